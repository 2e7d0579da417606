// Foreground/background state of the app.
import { AppState } from 'react-native';

export type AppStatus = 'active' | 'background' | 'inactive' | string;

export function currentAppState(): AppStatus {
  return AppState.currentState;
}

export function onAppStateChange(listener: (state: AppStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}

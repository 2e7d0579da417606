// Foreground/background state of the app. React Native reports no state before its first one
// arrives; that reads as 'unknown', as it did before the type said so.
import { AppState } from 'react-native';
import type { AppStateContract } from './appState.types';

export type { AppStatus } from './appState.types';

export const currentAppState: AppStateContract['currentAppState'] = () => AppState.currentState ?? 'unknown';

export const onAppStateChange: AppStateContract['onAppStateChange'] = (listener) => {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
};

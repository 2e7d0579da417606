// Foreground/background state of the app.
import { AppState } from 'react-native';
import type { AppStateContract } from './appState.types';

export type { AppStatus } from './appState.types';

export const currentAppState: AppStateContract['currentAppState'] = () => AppState.currentState;

export const onAppStateChange: AppStateContract['onAppStateChange'] = (listener) => {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
};

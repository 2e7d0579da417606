// In the browser a hidden tab counts as the background.
import type { AppStateContract, AppStatus } from './appState.types';

export type { AppStatus } from './appState.types';

/**
 * Without a document, as when rendering outside a browser, the app counts as active.
 */
function stateOf(): AppStatus {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'active' : 'background';
}

export const currentAppState: AppStateContract['currentAppState'] = () => stateOf();

export const onAppStateChange: AppStateContract['onAppStateChange'] = (listener) => {
  if (typeof document === 'undefined') return () => {};
  // Kept in a variable because removeEventListener takes off only the very function that was
  // added.
  const handler = () => listener(stateOf());
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
};

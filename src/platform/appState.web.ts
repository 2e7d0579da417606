// In the browser a hidden tab counts as the background.
export type AppStatus = 'active' | 'background' | 'inactive' | string;

function stateOf(): AppStatus {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden' ? 'active' : 'background';
}

export function currentAppState(): AppStatus {
  return stateOf();
}

export function onAppStateChange(listener: (state: AppStatus) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handler = () => listener(stateOf());
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

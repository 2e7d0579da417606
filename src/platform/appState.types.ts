// What the app reads of its foreground/background state, on the phone and in the browser.
export type AppStatus = 'active' | 'background' | 'inactive' | string;

export type AppStateContract = {
  currentAppState: () => AppStatus;
  /** Calls the listener on every change; the result stops listening. */
  onAppStateChange: (listener: (state: AppStatus) => void) => () => void;
};

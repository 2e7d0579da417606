// The service worker that keeps the browser build's app shell for offline starts.
export type AppWorkerContract = {
  /**
   * Starts the worker that the build ships. A new build's worker waits until nothing typed would
   * be lost (no box of the page holds text and `holdsText` says none elsewhere does), checked as it
   * arrives, at each `offerUpdate` and every few seconds; then it takes over and the page reloads
   * onto the new build once.
   */
  registerAppWorker: (holdsText: () => boolean) => void;
  /** A navigation: a new build that waits is taken now, unless something typed would be lost. */
  offerUpdate: () => void;
};

// The service worker that keeps the browser build's app shell for offline starts.
export type AppWorkerContract = {
  /** Starts the worker that the build ships; a page that an older build's worker served reloads onto the new build once. */
  registerAppWorker: () => void;
};

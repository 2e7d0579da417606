// The browser build's worker (sw.js, made by the web build from the exported files) keeps the app
// shell, so a second visit starts without the network and shows the app's own connection error.
// The development server ships no worker, and a stale shell there would only hide changes.
import type { AppWorkerContract } from './appWorker.types';

const WORKER = '/sw.js';

export const registerAppWorker: AppWorkerContract['registerAppWorker'] = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const workers = navigator.serviceWorker;
  // A new build's worker takes over at once and drops the old build's files: a page of the old
  // build, which may still ask for its own chunks, reloads onto the new one. A first install
  // has no earlier controller and must not reload.
  if (workers.controller) {
    let reloading = false;
    workers.addEventListener('controllerchange', () => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    });
  }
  // Without a worker the app still runs, only not offline: a refused registration is dropped.
  const register = () => void workers.register(WORKER, { scope: '/', updateViaCache: 'none' }).catch(() => {});
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};

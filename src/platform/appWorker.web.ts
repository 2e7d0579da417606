// The browser build's worker (sw.js, made by the web build from the exported files) keeps the app
// shell, so a second visit starts without the network and shows the app's own connection error.
// The development server ships no worker, and a stale shell there would only hide changes.
import type { AppWorkerContract } from './appWorker.types';

const WORKER = '/sw.js';
/** How often a waiting build looks again whether the page may reload onto it. */
const RECHECK_MS = 5000;
/** Boxes whose value is text the user typed (a switch or a choice is drawn again as it was). */
const TEXT_BOXES = 'textarea, input:not([type]), input[type="text"], input[type="search"], input[type="tel"], input[type="email"], input[type="password"], input[type="number"], input[type="url"]';

type Waiting = { worker: ServiceWorker; recheck: ReturnType<typeof setInterval> };
let waiting: Waiting | null = null;
let holdsTextElsewhere: () => boolean = () => false;

function pageHoldsText(): boolean {
  return Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(TEXT_BOXES)).some((box) => box.value !== '');
}

/** The waiting build takes over once nothing typed would go with the old page. */
function takeWhenNothingTyped() {
  if (waiting === null || pageHoldsText() || holdsTextElsewhere()) return;
  clearInterval(waiting.recheck);
  // The worker the build makes waits for this word (Workbox's own message for it).
  waiting.worker.postMessage({ type: 'SKIP_WAITING' });
  waiting = null;
}

function waitWith(worker: ServiceWorker) {
  if (waiting?.worker === worker) return;
  if (waiting) clearInterval(waiting.recheck);
  waiting = { worker, recheck: setInterval(takeWhenNothingTyped, RECHECK_MS) };
  takeWhenNothingTyped();
}

/** A build installed behind the one in control waits; one that installs later does too. */
function watchUpdates(registration: ServiceWorkerRegistration, workers: ServiceWorkerContainer) {
  if (registration.waiting && workers.controller) waitWith(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      // Without a controller this is the first worker, which takes over by itself.
      if (installing.state === 'installed' && workers.controller) waitWith(installing);
    });
  });
}

export const registerAppWorker: AppWorkerContract['registerAppWorker'] = (holdsText) => {
  if (__DEV__ || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  holdsTextElsewhere = holdsText;
  const workers = navigator.serviceWorker;
  // The new build's worker drops the old build's files once it takes over: a page of the old
  // build, which may still ask for its own chunks, reloads onto the new one. It takes over only
  // when nothing typed is lost (above). The first worker takes over a page it did not serve and
  // must not reload it; a later build takes over that page like any other.
  let controlled = workers.controller !== null;
  let reloading = false;
  workers.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      return;
    }
    if (reloading) return;
    reloading = true;
    window.location.reload();
  });
  // Without a worker the app still runs, only not offline: a refused registration is dropped.
  const register = () =>
    void workers
      .register(WORKER, { scope: '/', updateViaCache: 'none' })
      .then((registration) => watchUpdates(registration, workers))
      .catch(() => {});
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
};

export const offerUpdate: AppWorkerContract['offerUpdate'] = () => takeWhenNothingTyped();

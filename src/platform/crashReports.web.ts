// Error reports from the browser build through Sentry's browser library (the one the React Native
// library itself runs on the web). It is imported only inside the branch on the build setting:
// Metro folds the setting in at build time, so a build without a destination holds none of it.
// One with it fetches the library (a chunk of its own, larger than the app's start-up scripts)
// only when there is a first failure to send: until then this module sees the errors nothing
// caught, and after it the library's own handlers do.
import type * as SentryBrowser from '@sentry/browser';
import { crashReporter, type SendFailure } from './crashReporter';
import type * as Reports from './sentryReports';

const isEnabled = Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN);

function onError(event: ErrorEvent) {
  reporter.reportFailure(event.error ?? event.message, uncaught());
}

function onRejection(event: PromiseRejectionEvent) {
  reporter.reportFailure(event.reason, uncaught());
}

const uncaught = () => ({ boundary: 'uncaught' as const, route: globalThis.location?.pathname.replace(/^\//, '') ?? '' });

function watchUncaught(isWatching: boolean) {
  if (typeof window === 'undefined') return;
  const change = (isWatching ? window.addEventListener : window.removeEventListener).bind(window);
  change('error', onError);
  change('unhandledrejection', onRejection);
}

async function start(): Promise<SendFailure | undefined> {
  if (process.env.EXPO_PUBLIC_SENTRY_DSN) {
    const [{ appOptions, sendWith }, Sentry]: [typeof Reports, typeof SentryBrowser] = await Promise.all([import('./sentryReports'), import('@sentry/browser')]);
    const options = appOptions(process.env.EXPO_PUBLIC_SENTRY_DSN);
    if (!options) return undefined;
    Sentry.init({ ...options, dist: 'web' });
    watchUncaught(false);
    return sendWith(Sentry.captureException);
  }
  return undefined;
}

const reporter = crashReporter(isEnabled, start, 'at-first-failure');

export const reportFailure = reporter.reportFailure;

let isStarted = false;

export function startCrashReports() {
  if (!isEnabled || isStarted) return;
  isStarted = true;
  watchUncaught(true);
  reporter.startCrashReports();
}

// Error reports from the browser build through Sentry's browser library (the one the React Native
// library itself runs on the web). It is imported only inside the branch on the build setting:
// Metro folds the setting in at build time, so a build without a destination holds none of it,
// and one with it fetches it as a chunk of its own, after the first frame, not with the page.
import type * as SentryBrowser from '@sentry/browser';
import { crashReporter, type SendFailure } from './crashReporter';
import type * as Reports from './sentryReports';

async function start(): Promise<SendFailure | undefined> {
  if (process.env.EXPO_PUBLIC_SENTRY_DSN) {
    const [{ appOptions, sendWith }, Sentry]: [typeof Reports, typeof SentryBrowser] = await Promise.all([import('./sentryReports'), import('@sentry/browser')]);
    const options = appOptions(process.env.EXPO_PUBLIC_SENTRY_DSN);
    if (!options) return undefined;
    Sentry.init({ ...options, dist: 'web' });
    return sendWith(Sentry.captureException);
  }
  return undefined;
}

export const { startCrashReports, reportFailure } = crashReporter(Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN), start);

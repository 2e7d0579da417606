// Error reports from the browser build through Sentry's browser library (the one the React Native
// library itself runs on the web). It is required only inside the branch on the build setting:
// Metro folds the setting in at build time, so a build without a destination holds none of it.
import type * as SentryBrowser from '@sentry/browser';
import { crashReporter, type SendFailure } from './crashReporter';
import type * as Reports from './sentryReports';

function start(): SendFailure | undefined {
  if (process.env.EXPO_PUBLIC_SENTRY_DSN) {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded only where the build names a destination */
    const { appOptions, sendWith } = require('./sentryReports') as typeof Reports;
    const options = appOptions(process.env.EXPO_PUBLIC_SENTRY_DSN);
    if (!options) return undefined;
    const Sentry = require('@sentry/browser') as typeof SentryBrowser;
    /* eslint-enable @typescript-eslint/no-require-imports */
    Sentry.init({ ...options, dist: 'web' });
    return sendWith(Sentry.captureException);
  }
  return undefined;
}

export const { startCrashReports, reportFailure } = crashReporter(Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN), start);

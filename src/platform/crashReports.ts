// Error reports from the phone through Sentry's React Native library, which also starts its native
// half (Java and native crashes, ANRs). Both modules are required only inside the branch on the
// build setting: Metro folds the setting in at build time, so a build without a destination holds
// none of their code, and one with it runs their code only at the start, after the first frame.
import type * as SentryNative from '@sentry/react-native';
import { crashReporter, type SendFailure } from './crashReporter';
import type * as Reports from './sentryReports';

async function start(): Promise<SendFailure | undefined> {
  if (process.env.EXPO_PUBLIC_SENTRY_DSN) {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded only where the build names a destination */
    const { appOptions, buildOf, sendWith } = require('./sentryReports') as typeof Reports;
    const options = appOptions(process.env.EXPO_PUBLIC_SENTRY_DSN);
    if (!options) return undefined;
    const Sentry = require('@sentry/react-native') as typeof SentryNative;
    /* eslint-enable @typescript-eslint/no-require-imports */
    Sentry.init({
      ...options,
      dist: buildOf(),
      // Errors only: no tracing of starts, frames or taps, no pictures or view trees of the screen.
      enableAutoPerformanceTracing: false,
      enableAppStartTracking: false,
      enableNativeFramesTracking: false,
      enableStallTracking: false,
      enableUserInteractionTracing: false,
      enableCaptureFailedRequests: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      enableNativeNagger: false,
    });
    return sendWith(Sentry.captureException);
  }
  return undefined;
}

export const { startCrashReports, reportFailure } = crashReporter(Boolean(process.env.EXPO_PUBLIC_SENTRY_DSN), start);

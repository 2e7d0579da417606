// Sentry, as both twins start it: the release from the app's own configuration, no personal data
// by default, no sessions, replays, screenshots or tracing, and every report and breadcrumb
// scrubbed on the device. Only a build that names a destination loads this module.
import Constants from 'expo-constants';
import type { SendFailure } from './crashReporter';
import { scrubBreadcrumb, scrubReport, scrubUrl } from './crashScrub';

type Integration = { name: string };

/** The part of Sentry's options both libraries take and this app sets. */
export type SentryOptions = {
  dsn: string;
  release: string;
  sendDefaultPii: false;
  sendClientReports: false;
  enableAutoSessionTracking?: false;
  maxBreadcrumbs: number;
  beforeSend: typeof scrubReport;
  beforeBreadcrumb: typeof scrubBreadcrumb;
  integrations: (defaults: Integration[]) => Integration[];
};

// Integrations that would send more than an error: sessions at every start, replays, feedback,
// screenshots and view trees of what is on screen, the development sidecar.
const LEFT_OUT = new Set(['BrowserSession', 'Replay', 'MobileReplay', 'Feedback', 'Screenshot', 'ViewHierarchy', 'Spotlight', 'HttpClient']);

/** The destination, when the build names one that is safe to send to: https, or http on this machine. */
export function destinationOf(dsn: string | undefined): string | undefined {
  const value = dsn?.trim();
  if (!value) return undefined;
  try {
    const url = new URL(value);
    const isLoopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
    return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The release a report names, from the configuration the build embeds: "karvelton@26.1.1". */
export function releaseOf(config = Constants.expoConfig): string | undefined {
  return config?.version ? `${config.slug}@${config.version}` : undefined;
}

/** The build number a report names beside the release, from the same configuration. */
export function buildOf(config = Constants.expoConfig): string | undefined {
  const code = config?.android?.versionCode;
  return code === undefined ? undefined : String(code);
}

/**
 * The app's options for the library, or undefined, and nothing is to be started, when the
 * destination is not safe or the build has no version.
 */
export function appOptions(dsn: string | undefined): SentryOptions | undefined {
  const destination = destinationOf(dsn);
  const release = releaseOf();
  if (!destination || !release) return undefined;
  return {
    dsn: destination,
    release,
    sendDefaultPii: false,
    sendClientReports: false,
    enableAutoSessionTracking: false,
    maxBreadcrumbs: 30,
    beforeSend: scrubReport,
    beforeBreadcrumb: scrubBreadcrumb,
    integrations: (defaults) => defaults.filter((integration) => !LEFT_OUT.has(integration.name)),
  };
}

/** Sends a caught failure with the library's `captureException`, tagged with where it was caught. */
export function sendWith(capture: (error: unknown, context: { tags: Record<string, string> }) => unknown): SendFailure {
  return (error, where) => {
    // A boundary's route follows the app's route grammar; the address of an uncaught error is the browser's.
    const route = where.boundary === 'uncaught' ? scrubUrl(`/${where.route}`) : where.route;
    capture(error, { tags: { boundary: where.boundary, route } });
  };
}

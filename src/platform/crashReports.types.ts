// Error reports from the field. Only a build that names a destination (EXPO_PUBLIC_SENTRY_DSN)
// sends any; without one both functions do nothing and the reporting library is not in the build.
export type CaughtFailure = {
  /** Which net caught it: a page's, inside the frame, or the route's, in place of the frame. */
  boundary: 'page' | 'route';
  /** The route it was drawn for ("requests/12"). */
  route: string;
};

export type CrashReportsContract = {
  /** Starts reporting; called once the first frame is drawn, so its start-up work comes after it. */
  startCrashReports: () => void;
  /** Sends, scrubbed, a failure a boundary caught; one caught before the start is sent at the start. */
  reportFailure: (error: unknown, where: CaughtFailure) => void;
};

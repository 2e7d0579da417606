// Error reports from the field. Only a build that names a destination (EXPO_PUBLIC_SENTRY_DSN)
// sends any; without one both functions do nothing and the reporting library is not in the build.
export type CaughtFailure = {
  /**
   * Which net caught it: a page's, inside the frame, the route's, in place of the frame, or none
   * (an error nothing caught, seen by the platform module itself).
   */
  boundary: 'page' | 'route' | 'uncaught';
  /** The route it was drawn for ("requests/12"); for an uncaught error, the page's address, scrubbed. */
  route: string;
};

export type CrashReportsContract = {
  /** Starts reporting, after the next frame (the browser fetches the library only at a first failure). */
  startCrashReports: () => void;
  /** Sends, scrubbed, a failure a boundary caught; one caught before the start is sent at the start. */
  reportFailure: (error: unknown, where: CaughtFailure) => void;
};

// The service origin of a browser build: with no setting, the page's own origin, so the
// build served by the local sandbox talks to that sandbox.
import { browserOrigin, serviceSetting } from './serviceSetting';

export const ORIGIN = browserOrigin(
  serviceSetting({ host: process.env.EXPO_PUBLIC_SERVICE_HOST, origin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN }),
  typeof window !== 'undefined' && window.location ? window.location.origin : undefined,
);

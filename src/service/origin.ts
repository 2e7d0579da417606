// The service origin of a phone build.
import { phoneOrigin, serviceSetting } from './serviceSetting';

export const ORIGIN = phoneOrigin(
  serviceSetting({ host: process.env.EXPO_PUBLIC_SERVICE_HOST, origin: process.env.EXPO_PUBLIC_SERVICE_ORIGIN }),
);

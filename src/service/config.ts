// Fixed build-time configuration of the service client.
import { ORIGIN } from './origin';

export { ORIGIN };
export const ENDPOINT = `${ORIGIN}/mobile-api.php`;
/** Host name of the service: links on it (and no other) open inside the app. */
export const SERVICE_HOST = new URL(ORIGIN).hostname;
export const APP_VERSION = '26.1.1';
export const DEVICE_NAME = `android KARVELTON ${APP_VERSION}`;

const timeoutSetting = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
/** Time-out of one service call; a build setting only so browser tests can shorten it. */
export const REQUEST_TIMEOUT_MS = Number.isFinite(timeoutSetting) && timeoutSetting > 0 ? timeoutSetting : 30000;
export const UPLOAD_TIMEOUT_MS = 120000;

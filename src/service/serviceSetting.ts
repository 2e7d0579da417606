// Works out the service address from the build settings; shared by app.config.ts and the app.
export type ServiceSetting = {
  /** Host name of the service, used for verified links. */
  host: string;
  /** Full origin when one was set (or follows from the host); undefined means "the page's own origin" in a browser. */
  origin?: string;
};

export const DEFAULT_SERVICE_HOST = 'karvelton.com';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function serviceSetting(env: { host?: string; origin?: string }): ServiceSetting {
  const origin = env.origin?.trim();
  if (origin) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new Error(`EXPO_PUBLIC_SERVICE_ORIGIN is not a valid address: ${origin}`);
    }
    const isLoopbackHttp = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
    if (url.protocol !== 'https:' && !isLoopbackHttp) {
      throw new Error('EXPO_PUBLIC_SERVICE_ORIGIN must be https (plain http only for 127.0.0.1 or localhost)');
    }
    return { host: url.hostname, origin: url.origin };
  }
  const host = env.host?.trim();
  if (host) {
    if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(host)) throw new Error(`EXPO_PUBLIC_SERVICE_HOST is not a host name: ${host}`);
    return { host: host.replace(/:\d+$/, ''), origin: `https://${host}` };
  }
  return { host: DEFAULT_SERVICE_HOST };
}

/** The origin a phone build talks to: always https. */
export function phoneOrigin(setting: ServiceSetting): string {
  const origin = setting.origin ?? `https://${setting.host}`;
  if (!origin.startsWith('https://')) throw new Error('A phone build needs an https service origin');
  return origin;
}

/** The origin a browser build talks to: the setting, or the page's own origin. */
export function browserOrigin(setting: ServiceSetting, pageOrigin: string | undefined): string {
  return setting.origin ?? pageOrigin ?? `https://${setting.host}`;
}

// The route grammar and the links the phone hands to the app.
import { PAGE_NAMES, type PageName } from '@/routes/pageNames';
import { SERVICE_HOST } from '@/service/config';

const ROUTE = new RegExp(`^(?:${PAGE_NAMES.join('|')})(?:/[1-9][0-9]*)?$`);

/** The value itself when it is a valid route, "home" for anything else. */
export function safeRoute(value: unknown): string {
  return typeof value === 'string' && ROUTE.test(value) ? value : 'home';
}

export function pageOf(route: string): PageName {
  return route.split('/')[0] as PageName;
}

/**
 * The route's id as it is written, the empty text when it names none: kept as text on its way to
 * the calls, since a number would round an id beyond 2^53.
 */
export function idOf(route: string): string {
  return route.split('/')[1] ?? '';
}

/** The route named by the catch-all parameter (a list of segments, one text, or nothing). */
export function routeOfParam(param: string | string[] | undefined): string {
  return safeRoute(Array.isArray(param) ? param.join('/') : param);
}

/** Maps a link handed over by the phone to an app path; every failure gives "/home". */
export function internalPath(link: string): string {
  let url: URL;
  try {
    url = new URL(link, 'karvelton://open');
  } catch {
    return '/home';
  }
  if (url.protocol === 'karvelton:' && url.hostname === 'auth') return '/account';
  const isAppLink =
    url.protocol === 'https:' &&
    url.hostname === SERVICE_HOST &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    url.pathname.startsWith('/app/');
  const isOwnLink = url.protocol === 'karvelton:' && url.hostname === 'open';
  if (!isAppLink && !isOwnLink) return '/home';
  const fragment = url.hash.replace(/^#/, '');
  const path = fragment !== '' ? fragment : url.pathname.slice(isAppLink ? '/app/'.length : 1);
  return `/${safeRoute(path)}`;
}

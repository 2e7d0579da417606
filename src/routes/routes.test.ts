/*
 * Checks the route grammar and the mapping of phone links to app paths, with tables of exact cases
 * and with random input from fast-check. The properties state what has to hold beyond the tables:
 * a result is itself a valid route, and web links on foreign hosts end at home. The link tests run
 * once for each URL class, swapping the global one, which works because internalPath looks URL up
 * at each call. Page names and the service host are imported from the app, so the cases follow a
 * change there.
 */
import fc from 'fast-check';
import { URL as DeviceURL } from 'whatwg-url-minimum';
import { SERVICE_HOST } from '@/service/config';
import { PAGE_NAMES } from './pageNames';
import { idOf, internalPath, pageOf, routeOfParam, safeRoute } from './routes';

const host = SERVICE_HOST;

describe('safeRoute', () => {
  it.each(['requests/42', 'home/3', 'chat/1', 'contracts', 'workspace/9007199254740993123'])('keeps the valid route %s', (route) => {
    expect(safeRoute(route)).toBe(route);
  });

  // An id starts with 1 to 9, so 0 and 042 are none. The pattern spans the whole text and minds
  // case, so a trailing slash, a leading space or a capital fails too.
  it.each([
    'requests/0', 'requests/042', 'requests/-1', 'requests/4a', 'requests/42/', 'requests/42/7', 'Requests', 'req', '',
    '/home', 'home?x=1', 'home#a', ' home',
  ])('turns %j into home', (value) => {
    expect(safeRoute(value)).toBe('home');
  });

  // A pattern test turns its argument into text, and ['home'] would become "home" and pass. The
  // type has to be checked first.
  it.each([[42], [null], [undefined], [{}], [['home']]])('turns the non-text %j into home', (value) => {
    expect(safeRoute(value)).toBe('home');
  });

  it('gives a valid route for any value', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const route = safeRoute(value);
        // A second pass that changes nothing shows the result to be within the grammar, as an
        // invalid one would turn into home.
        expect(safeRoute(route)).toBe(route);
        expect(PAGE_NAMES).toContain(pageOf(route));
      }),
    );
  });
});

describe('page and id of a route', () => {
  it.each([
    ['requests/42', 'requests', '42'],
    ['home', 'home', ''],
    ['workspace/7', 'workspace', '7'],
    // A number would make this 9007199254740993000.
    ['workspace/9007199254740993123', 'workspace', '9007199254740993123'],
  ])('%s is page %s, id %j', (route, page, id) => {
    expect(pageOf(route)).toBe(page);
    expect(idOf(route)).toBe(id);
  });

  it.each([
    [['requests', '42'], 'requests/42'],
    ['chat', 'chat'],
    [undefined, 'home'],
    [['foo'], 'home'],
  ])('reads the catch-all parameter %j as %s', (param, route) => {
    expect(routeOfParam(param as string | string[] | undefined)).toBe(route);
  });
});

// The phone parses links with the URL implementation Expo installs, not Node's: run both.
describe.each([
  ['Node URL', URL],
  ['device URL', DeviceURL as unknown as typeof URL],
])('internalPath with %s', (_name, Impl) => {
  // Both blocks are set up before either runs its beforeAll, so each keeps Node's class here.
  const original = global.URL;
  beforeAll(() => {
    global.URL = Impl;
  });
  afterAll(() => {
    global.URL = original;
  });

  it.each([
    ['karvelton://auth', '/account'],
    ['karvelton://auth/anything', '/account'],
    ['karvelton://open/chat/12', '/chat/12'],
    ['karvelton://open#requests/42', '/requests/42'],
    ['karvelton://open/chat/12?x=1', '/chat/12'],
    ['karvelton://open/chat/12#notifications', '/notifications'],
    ['karvelton://open/elsewhere', '/home'],
    ['karvelton://open', '/home'],
    ['karvelton://open/app/requests/42', '/home'],
    ['requests/42', '/requests/42'],
    ['/requests/42', '/requests/42'],
    [`https://${host}/app/notifications`, '/notifications'],
    [`https://${host}/app/#requests/7`, '/requests/7'],
    [`https://${host}/app/`, '/home'],
    [`https://${host}/app`, '/home'],
    [`https://${host}:8443/app/notifications`, '/home'],
    [`https://user@${host}/app/notifications`, '/home'],
    [`https://user:pw@${host}/app/notifications`, '/home'],
    ['https://elsewhere.example/app/notifications', '/home'],
    [`http://${host}/app/notifications`, '/home'],
    [`ftp://${host}/app/notifications`, '/home'],
    ['https://[::1', '/home'],
    ['karvelton://other/requests/42', '/home'],
  ])('maps %s to %s', (link, path) => {
    expect(internalPath(link)).toBe(path);
  });

  it('gives "/" and a valid route for any text, without throwing', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const path = internalPath(text);
        expect(path.startsWith('/')).toBe(true);
        expect(safeRoute(path.slice(1))).toBe(path.slice(1));
      }),
    );
  });

  it('never leaves home for a web link on a foreign host', () => {
    const foreign = fc.domain().filter((domain) => domain !== host);
    // Path and fragment both name a valid page, and n + 1 keeps the id from being 0, so the
    // foreign host alone is reason enough for home.
    const link = fc.tuple(fc.constantFrom('https', 'http'), foreign, fc.constantFrom(...PAGE_NAMES), fc.nat()).map(
      ([scheme, domain, page, n]) => `${scheme}://${domain}/app/${page}/${n + 1}#${page}`,
    );
    fc.assert(
      fc.property(link, (text) => {
        expect(internalPath(text)).toBe('/home');
      }),
    );
  });

  it('never leaves home for a random web address off the service host', () => {
    fc.assert(
      fc.property(fc.webUrl({ withFragments: true, withQueryParameters: true }), (url) => {
        // Skips addresses that happen to hit the service host. They are parsed with Node's class,
        // so the condition does not lean on the class under test.
        fc.pre(new original(url).hostname !== host);
        expect(internalPath(url)).toBe('/home');
      }),
    );
  });
});

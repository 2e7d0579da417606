/*
 * Checks the two link helpers with fixed examples first, then with generated input. The map search
 * examples pin exact encodings, and a property decodes the query back to the location. The
 * verification link examples build on the service origin and the exported paths, so they follow a
 * change to either, while the property covers foreign origins.
 */
import fc from 'fast-check';
import { ORIGIN } from '@/service/config';
import { isVerificationLink, mapSearchLink, VERIFICATION_PATHS } from './links';

describe('map search link', () => {
  it.each([
    ['Baghdad', 'Baghdad'],
    ['Hall 3, Baghdad Expo', 'Hall%203%2C%20Baghdad%20Expo'],
    ["A-Z_a.z!~*'()09", "A-Z_a.z!~*'()09"],
    ['Erbil & Duhok / #2?', 'Erbil%20%26%20Duhok%20%2F%20%232%3F'],
    ['بغداد', '%D8%A8%D8%BA%D8%AF%D8%A7%D8%AF'],
  ])('encodes %j for the query', (location, query) => {
    expect(mapSearchLink(location)).toBe(`https://www.google.com/maps/search/?api=1&query=${query}`);
  });

  it('leaves nothing but letters, digits and - _ . ! ~ * \' ( ) unescaped', () => {
    // Grapheme strings hold no lone surrogates, on which encodeURIComponent throws a URIError.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (location) => {
        // An encoded location has no raw & or =, so the split cannot cut it short.
        const query = mapSearchLink(location).split('&query=')[1];
        expect(query.replace(/%[0-9A-F]{2}/g, '')).toMatch(/^[A-Za-z0-9\-_.!~*'()]*$/);
        expect(decodeURIComponent(query)).toBe(location);
      }),
    );
  });
});

describe('verification links', () => {
  const host = new URL(ORIGIN).host;

  it.each(VERIFICATION_PATHS.flatMap((path) => [`${ORIGIN}${path}`, `${ORIGIN}${path}?code=AB12&x=1#top`]))('accepts %s', (link) => {
    expect(isVerificationLink(link)).toBe(true);
  });

  // The blob link fails on its path: its origin is that of the URL inside, but its pathname is
  // that whole URL.
  it.each([
    ['another host', `https://evil.example${VERIFICATION_PATHS[2]}?code=1`],
    ['a sub-domain', `https://docs.${host}${VERIFICATION_PATHS[0]}`],
    ['the host as a prefix', `https://${host}.evil.example${VERIFICATION_PATHS[0]}`],
    ['another scheme', `http://${host}${VERIFICATION_PATHS[2]}`],
    ['another port', `https://${host}:8443${VERIFICATION_PATHS[1]}`],
    ['another path', `${ORIGIN}/mobile-api.php?action=verify_document`],
    ['a longer path', `${ORIGIN}${VERIFICATION_PATHS[0]}/extra`],
    ['a blob of the origin', `blob:${ORIGIN}${VERIFICATION_PATHS[0]}`],
    ['a relative path', VERIFICATION_PATHS[0]],
    ['plain text', 'KRV-2026-0042'],
    ['an empty text', ''],
  ])('refuses %s', (_, link) => {
    expect(isVerificationLink(link)).toBe(false);
  });

  it('never accepts a link whose origin is not the service origin', () => {
    const paths = fc.oneof(fc.constantFrom(...VERIFICATION_PATHS), fc.webPath());
    // Besides random text, the mix pairs real paths with foreign origins, and the service host
    // with other schemes or prefixes.
    const links = fc.oneof(
      fc.string(),
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.tuple(fc.webUrl(), paths).map(([url, path]) => `${new URL(url).origin}${path}`),
      fc.tuple(fc.constantFrom('http', 'ftp', 'karvelton', 'wss'), paths).map(([scheme, path]) => `${scheme}://${host}${path}`),
      fc.tuple(fc.string(), paths).map(([prefix, path]) => `${prefix}${host}${path}`),
    );
    fc.assert(
      fc.property(links, (link) => {
        // Stays null for text that does not parse, so such input is still tested.
        let origin: string | null = null;
        try {
          origin = new URL(link).origin;
        } catch {}
        fc.pre(origin !== ORIGIN);
        expect(isVerificationLink(link)).toBe(false);
      }),
      { numRuns: 500 },
    );
  });
});

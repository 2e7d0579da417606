// The installable build's pieces on their own: icons drawn from the app icon, the manifest's
// colours and language, the head tags, and the addresses the worker must leave to the network.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { colors } from '../src/ui/tokens';

type Icon = { file: string; size: number; purpose: string; rounded: boolean; png: Buffer };
const { webIcons } = require('./webIcons') as { webIcons: (png: Buffer) => Icon[] };
const { webManifest, withHeadTags, workerOptions, SERVICE_PATHS, THEME_COLOR } = require('./webApp') as {
  workerOptions: (outDir: string) => { navigateFallback: string };
  webManifest: (icons: Icon[]) => Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
  withHeadTags: (html: string) => string;
  SERVICE_PATHS: RegExp[];
  THEME_COLOR: string;
};

const appIcon = readFileSync(path.join(__dirname, '..', 'assets', 'icon.png'));
/**
 * Drawn while the file loads, because the `it.each` table below needs the list before any test
 * runs.
 */
const icons = webIcons(appIcon);
const decoded = (icon: Icon) => PNG.sync.read(icon.png);
/**
 * The `!` hides a missing name from the type checker; a file that was not drawn makes the test
 * fail when its `png` is read.
 */
const byFile = (file: string) => icons.find((icon) => icon.file === file)!;

/** The colour at a pixel, as [r, g, b, a]. */
function pixel(picture: PNG, x: number, y: number): number[] {
  // pngjs decodes to four bytes per pixel, row by row. In a picture 10 wide, pixel (1, 2) is
  // number 21 and starts at byte 84.
  const at = (y * picture.width + x) * 4;
  return [...picture.data.subarray(at, at + 4)];
}

describe('web icons drawn from the app icon', () => {
  it.each(icons.map((icon) => [icon.file, icon]))('%s has the size it is named by', (_, icon) => {
    const picture = decoded(icon);
    expect([picture.width, picture.height]).toEqual([icon.size, icon.size]);
  });

  it("keeps the whole mark of the maskable icon inside the launcher's safe circle, on a full square", () => {
    const picture = decoded(byFile('icons/icon-maskable-512.png'));
    // The corner stands for the ground colour. A pixel belongs to the mark when any channel
    // differs from it by more than 8, so slight variations in the ground do not count.
    const ground = pixel(picture, 0, 0);
    const centre = picture.width / 2;
    let farthest = 0;
    let seeThrough = 0;
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        const colour = pixel(picture, x, y);
        if (colour[3] !== 255) seeThrough++;
        // Half a pixel is added to measure from the pixel's middle. The largest distance is kept,
        // so a single stray pixel of the mark outside the circle is enough to fail.
        if (colour.some((c, i) => Math.abs(c - ground[i]) > 8)) farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre));
      }
    }
    expect(seeThrough).toBe(0);
    // The mark exists, and lies within the circle of 40 % of the size that every mask keeps.
    expect(farthest).toBeGreaterThan(0.2 * picture.width);
    // At 512 pixels the mark's farthest point must lie more than 102.4 and at most 204.8 pixels
    // from the centre. The lower limit also fails a blank icon, for which `farthest` stays 0.
    expect(farthest).toBeLessThanOrEqual(0.4 * picture.width);
  });

  it.each([
    ['icons/icon-192.png', 0],
    ['icons/icon-512.png', 0],
    ['icons/icon-maskable-512.png', 255],
    ['icons/apple-touch-icon.png', 255],
  ])('%s has corners of opacity %s and an opaque middle', (file, cornerAlpha) => {
    const picture = decoded(byFile(file));
    const last = picture.width - 1;
    // Corner opacity 0 means the icon brings its own rounded shape, while 255 means it fills the
    // whole square.
    for (const [x, y] of [[0, 0], [last, 0], [0, last], [last, last]]) expect(pixel(picture, x, y)[3]).toBe(cornerAlpha);
    expect(pixel(picture, picture.width >> 1, 10)[3]).toBe(255);
    // The ground keeps the app icon's own colour.
    expect(pixel(picture, picture.width >> 1, 10).slice(0, 3)).toEqual(pixel(PNG.sync.read(appIcon), 512, 40).slice(0, 3));
  });

  it('refuses an app icon that is not square', () => {
    // The smallest case that matters: a valid PNG whose sides differ, so the refusal comes from
    // the shape and not from the decoding.
    const wide = new PNG({ width: 4, height: 2 });
    expect(() => webIcons(PNG.sync.write(wide))).toThrow('must be square');
  });
});

describe('the web app manifest', () => {
  const manifest = webManifest(icons);

  it("opens home standalone, in Arabic written right to left, in the header's colour", () => {
    expect(manifest).toMatchObject({ start_url: '/home', display: 'standalone', lang: 'ar', dir: 'rtl' });
    // webApp.js holds the colour as a literal of its own. Comparing it with the token makes a
    // change to only one of them fail here.
    expect([manifest.theme_color, manifest.background_color, THEME_COLOR]).toEqual([colors.paper, colors.paper, colors.paper]);
  });

  it('names the 192 and 512 icons and one maskable, and leaves the touch icon to the page', () => {
    // `webManifest` keeps only the purposes `any` and `maskable`, so the touch icon is drawn with
    // the others but reaches a page through its head tag alone. The order of the list is checked
    // too.
    expect(manifest.icons.map((icon) => `${icon.purpose} ${icon.sizes} ${icon.src}`)).toEqual([
      'any 192x192 /icons/icon-192.png',
      'any 512x512 /icons/icon-512.png',
      'maskable 512x512 /icons/icon-maskable-512.png',
    ]);
  });
});

describe('withHeadTags', () => {
  const page = '<html><head><title>KARVELTON</title></head><body></body></html>';
  // Matches come in document order, so the expectations below also fix where each tag stands.
  const tags = (html: string) => html.match(/<(?:link|meta)[^>]*>/g);

  it('adds the manifest link, the theme colour and the touch icon to the head, once', () => {
    const once = withHeadTags(page);
    expect(tags(once)).toEqual([
      '<link rel="manifest" href="/manifest.webmanifest" />',
      `<meta name="theme-color" content="${colors.paper}" />`,
      '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    ]);
    // The tags go in directly before `</head>`, after what the page already has there.
    expect(once).toMatch(/<\/title><link rel="manifest".*<\/head><body>/);
    // The second pass finds all three tags present and returns the page unchanged, so running the
    // step again on the same build adds nothing.
    expect(withHeadTags(once)).toBe(once);
  });

  it('keeps a tag the page template already has, and adds only the missing ones', () => {
    // The colour differs from the app's on purpose: a tag is recognised by its name, not its
    // content, so the page's own value stays and no second one is added.
    const templated = page.replace('</head>', '<meta name="theme-color" content="#000000"></head>');
    expect(tags(withHeadTags(templated))).toEqual([
      '<meta name="theme-color" content="#000000">',
      '<link rel="manifest" href="/manifest.webmanifest" />',
      '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    ]);
  });

  it('refuses a page without a head', () => {
    expect(() => withHeadTags('<body></body>')).toThrow('</head>');
  });
});

describe('the addresses the worker leaves to the network', () => {
  // The same patterns go into the worker's `navigateFallbackDenylist`. Workbox tests them against
  // the path together with the query, hence the addresses with `?` below.
  const left = (address: string) => SERVICE_PATHS.some((pattern) => pattern.test(address));

  it.each([
    '/mobile-api.php?action=bootstrap&lang=ar',
    '/mobile-api.php',
    '/event-calendar.php?event=3',
    '/document-check.php?code=ABC',
    '/verify-document.php',
    '/identity-check.php?code=1',
    '/sandbox/outbox',
    '/sandbox',
    '/api/requests',
  ])('leaves %s to the network', (address) => expect(left(address)).toBe(true));

  // The last three are near misses: `/phpinfo` has no `.php`, and `/apiary` and `/sandboxes` run
  // on where the pattern needs `/`, `?`, `#` or the end.
  it.each(['/', '/home', '/requests/42', '/documents', '/_sitemap', '/foo', '/phpinfo', '/apiary', '/sandboxes'])('answers the app route %s with the shell', (address) =>
    expect(left(address)).toBe(false),
  );
});

describe('the page the worker answers the other app routes with', () => {
  let out: string;
  beforeEach(() => {
    // A real folder is needed, because `workerOptions` looks on disk for the neutral page. Each
    // test gets a fresh one, so the page written in one cannot change the other's result.
    out = mkdtempSync(path.join(tmpdir(), 'karvelton-worker-'));
    writeFileSync(path.join(out, 'index.html'), '<html></html>');
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  it("is a static build's neutral page, never the start route's own page", () => {
    // `index.html` exists here as well, so this shows that the neutral page wins when both are
    // present.
    writeFileSync(path.join(out, '[...path].html'), '<html></html>');
    expect(workerOptions(out).navigateFallback).toBe('/[...path].html');
  });

  it('is index.html in a single-page build', () => {
    expect(workerOptions(out).navigateFallback).toBe('/index.html');
  });
});

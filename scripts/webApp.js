// Makes an exported browser build installable: home-screen icons, the web app manifest, the tags
// that link them, and a Workbox service worker that keeps the app shell for offline starts.
// Run after `expo export --platform web` on its output folder: `node scripts/webApp.js dist`.
const { existsSync, readFileSync, readdirSync, mkdirSync, writeFileSync, statSync } = require('node:fs');
const path = require('node:path');
const { webIcons } = require('./webIcons');
const { NEUTRAL_PAGE } = require('./neutralPage');

const ROOT = path.resolve(__dirname, '..');
const MANIFEST_FILE = 'manifest.webmanifest';
const WORKER_FILE = 'sw.js';
/** The header's ground (colors.paper): the browser's bar continues it, as the status bar does on the phone. */
const THEME_COLOR = '#f6f4ee';
const BACKGROUND_COLOR = '#f6f4ee';

/**
 * Addresses the app shell must never answer for: the service's actions, downloads and check pages
 * (all ".php" on the service host), and the sandbox's own routes. A navigation to one of them goes
 * to the network, so no service answer and no signed-in page ever comes from the worker.
 */
const SERVICE_PATHS = [/\.php(?:[?#/]|$)/i, /^\/sandbox(?:[/?#]|$)/, /^\/api(?:[/?#]|$)/];

/** Arabic is the language at every start, so the installed app is named and laid out in it first. */
function webManifest(icons) {
  return {
    id: '/home',
    name: 'كارفلتون · KARVELTON',
    short_name: 'كارفلتون',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/home',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: icons
      .filter((icon) => icon.purpose === 'any' || icon.purpose === 'maskable')
      .map((icon) => ({ src: `/${icon.file}`, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
  };
}

const HEAD_TAGS = [
  { present: /<link[^>]+rel="manifest"/i, tag: `<link rel="manifest" href="/${MANIFEST_FILE}" />` },
  { present: /<meta[^>]+name="theme-color"/i, tag: `<meta name="theme-color" content="${THEME_COLOR}" />` },
  { present: /<link[^>]+rel="apple-touch-icon"/i, tag: '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />' },
];

/** Adds the manifest link, the theme colour and the touch icon to a page's head, each only once. */
function withHeadTags(html) {
  const missing = HEAD_TAGS.filter(({ present }) => !present.test(html)).map(({ tag }) => tag);
  if (missing.length === 0) return html;
  if (!/<\/head>/i.test(html)) throw new Error('The page has no </head> to put the manifest link in.');
  return html.replace(/<\/head>/i, `${missing.join('')}</head>`);
}

function htmlFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return htmlFiles(file);
    return name.endsWith('.html') ? [file] : [];
  });
}


/**
 * The worker keeps every file of the build (the hashed bundles and assets under their own names,
 * the rest by content revision), answers a page drawn at build time with its own kept file and the
 * app's other routes with the kept neutral page (index.html in a single-page build), and caches
 * nothing at run time. A new build's worker waits until the open page tells it nothing typed
 * would be lost (src/platform/appWorker.web.ts), then takes over and drops the old build's files;
 * until then the old worker still serves the old build's files to the page that runs it.
 */
function workerOptions(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,svg,webp,ico,ttf,otf,woff,woff2}'],
    globIgnores: [WORKER_FILE, 'metadata.json', '**/*.map'],
    swDest: path.join(outDir, WORKER_FILE),
    dontCacheBustURLsMatching: /^(?:_expo\/static|assets)\//,
    // The whole bundle must be kept, or the offline start fails on the one file left out.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Not index.html in a static build: that is the start route's page, and taking over another
    // address from it would not match what it drew.
    navigateFallback: existsSync(path.join(outDir, NEUTRAL_PAGE)) ? `/${NEUTRAL_PAGE}` : '/index.html',
    navigateFallbackDenylist: SERVICE_PATHS,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  };
}

/** Writes the icons, the manifest, the head tags and the worker into an exported build. */
async function makeInstallable(outDir, root = ROOT) {
  const out = path.resolve(root, outDir);
  const icons = webIcons(readFileSync(path.join(root, 'assets', 'icon.png')));
  for (const icon of icons) {
    mkdirSync(path.dirname(path.join(out, icon.file)), { recursive: true });
    writeFileSync(path.join(out, icon.file), icon.png);
  }
  writeFileSync(path.join(out, MANIFEST_FILE), `${JSON.stringify(webManifest(icons), null, 2)}\n`);
  for (const file of htmlFiles(out)) writeFileSync(file, withHeadTags(readFileSync(file, 'utf8')));
  // Loaded here: it is large, and the rest of this file is read by tests that never build a worker.
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW(workerOptions(out));
  // A file the worker leaves out is a file an offline start cannot load.
  if (warnings.length > 0) throw new Error(`The service worker is incomplete:\n${warnings.join('\n')}`);
  return { count, size };
}

if (require.main === module) {
  makeInstallable(process.argv[2] ?? 'dist').catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { makeInstallable, webManifest, withHeadTags, workerOptions, SERVICE_PATHS, MANIFEST_FILE, WORKER_FILE, THEME_COLOR, BACKGROUND_COLOR };

// The browser build, served from its folder: a page drawn at build time from its own file, every
// other address with the build's neutral page (a single-page build has only index.html).
import fs from 'node:fs';
import path from 'node:path';
import { NEUTRAL_PAGE } from '../scripts/neutralPage';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** How long a browser may keep the answer: the build's hashed files for good, the page never unchecked. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
const NEVER = 'no-store';

export type StaticAnswer = { status: number; type: string; body: Buffer | string; cache: string };


/** Folders whose file names carry a hash of their content: a changed file is a new name. */
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];

const BUILD_MISSING =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>KARVELTON sandbox</title></head><body>' +
  '<h1>The browser build is missing</h1><p>Build the app first (<code>npx expo export --platform web</code>), or run <code>npm start</code>, which builds it.</p>' +
  '<p lang="ar" dir="rtl">نسخة المتصفح غير موجودة. ابنِ التطبيق أولاً ثم أعد تحميل الصفحة.</p></body></html>';

function typeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function readFile(file: string): Buffer | null {
  try {
    return fs.statSync(file).isFile() ? fs.readFileSync(file) : null;
  } catch {
    return null;
  }
}

/**
 * The answer for a request path. The decoded path must stay inside the build folder: anything that
 * climbs out (dot segments, encoded slashes, NUL) is refused before the disk is touched.
 */
export function staticAnswer(distDir: string, rawPath: string): StaticAnswer {
  const root = path.resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { status: 400, type: 'text/plain; charset=utf-8', body: 'Bad request', cache: NEVER };
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return { status: 400, type: 'text/plain; charset=utf-8', body: 'Bad request', cache: NEVER };
  const target = path.resolve(root, `.${path.posix.normalize(`/${decoded.replace(/\\/g, '/')}`)}`);
  if (target !== root && !target.startsWith(root + path.sep)) return { status: 400, type: 'text/plain; charset=utf-8', body: 'Bad request', cache: NEVER };

  const index = path.join(root, 'index.html');
  if (!fs.existsSync(index)) return { status: 503, type: 'text/html; charset=utf-8', body: BUILD_MISSING, cache: NEVER };
  const file = target === root ? null : readFile(target);
  if (file) {
    const hashed = HASHED_FOLDERS.some((folder) => decoded.startsWith(folder)) && !decoded.endsWith('.html');
    return { status: 200, type: typeOf(target), body: file, cache: hashed ? IMMUTABLE : REVALIDATE };
  }
  // A missing asset is a missing asset; any other path is a route of the app.
  if (path.extname(decoded) !== '' && !decoded.endsWith('.html')) return { status: 404, type: 'text/plain; charset=utf-8', body: 'Not found', cache: NEVER };
  const own = target === root ? index : `${target}.html`;
  const page = readFile(own) ?? readFile(path.join(root, NEUTRAL_PAGE)) ?? readFile(index);
  return { status: 200, type: 'text/html; charset=utf-8', body: page ?? BUILD_MISSING, cache: REVALIDATE };
}

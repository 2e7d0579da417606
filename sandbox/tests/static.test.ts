// The browser build at every other path: real files, the single-page fallback, and no way out of the folder.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { staticAnswer } from '../staticFiles';
import { openSandbox, type Running } from './harness';

let sb: Running;
let dist: string;
/**
 * The three texts are constants because the same strings are written to disk in the setup and
 * compared with the served bodies later.
 */
const INDEX = '<!doctype html><title>KARVELTON</title><div id="root"></div>';
const MANIFEST = '{"start_url":"/home"}';
const WORKER = 'self.addEventListener("fetch", () => {});';

let site: string;

beforeAll(async () => {
  // The build folder sits next to a file that must never be served.
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelton-site-'));
  // The served folder sits one level below `site`, so a single `..` from it lands beside
  // `secret.txt`.
  dist = path.join(site, 'dist');
  fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), MANIFEST);
  fs.writeFileSync(path.join(dist, 'sw.js'), WORKER);
  fs.writeFileSync(path.join(site, 'secret.txt'), 'TOP SECRET');
  sb = await openSandbox({ distDir: dist });
});
afterAll(async () => {
  await sb.stop();
  // `dist` lies inside `site`, so one recursive removal clears both. The server is stopped first,
  // so it is not left serving from a folder that is gone.
  fs.rmSync(site, { recursive: true, force: true });
});

/** A request whose path goes out exactly as written, without the client normalising it. */
function raw(requestPath: string): Promise<{ status: number; body: string }> {
  // `fetch` parses its URL and folds `..` and `%2e%2e` segments before sending, so those cases
  // would never reach the server as written. `http.get` takes the path as a plain string and
  // leaves it alone.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: sb.port, path: requestPath }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        // The type allows a missing status code. The 0 that replaces it is in no accepted list, so
        // it fails the assertion.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('the browser build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', INDEX],
    ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', MANIFEST],
    ['/sw.js', 'text/javascript; charset=utf-8', WORKER],
  ])('serves %s with its content type', async (p, type, body) => {
    const response = await fetch(`${sb.url}${p}`);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, type]);
    expect(await response.text()).toBe(body);
  });

  it.each(['/sw.js', '/manifest.webmanifest', '/'])('lets the browser keep %s only after checking it again, so a new build is found', async (p) => {
    expect((await fetch(`${sb.url}${p}`)).headers.get('cache-control')).toBe('no-cache');
  });

  it('serves binary files whole', async () => {
    const response = await fetch(`${sb.url}/favicon.ico`);
    expect(response.headers.get('content-type')).toBe('image/x-icon');
    // The bytes are spread into a plain array, so length and order are both compared with what the
    // setup wrote.
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0, 0, 1, 0]);
  });

  // None of these names exists in `dist`, so each has to fall back to the page. The last one
  // carries a query, which must not become part of the file name looked up.
  it.each(['/home', '/requests/42', '/app/documents', '/verify?x=1'])('answers the route %s with index.html', async (p) => {
    const response = await fetch(`${sb.url}${p}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(INDEX);
  });

  it('answers a missing asset with 404, not the page', async () => {
    // The fallback for routes must not cover this path: a script tag would otherwise receive HTML
    // with status 200.
    expect((await fetch(`${sb.url}/_expo/static/js/missing.js`)).status).toBe(404);
  });

  // The rows mix plain and percent-encoded forms: `%2e` is a dot, `%2f` a slash, `%5c` a backslash
  // and `%00` a NUL. `%E0%A4%A` ends in an incomplete escape, on which `decodeURIComponent`
  // throws.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/index.html%00.js',
    '/%E0%A4%A',
  ])('never serves what lies outside the build folder: %s', async (p) => {
    const { status, body } = await raw(p);
    expect(body).not.toContain('TOP SECRET');
    expect(body).not.toMatch(/root:.*:0:0:/);
    // A 500 is missing from the list on purpose, so a path that cannot be decoded still needs a
    // proper answer. A 200 is accepted only as the fallback page, which the next line checks.
    expect([200, 400, 404]).toContain(status);
    if (status === 200) expect(body).toBe(INDEX);
  });
});

describe('a build with pages drawn ahead of time', () => {
  let built: string;
  // The file's own name is the body, so comparing bodies tells which file was chosen.
  const page = (name: string) => `<!doctype html><html lang="ar" dir="rtl"><body>${name}</body></html>`;
  beforeAll(() => {
    built = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelton-static-'));
    // `[...path]` is a literal file name here, not a pattern.
    for (const name of ['index', 'home', 'services', '[...path]']) fs.writeFileSync(path.join(built, `${name}.html`), page(name));
  });
  afterAll(() => fs.rmSync(built, { recursive: true, force: true }));

  it.each([
    ['/home', 'home'],
    ['/services', 'services'],
    ['/services/', 'services'],
    ['/', 'index'],
    // Never another page's first screen: the app draws these itself once it has taken over.
    ['/requests', '[...path]'],
    ['/requests/1', '[...path]'],
    ['/home/3', '[...path]'],
    ['/chat', '[...path]'],
    ['/foo', '[...path]'],
    ['/app/documents', '[...path]'],
  ])('answers %s with %s.html', (p, name) => {
    // The function is called directly with the folder, so this group needs no running server.
    const answer = staticAnswer(built, p);
    expect([answer.status, answer.type, answer.cache]).toEqual([200, 'text/html; charset=utf-8', 'no-cache']);
    expect(String(answer.body)).toBe(page(name));
  });
});

describe('without a build', () => {
  it('answers a short page that says to build the app', async () => {
    // This needs a sandbox of its own, since the shared one was opened with a build folder.
    const bare = await openSandbox();
    // The `finally` stops the second server even when an assertion throws; `afterAll` knows only
    // the shared one.
    try {
      const response = await fetch(`${bare.url}/home`);
      expect(response.status).toBe(503);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await response.text()).toMatch(/[Bb]uild/);
    } finally {
      await bare.stop();
    }
  });
});

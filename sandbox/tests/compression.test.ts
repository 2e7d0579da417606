// Served like a product: compressed by Accept-Encoding, hashed files cached for good, the page and the API never.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { negotiate } from '../compression';
import { Client, openSandbox, type Running } from './harness';

let sb: Running;
let site: string;
let client: Client;
/**
 * The padding alone is 100 times 16, so 1600 characters, which makes the page large and repetitive
 * enough to come out smaller when compressed.
 */
const INDEX = `<!doctype html><title>KARVELTON</title><div id="root"></div>${'<!-- padding -->'.repeat(100)}`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
const SVG = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1v1z"/>'.repeat(100)}</svg>`;
/**
 * The zeros would shrink to almost nothing, so when this file is served without a coding, the
 * reason is its type and not a lack of gain.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000)]);

beforeAll(async () => {
  // The site is written to a temporary folder before the sandbox opens on it. Its names matter:
  // some carry a hash and some do not, and the cache tests below depend on that.
  site = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelton-served-'));
  const files: Record<string, string | Buffer> = {
    'index.html': INDEX,
    '_expo/static/js/web/entry-0123abcd.js': SCRIPT,
    'assets/logo.9f8e7d.svg': SVG,
    'assets/icon.5a4b3c.png': PNG,
    'favicon.svg': SVG,
    'tiny.js': '1',
  };
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(site, name)), { recursive: true });
    fs.writeFileSync(path.join(site, name), body);
  }
  sb = await openSandbox({ distDir: site });
  client = new Client(sb.url);
  await client.signIn('staff');
});
afterAll(async () => {
  // The server is stopped first, so that it no longer serves from the folder while it is being
  // removed.
  await sb.stop();
  fs.rmSync(site, { recursive: true, force: true });
});

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET with exactly the headers given: fetch would add its own Accept-Encoding and undo the coding. */
function get(requestPath: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: sb.port, path: requestPath, headers }, (response) => {
        // The pieces stay buffers throughout, because turning compressed bytes into text would
        // spoil them.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

function decoded(answer: Raw): Buffer {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(answer.body);
  if (coding === 'gzip') return zlib.gunzipSync(answer.body);
  return answer.body;
}

describe('negotiate', () => {
  // The higher q wins, so gzip at 0.8 beats br at 0.5, and at equal weight br comes first. A q of
  // 0 forbids a coding even beside a wildcard: with "*;q=0.1, br;q=0" the star still allows gzip,
  // and gzip is the answer.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
  ])('%p answers with %p', (header, expected) => {
    expect(negotiate(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  it.each([
    ['the page', '/', 'text/html'],
    ['a route of the app', '/requests/1', 'text/html'],
    ['a script', '/_expo/static/js/web/entry-0123abcd.js', 'text/javascript'],
    ['a picture in SVG', '/assets/logo.9f8e7d.svg', 'image/svg+xml'],
  ])('serve %s in brotli, gzip or as it is, always the same bytes', async (_case, p, type) => {
    // Asked for without Accept-Encoding, this answer is the measure for the other two: they must
    // be shorter, and equal to it once decoded.
    const plain = await get(p);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The plus in image/svg+xml is escaped, or the pattern would take it as a repeat sign. Only
    // the start is matched, so a charset may follow the type.
    expect(plain.headers['content-type']).toMatch(new RegExp(`^${type.replace('+', '\\+')}`));
    for (const [accept, coding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const answer = await get(p, { 'Accept-Encoding': accept });
      expect([answer.status, answer.headers['content-encoding'], answer.headers.vary]).toEqual([200, coding, 'Accept-Encoding']);
      expect(answer.body.length).toBeLessThan(plain.body.length);
      expect(decoded(answer).equals(plain.body)).toBe(true);
    }
    // The plain answer needs Vary as well, or a shared cache could keep one form and give it to a
    // client that asked for another.
    expect(plain.headers.vary).toBe('Accept-Encoding');
  });

  it.each([
    ['a PNG', '/assets/icon.5a4b3c.png'],
    ['a file too small to gain', '/tiny.js'],
  ])('leave %s as it is', async (_case, p) => {
    const answer = await get(p, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });

  it('compress a large API answer and keep it out of caches', async () => {
    const query = new URLSearchParams({ action: 'requests', lang: 'ar' });
    const headers = { Authorization: `Bearer ${client.access}`, 'X-Karvelton-Native': '1' };
    const plain = await get(`/mobile-api.php?${query}`, headers);
    const answer = await get(`/mobile-api.php?${query}`, { ...headers, 'Accept-Encoding': 'gzip, br' });
    // Makes sure the answer is large enough for the test to mean something; if the demo data
    // shrank below this, the missing coding would be hard to explain.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect([answer.headers['content-encoding'], answer.headers.vary, answer.headers['cache-control']]).toEqual(['br', 'Accept-Encoding', 'no-store']);
    expect(JSON.parse(decoded(answer).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
  });

  it('send a small API answer as it is', async () => {
    const answer = await get('/mobile-api.php?action=bootstrap', { 'X-Karvelton-Native': '1', 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.body.toString('utf8')).ok).toBe(true);
  });
});

describe('cache headers', () => {
  // A year is 365 times 86400, so 31536000 seconds, and is given only where a hash in the name
  // changes with the content. The favicon has no hash and is checked again each time. The missing
  // script lies in a hashed folder and still gets no-store, so its absence is not remembered.
  it.each([
    ['/_expo/static/js/web/entry-0123abcd.js', 'public, max-age=31536000, immutable'],
    ['/assets/icon.5a4b3c.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/documents', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/_expo/static/js/web/missing.js', 'no-store'],
    ['/mobile-api.php?action=services', 'no-store'],
  ])('%s: %s', async (p, cacheControl) => {
    // The header is there for the API row; the rows for files and pages are sent it too, and their
    // cache rules must hold all the same.
    const answer = await get(p, { 'X-Karvelton-Native': '1' });
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});

// Compressed answers: brotli or gzip as the client's Accept-Encoding allows, for text kinds only.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Answers smaller than this go as they are: the framing would eat the gain. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE = /^(text\/html|text\/javascript|text\/css|application\/json|image\/svg\+xml)\b/i;

export function isCompressible(contentType: string | null | undefined): boolean {
  return COMPRESSIBLE.test(contentType ?? '');
}

/**
 * The encoding to answer with: brotli over gzip when both are acceptable. A coding with q=0 is
 * refused, and "*" stands for any coding not named.
 */
export function negotiate(acceptEncoding: string | null | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function level(encoding: Encoding, heavy: boolean): zlib.BrotliOptions | zlib.ZlibOptions {
  if (encoding === 'gzip') return { level: heavy ? 9 : 6 };
  return { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: heavy ? 9 : 4 } };
}

/** API answers change each time: a light setting, done at once. */
export function compressNow(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? zlib.brotliCompressSync(body, level('br', false)) : zlib.gzipSync(body, level('gzip', false));
}

const built = new Map<string, Promise<Buffer>>();
const MAX_BUILT = 256;

/** Files of the build do not change while served: each is compressed once, harder, and kept. */
export function compressFile(body: Buffer, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${createHash('sha256').update(body).digest('hex')}`;
  let result = built.get(key);
  if (!result) {
    if (built.size >= MAX_BUILT) built.clear();
    result = encoding === 'br' ? brotli(body, level('br', true)) : gzip(body, level('gzip', true));
    built.set(key, result);
    result.catch(() => built.delete(key));
  }
  return result;
}

export type Encoded = { body: Buffer; headers: Record<string, string> };

/** Compresses a body in the given coding; a kept answer brings its own, which reuses earlier work. */
export type Compressor = (body: Buffer, encoding: Encoding) => Buffer;

/**
 * The body to send for a client's Accept-Encoding, and the headers that go with it. Every answer of
 * a compressible kind says `Vary: Accept-Encoding`, compressed or not, so no cache hands one client's
 * coding to another.
 */
export async function encodeBody(acceptEncoding: string | null | undefined, body: Buffer, contentType: string, kind: 'file' | 'answer' | Compressor): Promise<Encoded> {
  if (!isCompressible(contentType)) return { body, headers: {} };
  const encoding = body.length >= MIN_COMPRESSED_BYTES ? negotiate(acceptEncoding) : null;
  if (!encoding) return { body, headers: { Vary: 'Accept-Encoding' } };
  const encoded = typeof kind === 'function' ? kind(body, encoding) : kind === 'file' ? await compressFile(body, encoding) : compressNow(body, encoding);
  return { body: encoded, headers: { Vary: 'Accept-Encoding', 'Content-Encoding': encoding } };
}

/** The same answer, compressed when its kind and the client allow. */
export async function encodeResponse(response: Response, acceptEncoding: string | null | undefined): Promise<Response> {
  const type = response.headers.get('content-type');
  if (!isCompressible(type) || response.headers.has('content-encoding') || !response.body) return response;
  const { body, headers } = await encodeBody(acceptEncoding, Buffer.from(await response.arrayBuffer()), type ?? '', 'answer');
  const merged = new Headers(response.headers);
  for (const [name, value] of Object.entries(headers)) merged.set(name, value);
  merged.delete('content-length');
  return new Response(new Uint8Array(body), { status: response.status, headers: merged });
}

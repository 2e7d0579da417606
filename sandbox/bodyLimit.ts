// Reads a request body under a size limit, whether it comes with a Content-Length or chunked.
import type { Context, MiddlewareHandler } from 'hono';

/**
 * The body is read here once, counted as it arrives, and handed on as a request over those bytes, so
 * `c.req.text()` and `c.req.parseBody()` read the same bytes. A declared length over the
 * limit is refused before reading; a streamed body is refused as soon as it passes the limit.
 */
export function bodyLimit(maxBytes: number, onTooLarge: (c: Context) => Response): MiddlewareHandler {
  return async (c, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    const declared = c.req.header('content-length');
    if (declared !== undefined && !c.req.header('transfer-encoding') && Number(declared) > maxBytes) return onTooLarge(c);

    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > maxBytes) {
        // Left unread, not cancelled: cancelling would destroy the connection before the answer.
        reader.releaseLock();
        return onTooLarge(c);
      }
      chunks.push(value);
    }
    // A request of the platform's own kind with the bytes read: Hono's built-in limit builds one from
    // the server's request object, which the platform's constructor refuses once its body is read.
    const raw = c.req.raw;
    c.req.raw = new Request(raw.url, { method: raw.method, headers: raw.headers, body: Buffer.concat(chunks, size), signal: raw.signal });
    return next();
  };
}

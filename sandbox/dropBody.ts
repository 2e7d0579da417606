// A refused request whose body is left unread: the answer goes out, then the connection ends.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context } from 'hono';

/** How long a refused request's connection stays half open for the client to read the answer. */
const LINGER_MS = 2000;

/**
 * After the answer is sent, the rest of the body is left unread: the connection is closed for
 * writing, so the client reads the answer and stops, and dropped a little later. Reading the rest
 * only to throw it away would cost the process as much memory as the bodies' flow; closing at once
 * would let the reset overtake the answer. Returns whether it does so, that is whether the body had
 * more to come; the answer then says `Connection: close`, so a client does not send its next
 * request on a connection that is ending.
 */
export function dropRestOfBody(c: Context): boolean {
  const env = c.env as { incoming?: IncomingMessage; outgoing?: ServerResponse } | undefined;
  const incoming = env?.incoming;
  const outgoing = env?.outgoing;
  if (!incoming || !outgoing || incoming.readableEnded) return false;
  // A body nobody started reading is "dumped" by the server once the answer is out: read at full speed
  // and thrown away. Starting to read (nothing, here) keeps it under the stream's flow control instead.
  incoming.pause();
  incoming.read(0);
  const socket = incoming.socket;
  // Node ends an answer with "Connection: close" by destroying the socket once it is written, which
  // with the body's rest still arriving resets the connection before the client has read the answer.
  // Closing for writing is all this side does at once.
  if (socket) socket.destroySoon = () => void socket.end();
  outgoing.once('finish', () => {
    socket?.end();
    // Node's timer: unref'd, so it never holds a closing sandbox open.
    (setTimeout(() => socket?.destroy(), LINGER_MS) as unknown as { unref?: () => void }).unref?.();
  });
  return true;
}

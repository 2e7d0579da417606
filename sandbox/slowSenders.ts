// Cuts requests whose body trickles in: a connection held open by a sender that sends almost
// nothing costs the server a socket and a request in progress for as long as it likes.
import type { IncomingMessage, Server } from 'node:http';

export type BodyPace = {
  /** Nothing of the body for this long cuts it; so does a pace under the rate once this long has passed. */
  timeoutMs: number;
  /** Each this many bytes of the body buy it one more second (the rule of Apache's mod_reqtimeout). */
  minBytesPerSecond: number;
};

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && Number(length) > 0);
}

/** The body is held back by this side (its reader paused or behind), not by the sender. */
function waitingOnUs(request: IncomingMessage): boolean {
  return request.isPaused() || request.readableLength >= request.readableHighWaterMark;
}

/**
 * Watches every request with a body through the bytes its socket has read, without reading the
 * body itself. Time this side spends not reading does not count against the sender.
 */
export function cutSlowBodies(server: Server, { timeoutMs, minBytesPerSecond }: BodyPace): void {
  const tick = Math.max(50, Math.min(1000, timeoutMs / 4));
  server.on('request', (request: IncomingMessage) => {
    if (!hasBody(request)) return;
    const socket = request.socket;
    let seen = socket.bytesRead;
    let received = 0;
    let start = Date.now();
    let lastByte = start;
    const timer = setInterval(() => {
      if (request.complete || socket.destroyed) return stop();
      const now = Date.now();
      if (socket.bytesRead > seen) {
        received += socket.bytesRead - seen;
        seen = socket.bytesRead;
        lastByte = now;
      } else if (waitingOnUs(request)) {
        start += tick;
        lastByte = now;
      }
      const idle = now - lastByte > timeoutMs;
      const slow = now - start > timeoutMs + (received / minBytesPerSecond) * 1000;
      if (idle || slow) {
        socket.destroy();
        stop();
      }
    }, tick);
    // Node's timer: unref'd, so it never holds a closing sandbox open.
    (timer as unknown as { unref?: () => void }).unref?.();
    const stop = () => clearInterval(timer);
    request.once('end', stop);
    request.once('close', stop);
  });
}

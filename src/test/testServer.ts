// A real HTTP server on 127.0.0.1 for tests of the service client; each test sets its handler.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer };
export type Handler = (seen: Seen, res: ServerResponse) => void;

export type TestServer = {
  url: string;
  seen: Seen[];
  handle: (handler: Handler) => void;
  close: () => Promise<void>;
};

export async function startTestServer(): Promise<TestServer> {
  // Answers status 200 with an empty JSON object until a test calls handle.
  let handler: Handler = (_seen, res) => res.end('{}');
  const seen: Seen[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk) => chunks.push(chunk));
    // The body may come in several chunks, so the request is recorded and handed on only once it
    // is whole. It is recorded first, so a test can find it in seen even when its handler throws
    // or never answers.
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      seen.push(entry);
      handler(entry, res);
    });
  });
  // Port 0 makes the system choose a free port, so servers running side by side do not clash. The
  // port is known only once listening has begun, hence the wait before address().
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    handle: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() calls back only when no connection is left, so a kept-alive or unanswered one
        // would hold up the end of the test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

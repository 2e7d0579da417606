// A stand-in for an error-report destination on 127.0.0.1: takes Sentry envelopes as the real
// ingest does (POST /api/<project>/envelope/) and keeps each one as sent and as read.
import { startTestServer, type TestServer } from './testServer';

export type EnvelopeItem = { header: { type?: string; [key: string]: unknown }; payload: Record<string, unknown> };
export type Envelope = { raw: string; header: Record<string, unknown>; items: EnvelopeItem[] };

export type FakeIngest = {
  /** The DSN a build would be given to send here. */
  dsn: string;
  envelopes: () => Envelope[];
  /** The error reports among them. */
  events: () => Record<string, unknown>[];
  close: TestServer['close'];
};

/** An envelope: a header line, then a header line and a payload line per item. */
export function readEnvelope(raw: string): Envelope {
  const [header, ...lines] = raw.split('\n').filter((line) => line !== '');
  const items: EnvelopeItem[] = [];
  for (let i = 0; i + 1 < lines.length; i += 2) items.push({ header: JSON.parse(lines[i]), payload: JSON.parse(lines[i + 1]) });
  return { raw, header: JSON.parse(header), items };
}

export async function startFakeIngest(): Promise<FakeIngest> {
  const server = await startTestServer();
  server.handle((seen, res) => {
    const isEnvelope = seen.method === 'POST' && /^\/api\/1\/envelope\/(\?|$)/.test(seen.url);
    res.statusCode = isEnvelope ? 200 : 404;
    res.end(isEnvelope ? '{}' : '');
  });
  const envelopes = () => server.seen.filter((seen) => seen.url.startsWith('/api/1/envelope/')).map((seen) => readEnvelope(seen.body.toString('utf8')));
  return {
    dsn: `${server.url.replace('://', '://publickey@')}/1`,
    envelopes,
    events: () => envelopes().flatMap((envelope) => envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload)),
    close: server.close,
  };
}

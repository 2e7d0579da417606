// What a caller cannot hold: uploads in flight beyond its share or the whole, a connection kept open
// by sending a byte a second, and a connection reused after a refusal that left the body unread.
import http from 'node:http';
import net from 'node:net';
import { makePdf } from '../demoFiles';
import { Client, openSandbox, type Running } from './harness';

let sb: Running;
const as: Record<'client' | 'marketer' | 'staff', Client> = {} as never;
const requestOf: Record<string, number> = {};
beforeAll(async () => {
  // Limits small enough to reach with three accounts: one upload each and two in all means the
  // first two accounts can fill the whole while the third has none of its own. The timeouts of one
  // second keep the slow-sender tests short.
  sb = await openSandbox({ uploadsPerAccount: 1, uploadsInAll: 2, headersTimeoutSeconds: 1, bodyTimeoutSeconds: 1 });
  for (const name of ['client', 'marketer', 'staff'] as const) {
    as[name] = new Client(sb.url);
    await as[name].signIn(name);
    requestOf[name] = (await as[name].get('requests')).body.data.requests[0].id;
  }
});
afterAll(() => sb.stop());

const BOUNDARY = 'karveltonlimits';
const pdf = { bytes: makePdf(['limits']), name: 'a.pdf', type: 'application/pdf' };

/** The form up to the file's first bytes, for an upload kept in flight by the test. */
function headOf(client: Client, requestId: number): Buffer {
  // The action, CSRF value and id come before the file, and the text stops inside the file part
  // with no closing boundary, so the server can judge the upload but can't finish reading it.
  return Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="action"\r\n\r\nrequest_upload\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="csrf"\r\n\r\n${client.csrf}\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${requestId}\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="attachment"; filename="held.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4\n`,
  );
}

/** An upload that has begun and waits for the rest of its file, until `drop`. */
async function holdUpload(client: Client, requestId: number): Promise<{ drop(): void }> {
  // The declared 10 MB never arrive in a test: at 4,096 bytes each 100 ms they would take 2,560
  // ticks, about 256 seconds.
  const request = http.request(`${sb.url}/mobile-api.php`, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': 10 * 1024 * 1024, Authorization: `Bearer ${client.access}` },
  });
  // `drop` destroys the request before an answer has come, which raises an error event; unhandled,
  // it would fail the run.
  request.on('error', () => {});
  // A steady trickle, well above the slowest pace allowed, so only the caps decide.
  const trickle = setInterval(() => request.write(Buffer.alloc(4096, 0x20)), 100);
  request.write(headOf(client, requestId));
  // Time for the server to receive the head and count the upload, before the caller tries the
  // caps.
  await new Promise((resolve) => setTimeout(resolve, 150));
  return {
    drop() {
      clearInterval(trickle);
      request.destroy();
    },
  };
}

const uploadOf = (who: keyof typeof as) => as[who].upload('request_upload', { id: requestOf[who] }, 'attachment', pdf);
const outcome = (answer: { status: number; body: { ok: boolean; code?: string } }) => (answer.body.ok ? 'ok' : `${answer.status} ${answer.body.code}`);

describe('uploads in flight', () => {
  it('answers rate_limited past the account\'s share and past the whole, and takes uploads again once they end', async () => {
    // Counts, as account share and whole: the client holds 1 of 1 and 1 of 2, so its next upload
    // is over its share. The marketer's short upload makes 2 of 2 and ends, which frees the place
    // its held one then takes. Staff has nothing in flight, so only the whole, at 2 of 2, can
    // refuse it.
    const first = await holdUpload(as.client, requestOf.client);
    expect(outcome(await uploadOf('client'))).toBe('429 rate_limited');
    expect(outcome(await uploadOf('marketer'))).toBe('ok');
    const second = await holdUpload(as.marketer, requestOf.marketer);
    expect(outcome(await uploadOf('staff'))).toBe('429 rate_limited');
    first.drop();
    second.drop();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([outcome(await uploadOf('client')), outcome(await uploadOf('staff'))]).toEqual(['ok', 'ok']);
  });
});

/** Sends `atOnce`, then `slow` a byte a second, and resolves with how long the server kept the connection (Infinity: past `limitMs`). */
function trickle(atOnce: string, slow: string, limitMs: number): Promise<number> {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(sb.port, '127.0.0.1', () => atOnce && socket.write(atOnce));
    let at = 0;
    const timer = setInterval(() => at < slow.length && socket.write(slow[at++]), 1000);
    // May run twice, from the limit and then from the close that `destroy` causes; only the first
    // `resolve` counts, so a connection that outlived the limit stays Infinity.
    const end = (held: number) => {
      clearInterval(timer);
      socket.destroy();
      resolve(held);
    };
    // Reads and discards whatever the server answers; with unread data the socket might not reach
    // its close event.
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => end(Date.now() - started));
    setTimeout(() => end(Infinity), limitMs);
  });
}

describe('slow senders', () => {
  const json = JSON.stringify({ action: 'profile_save', csrf: 'x', name: 'Noor' });
  // The string length serves as the byte count because the JSON is plain ASCII: 50 bytes, which at
  // one a second would need 50 seconds, well past the 8-second limit.
  const head = `POST /mobile-api.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nX-Karvelton-Native: 1\r\nContent-Length: ${json.length}\r\n\r\n`;
  it.each([
    ['headers', '', `${head}${json}`],
    ['a JSON body', head, json],
  ])('cuts %s sent at one byte a second within a few seconds (limits of 1 s)', async (_case, atOnce, slow) => {
    expect(await trickle(atOnce, slow, 8000)).toBeLessThan(4000);
  }, 15_000);

  it('lets a body that keeps coming at a steady pace through', async () => {
    const client = as.staff;
    // The padding makes the body a little over 6,000 bytes, so sending takes about three times the
    // one-second body limit: a cap on total time would cut it.
    const body = Buffer.from(JSON.stringify({ action: 'profile_save', csrf: client.csrf, name: 'Noor', pad: ' '.repeat(6000) }));
    const answer = await new Promise<number>((resolve, reject) => {
      const request = http.request(`${sb.url}/mobile-api.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Karvelton-Native': '1', 'Content-Length': body.length, Authorization: `Bearer ${client.access}` },
      });
      request.on('response', (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
      // 2,000 bytes a second for three seconds: slow, but far above the slowest pace allowed.
      let at = 0;
      const timer = setInterval(() => {
        request.write(body.subarray(at, at + 200));
        at += 200;
        if (at >= body.length) {
          clearInterval(timer);
          request.end();
        }
      }, 100);
    });
    expect(answer).toBe(200);
  }, 15_000);
});

describe('a refusal that leaves the body unread', () => {
  // A function, since the tokens exist only after `beforeAll`, while the table below is built
  // before it.
  const refusedUpload = () => ({
    headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, Authorization: `Bearer ${as.client.access}` },
    // A wrong CSRF value: refused when the file part begins, the 4 MB after it unread.
    body: Buffer.concat([Buffer.from(headOf(as.client, requestOf.client).toString().replace(as.client.csrf, 'A'.repeat(43))), Buffer.alloc(4 * 1024 * 1024, 0x20)]),
  });
  const oversizedJson = () => ({
    headers: { 'Content-Type': 'application/json', 'X-Karvelton-Native': '1', Authorization: `Bearer ${as.client.access}` },
    body: Buffer.alloc(2 * 1024 * 1024, 0x20),
  });

  it.each([
    ['an upload with a wrong CSRF value', refusedUpload, 403],
    ['a JSON body over its limit', oversizedJson, 413],
  ])('answers %s with Connection: close, so a client reusing its connection gets no reset', async (_case, make, status) => {
    const { headers, body } = make();
    // One kept-alive socket at most, so the second call would go out on the first one's connection
    // unless the answer says to close it.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const refused = await new Promise<{ status: number; connection?: string }>((resolve, reject) => {
      const request = http.request(`${sb.url}/mobile-api.php`, { agent, method: 'POST', headers: { ...headers, 'Content-Length': body.length } });
      request.on('response', (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, connection: response.headers.connection }));
      });
      // A broken pipe is expected when the server stops reading midway; a reset before the answer
      // rejects and fails the test.
      request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' ? undefined : reject(error)));
      request.end(body);
    });
    // The next call at once, through the same agent.
    const next = await new Promise<number | string>((resolve) => {
      // Errors resolve as their code instead of rejecting, so a reset shows up in the comparison
      // beside the refusal.
      http
        .get(`${sb.url}/mobile-api.php?action=bootstrap`, { agent, headers: { 'X-Karvelton-Native': '1' } }, (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        })
        .on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
    });
    agent.destroy();
    expect({ refused, next }).toEqual({ refused: { status, connection: 'close' }, next: 200 });
  });
});

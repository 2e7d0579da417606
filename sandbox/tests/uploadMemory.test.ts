// Uploads cost the sandbox little memory: twenty parallel 20 MB bodies without a session are refused
// before they are read, and twenty accepted ones stream to disk. The sandbox runs in its own process
// so its resident memory can be read.
import http from 'node:http';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { MAX_UPLOAD_BYTES } from '../uploads';
import { startChildSandbox, type ChildSandbox } from './childSandbox';
import { Client } from './harness';

const PARALLEL = 20;
const MB = 1024 * 1024;

let sb: ChildSandbox;
let port = 0;
let client: Client;
let requestId = 0;

beforeAll(async () => {
  // Caps high enough for the whole burst to be read, so the memory of reading it is what is measured.
  sb = await startChildSandbox(['--mode', 'test'], { SANDBOX_UPLOADS_PER_ACCOUNT: String(PARALLEL), SANDBOX_UPLOADS_IN_ALL: String(PARALLEL) });
  port = sb.port;
  client = new Client(`http://127.0.0.1:${port}`);
  await client.signIn('client', DEFAULT_DEMO_PASSWORD);
  requestId = (await client.get('requests')).body.data.requests[0].id;
}, 60_000);

afterAll(() => sb.stop());

const BOUNDARY = 'karveltonmemorytest';
const headOf = (csrf: string, id: number) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="action"\r\n\r\nrequest_upload\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="csrf"\r\n\r\n${csrf}\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${id}\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="attachment"; filename="big.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4\n`,
  );
const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
// One shared megabyte sent over and over, so the test's own memory stays small.
const piece = Buffer.alloc(MB, 0x20);
/** One upload of `fileBytes` after the PDF signature, with a session or without; resolves with the answer as soon as it comes, whatever happens to the rest of the body. */
function upload(signedIn: boolean, fileBytes: number): Promise<{ status: number; code?: string }> {
  const head = signedIn ? headOf(client.csrf, requestId) : headOf('A'.repeat(43), 1);
  const auth: Record<string, string> = signedIn ? { Authorization: `Bearer ${client.access}` } : {};
  return new Promise((resolve, reject) => {
    const length = head.length + fileBytes + tail.length;
    const request = http.request(
      { host: '127.0.0.1', port, path: '/mobile-api.php', method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': length, ...auth } },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          resolve({ status: response.statusCode ?? 0, code: JSON.parse(text).code ?? 'ok' });
          request.destroy();
        });
      },
    );
    // The sandbox may stop taking the body once it has answered.
    request.on('error', (error: NodeJS.ErrnoException) => (['EPIPE', 'ECONNRESET'].includes(error.code ?? '') ? undefined : reject(error)));
    let sent = 0;
    const pump = () => {
      if (!request.write(head)) return void request.once('drain', pumpFile);
      pumpFile();
    };
    const pumpFile = () => {
      while (sent < fileBytes && !request.destroyed) {
        const slice = piece.subarray(0, Math.min(MB, fileBytes - sent));
        sent += slice.length;
        if (!request.write(slice)) return void request.once('drain', pumpFile);
      }
      if (!request.destroyed) request.end(tail);
    };
    pump();
  });
}

/** The growth of the resident size, from before the burst to its peak, printed for the record. */
async function growthOf(what: string, burst: () => Promise<unknown>): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 200));
  const before = sb.memory('VmRSS');
  sb.resetPeak();
  await burst();
  const peak = sb.memory('VmHWM');
  process.stdout.write(`${what}: ${(before / MB).toFixed(0)} MB before, ${(peak / MB).toFixed(0)} MB at the peak, growth ${((peak - before) / MB).toFixed(1)} MB\n`);
  return peak - before;
}

const ANONYMOUS = MAX_UPLOAD_BYTES - 9;
const SIGNED_IN = 19 * MB;

describe('memory of upload bursts', () => {
  it(`answers ${PARALLEL} parallel 20 MB uploads without a session with login_required and grows by under 50 MB`, async () => {
    // Warm up: the first answers load code that later ones reuse.
    await upload(false, ANONYMOUS);
    let answers: unknown[] = [];
    const growth = await growthOf('anonymous upload burst', async () => (answers = await Promise.all(Array.from({ length: PARALLEL }, () => upload(false, ANONYMOUS)))));
    expect(answers).toEqual(Array.from({ length: PARALLEL }, () => ({ status: 401, code: 'login_required' })));
    expect(growth).toBeLessThan(50 * MB);
  }, 120_000);

  // Each file streams to disk: what the burst still adds is buffers the collector has not freed yet,
  // about 70-80 MB here and about 100 MB for 40 such uploads (before: 400 MB, the files themselves).
  it(`stores ${PARALLEL} parallel 19 MB uploads of one account and grows by under 120 MB`, async () => {
    await upload(true, MB);
    let answers: unknown[] = [];
    const growth = await growthOf('signed-in upload burst', async () => (answers = await Promise.all(Array.from({ length: PARALLEL }, () => upload(true, SIGNED_IN)))));
    expect(answers).toEqual(Array.from({ length: PARALLEL }, () => ({ status: 200, code: 'ok' })));
    expect(growth).toBeLessThan(120 * MB);
  }, 120_000);
});

// Anonymous uploads cost the sandbox nothing: twenty parallel 20 MB bodies without a session are
// refused before they are read. The sandbox runs in its own process so its resident memory can be read.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { MAX_UPLOAD_BYTES } from '../uploads';

const ROOT = path.resolve(__dirname, '..', '..');
const PARALLEL = 20;
const MB = 1024 * 1024;

let child: ChildProcess;
let port = 0;
let dataDir = '';

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelton-memory-'));
  child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts', '--fresh', '--port', '0', '--mode', 'test', '--data-dir', dataDir], {
    cwd: ROOT,
    env: { ...process.env, SANDBOX_DIST_DIR: path.join(dataDir, 'no-dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}, 60_000);

afterAll(async () => {
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Resident memory of the sandbox process in bytes: now, or the peak since the last reset. */
function memory(field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1]);
  return kb * 1024;
}

/** Starts the peak over from the current resident size (Linux: writing 5 to clear_refs). */
function resetPeak(): void {
  fs.writeFileSync(`/proc/${child.pid}/clear_refs`, '5');
}

const BOUNDARY = 'karveltonmemorytest';
const head = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="action"\r\n\r\nrequest_upload\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="csrf"\r\n\r\n${'A'.repeat(43)}\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="attachment"; filename="big.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4\n`,
);
const tail = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
// One shared megabyte sent over and over, so the test's own memory stays small.
const piece = Buffer.alloc(MB, 0x20);
const fileBytes = MAX_UPLOAD_BYTES - 9;

/** One 20 MB upload without a session; resolves with the answer as soon as it comes, whatever happens to the rest of the body. */
function anonymousUpload(): Promise<{ status: number; code?: string }> {
  return new Promise((resolve, reject) => {
    const length = head.length + fileBytes + tail.length;
    const request = http.request(
      { host: '127.0.0.1', port, path: '/mobile-api.php', method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': length } },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          resolve({ status: response.statusCode ?? 0, code: JSON.parse(text).code });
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

describe('anonymous uploads', () => {
  it(`answers ${PARALLEL} parallel 20 MB uploads without a session with login_required and grows by under 50 MB`, async () => {
    // Warm up: the first answers load code that later ones reuse.
    await anonymousUpload();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const before = memory('VmRSS');
    resetPeak();
    const answers = await Promise.all(Array.from({ length: PARALLEL }, anonymousUpload));
    const peak = memory('VmHWM');
    expect(answers).toEqual(Array.from({ length: PARALLEL }, () => ({ status: 401, code: 'login_required' })));
    const growth = peak - before;
    // The figures for the record: resident size before and at the peak of the burst.
    process.stdout.write(`anonymous upload burst: ${(before / MB).toFixed(0)} MB before, ${(peak / MB).toFixed(0)} MB at the peak, growth ${(growth / MB).toFixed(1)} MB\n`);
    expect(growth).toBeLessThan(50 * MB);
  }, 120_000);
});

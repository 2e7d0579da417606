// Test helpers: a sandbox on a free port with its own data folder and clock, and a small client.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type RunningSandbox } from '../server';
import type { SandboxOptions } from '../settings';

export const PASSWORD = 'Test-Password-2026';

/** A clock the test moves by hand. */
export class TestClock {
  ms = Date.parse('2026-12-23T09:00:00Z');
  now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export type Running = RunningSandbox & { clock: TestClock; dataDir: string; stop(): Promise<void> };

export async function openSandbox(options: SandboxOptions = {}): Promise<Running> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelton-sandbox-'));
  const clock = new TestClock();
  const sandbox = await startSandbox({
    port: 0,
    dataDir,
    fresh: true,
    mode: 'test',
    demoPassword: PASSWORD,
    distDir: path.join(dataDir, 'no-dist'),
    now: clock.now,
    log: () => {},
    ...options,
  });
  return {
    ...sandbox,
    clock,
    dataDir,
    async stop() {
      await sandbox.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Answer = { status: number; body: any; headers: Headers };

export type FilePart = { bytes: Uint8Array; name: string; type: string };

/** Talks to the endpoint the way the app does: bearer token, marker header, CSRF on POST. */
export class Client {
  access = '';
  refreshToken = '';
  csrf = '';
  lang: 'ar' | 'en' = 'ar';

  constructor(readonly url: string) {}

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    return { ...(this.access ? { Authorization: `Bearer ${this.access}` } : {}), 'X-Karvelton-Native': '1', ...extra };
  }

  async get(action: string, params: Record<string, string | number> = {}): Promise<Answer> {
    const query = new URLSearchParams({ action, lang: this.lang, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
    const response = await fetch(`${this.url}/mobile-api.php?${query}`, { headers: this.headers() });
    return { status: response.status, body: await response.json(), headers: response.headers };
  }

  async post(action: string, params: Record<string, unknown> = {}): Promise<Answer> {
    const response = await fetch(`${this.url}/mobile-api.php`, {
      method: 'POST',
      headers: this.headers({ 'Content-Type': 'application/json' }),
      body: JSON.stringify({ action, csrf: this.csrf, ...params }),
    });
    return { status: response.status, body: await response.json(), headers: response.headers };
  }

  async bootstrap(): Promise<any> {
    const answer = await this.get('bootstrap');
    if (answer.body.ok && answer.body.data.csrf) this.csrf = answer.body.data.csrf;
    return answer.body.data;
  }

  useTokens(data: { access_token: string; refresh_token: string }): void {
    this.access = data.access_token;
    this.refreshToken = data.refresh_token;
  }

  /** Signs in through "native_login" and loads the signed-in bootstrap record. */
  async signIn(username: string, password = PASSWORD): Promise<any> {
    await this.bootstrap();
    const answer = await this.post('native_login', { username, password, device_name: 'android KARVELTON 26.1.1' });
    if (!answer.body.ok) throw new Error(`sign-in failed: ${answer.body.code}`);
    this.useTokens(answer.body.data);
    return this.bootstrap();
  }

  /** A multipart upload as the app sends it: no marker header, the CSRF value as a form part. */
  async upload(action: string, fields: Record<string, string | number>, part: string, file: FilePart, csrf = this.csrf): Promise<Answer> {
    const form = new FormData();
    form.append('action', action);
    form.append('csrf', csrf);
    for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
    form.append(part, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
    const response = await fetch(`${this.url}/mobile-api.php`, {
      method: 'POST',
      headers: this.access ? { Authorization: `Bearer ${this.access}` } : {},
      body: form,
    });
    return { status: response.status, body: await response.json(), headers: response.headers };
  }

  /**
   * A multipart upload written byte for byte, for what FormData will not write: a file name's
   * parameters as given (`filename*`, bytes that are no UTF-8), and fields as raw bytes.
   */
  async uploadRaw(action: string, fields: Record<string, string | Buffer>, part: string, fileParams: string | Buffer, file: { bytes: Uint8Array; type: string }): Promise<Answer> {
    const boundary = 'karveltonrawupload';
    const chunks: Buffer[] = [];
    const add = (disposition: string | Buffer, value: Uint8Array | string, type?: string) => {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; `), Buffer.from(disposition), Buffer.from(type ? `\r\nContent-Type: ${type}\r\n\r\n` : '\r\n\r\n'));
      chunks.push(Buffer.from(value), Buffer.from('\r\n'));
    };
    add('name="action"', action);
    add('name="csrf"', this.csrf);
    for (const [name, value] of Object.entries(fields)) add(Buffer.concat([Buffer.from('name="'), Buffer.from(name, 'latin1'), Buffer.from('"')]), value);
    add(Buffer.concat([Buffer.from(`name="${part}"; `), Buffer.from(fileParams)]), file.bytes, file.type);
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    const response = await fetch(`${this.url}/mobile-api.php`, {
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, ...(this.access ? { Authorization: `Bearer ${this.access}` } : {}) },
      body: new Uint8Array(Buffer.concat(chunks)),
    });
    return { status: response.status, body: await response.json(), headers: response.headers };
  }

  /** A file download address fetched with the session's Authorization header only. */
  download(action: string, id: number | string): Promise<Response> {
    return fetch(`${this.url}/mobile-api.php?action=${action}&id=${id}`, { headers: this.access ? { Authorization: `Bearer ${this.access}` } : {} });
  }
}

/** The newest code sent to a phone, read from the outbox the way a person reads a text message. */
export async function lastCode(url: string, phone: string): Promise<string> {
  const messages = (await (await fetch(`${url}/sandbox/outbox?phone=${encodeURIComponent(phone)}`)).json()) as { code: string }[];
  if (messages.length === 0) throw new Error(`no code sent to ${phone}`);
  return messages[messages.length - 1].code;
}

export const TOKEN = /^[A-Za-z0-9_-]{43}$/;
/** A device token, handed out with every finished sign-in. */
export const DEVICE_TOKEN = /^[A-Za-z0-9_-]{56}$/;

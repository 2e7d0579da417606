// Calls from chosen loopback addresses, so one test can play several clients behind their own addresses.
import http from 'node:http';
import type { SandboxOptions } from '../settings';
import { Client, openSandbox, type Running } from './harness';

const DEVICE = 'android KARVELTON 26.1.1';

/** A POST from a chosen loopback address, so one test can play several clients. */
export function postFrom(sb: Running, from: string, csrf: string, body: Record<string, unknown>): Promise<{ status: number; code?: string; data?: any }> {
  return new Promise((resolve, reject) => {
    const payload = JSON.stringify({ csrf, device_name: DEVICE, ...body });
    const request = http.request(
      { host: '127.0.0.1', port: sb.port, localAddress: from, path: '/mobile-api.php', method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Karvelton-Native': '1' } },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          const envelope = JSON.parse(text);
          resolve({ status: response.statusCode ?? 0, code: envelope.code, data: envelope.data });
        });
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** A sandbox of its own for one test, with a visitor's CSRF value for the calls it makes. */
export async function withSandbox(options: SandboxOptions, body: (sb: Running, csrf: string) => Promise<void>): Promise<void> {
  const sb = await openSandbox(options);
  try {
    const visitor = new Client(sb.url);
    await visitor.bootstrap();
    await body(sb, visitor.csrf);
  } finally {
    await sb.stop();
  }
}

export const login = (sb: Running, csrf: string, username: string, password: string, from = '127.0.0.1') => postFrom(sb, from, csrf, { action: 'native_login', username, password });
/** The refusal's code, or the step a flow went on to. */
export const outcome = (answer: { status: number; code?: string; data?: any }) => answer.code ?? answer.data?.step;

export const A = '127.0.0.1';
export const B = '127.0.0.2';

// Caps on password tries and on text messages, per account, per client address and in all.
import http from 'node:http';
import { cliOptions, resolveSettings, type SandboxOptions } from '../settings';
import { Client, openSandbox, PASSWORD, type Running } from './harness';

const DEVICE = 'android KARVELTON 26.1.1';

/** A POST from a chosen loopback address, so one test can play several clients. */
function postFrom(sb: Running, from: string, csrf: string, body: Record<string, unknown>): Promise<{ status: number; code?: string; data?: any }> {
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

async function withSandbox(options: SandboxOptions, body: (sb: Running, csrf: string) => Promise<void>): Promise<void> {
  const sb = await openSandbox(options);
  try {
    const visitor = new Client(sb.url);
    await visitor.bootstrap();
    await body(sb, visitor.csrf);
  } finally {
    await sb.stop();
  }
}

const login = (sb: Running, csrf: string, username: string, password: string, from = '127.0.0.1') => postFrom(sb, from, csrf, { action: 'native_login', username, password });
const outcome = (answer: { status: number; code?: string; data?: any }) => answer.code ?? answer.data?.step;

describe('the sign-in throttle', () => {
  const window = 900;

  it.each([
    ['an account', 'client'],
    ['a phone without an account', '07799999999'],
  ])('refuses %s after the limit of wrong passwords, the right one too, until the window passes', (_case, username) =>
    withSandbox({ loginFailuresPerAccount: 3, loginWindowSeconds: window }, async (sb, csrf) => {
      for (let i = 0; i < 3; i += 1) expect(outcome(await login(sb, csrf, username, 'wrong-password'))).toBe('invalid_credentials');
      const refused = await login(sb, csrf, username, PASSWORD);
      expect([refused.status, refused.code]).toEqual([429, 'rate_limited']);
      // Another account is not held back by this one's failures.
      expect(outcome(await login(sb, csrf, 'marketer', PASSWORD))).toBe('complete');

      sb.clock.advance(window - 1);
      expect(outcome(await login(sb, csrf, username, PASSWORD))).toBe('rate_limited');
      sb.clock.advance(1);
      expect(outcome(await login(sb, csrf, username, PASSWORD))).toBe(username === 'client' ? 'complete' : 'invalid_credentials');
    }),
  );

  it('counts tries sent all at once: a burst of wrong passwords gets no more than the limit checked', () =>
    withSandbox({ loginFailuresPerAccount: 5 }, async (sb, csrf) => {
      const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => login(sb, csrf, 'client', `wrong-${i}`)));
      const codes = burst.map(outcome);
      expect(codes.filter((code) => code === 'invalid_credentials')).toHaveLength(5);
      expect(codes.filter((code) => code === 'rate_limited')).toHaveLength(25);
      expect(outcome(await login(sb, csrf, 'client', PASSWORD))).toBe('rate_limited');
    }),
  );

  it('forgives the failures of an account once its password is proven', () =>
    withSandbox({ loginFailuresPerAccount: 3 }, async (sb, csrf) => {
      const answers: unknown[] = [];
      for (const password of ['wrong-1', 'wrong-2', PASSWORD, 'wrong-3', 'wrong-4', PASSWORD]) answers.push(outcome(await login(sb, csrf, 'client', password)));
      expect(answers).toEqual(['invalid_credentials', 'invalid_credentials', 'complete', 'invalid_credentials', 'invalid_credentials', 'complete']);
    }),
  );

  it('holds back a client address that tried many accounts, and that address only', () =>
    withSandbox({ loginFailuresPerAddress: 3, loginWindowSeconds: window }, async (sb, csrf) => {
      for (const username of ['client', 'marketer', 'staff']) expect(outcome(await login(sb, csrf, username, 'wrong-password'))).toBe('invalid_credentials');
      expect(outcome(await login(sb, csrf, 'admin', PASSWORD))).toBe('rate_limited');
      expect(outcome(await login(sb, csrf, 'admin', PASSWORD, '127.0.0.2'))).toBe('complete');
      sb.clock.advance(window);
      expect(outcome(await login(sb, csrf, 'admin', PASSWORD))).toBe('complete');
    }),
  );
});

describe('the text-message caps', () => {
  let seq = 0;
  const phone = () => `0782${String((seq += 1)).padStart(7, '0')}`;
  const start = (sb: Running, csrf: string, from = '127.0.0.1') => postFrom(sb, from, csrf, { action: 'native_register_start', phone: phone(), kind: 'client' });
  const sent = async (sb: Running) => ((await (await fetch(`${sb.url}/sandbox/outbox`)).json()) as unknown[]).length;

  it('caps the codes sent for one client address in a window', () =>
    withSandbox({ textsPerAddress: 3, textWindowSeconds: 3600 }, async (sb, csrf) => {
      for (let i = 0; i < 3; i += 1) expect(outcome(await start(sb, csrf))).toBe('otp');
      const refused = await start(sb, csrf);
      expect([refused.status, refused.code]).toEqual([429, 'rate_limited']);
      expect(await sent(sb)).toBe(3);
      expect(outcome(await start(sb, csrf, '127.0.0.2'))).toBe('otp');
      sb.clock.advance(3600);
      expect(outcome(await start(sb, csrf))).toBe('otp');
    }),
  );

  it('caps the codes sent in all, resends included, whatever the address', () =>
    withSandbox({ textsInAll: 4 }, async (sb, csrf) => {
      const first = await start(sb, csrf, '127.0.0.1');
      expect(outcome(await start(sb, csrf, '127.0.0.2'))).toBe('otp');
      expect(outcome(await start(sb, csrf, '127.0.0.3'))).toBe('otp');
      sb.clock.advance(60);
      expect(outcome(await postFrom(sb, '127.0.0.1', csrf, { action: 'native_resend', flow: first.data.flow }))).toBe('otp');
      expect(outcome(await start(sb, csrf, '127.0.0.4'))).toBe('rate_limited');
      sb.clock.advance(60);
      expect(outcome(await postFrom(sb, '127.0.0.1', csrf, { action: 'native_resend', flow: first.data.flow }))).toBe('rate_limited');
      expect(await sent(sb)).toBe(4);
    }),
  );
});

describe('the cap settings', () => {
  it('reads each cap from the environment', () => {
    const env = {
      SANDBOX_LOGIN_ACCOUNT_LIMIT: '4',
      SANDBOX_LOGIN_ADDRESS_LIMIT: '40',
      SANDBOX_LOGIN_WINDOW: '60',
      SANDBOX_SMS_ADDRESS_LIMIT: '5',
      SANDBOX_SMS_LIMIT: '50',
      SANDBOX_SMS_WINDOW: '600',
    };
    expect(resolveSettings(cliOptions([], env))).toMatchObject({
      loginFailuresPerAccount: 4,
      loginFailuresPerAddress: 40,
      loginWindowSeconds: 60,
      textsPerAddress: 5,
      textsInAll: 50,
      textWindowSeconds: 600,
    });
  });

  it.each([[{ loginFailuresPerAccount: 0 }], [{ textsInAll: -1 }], [{ textWindowSeconds: 1.5 }]])('refuses %j', (options) => {
    expect(() => resolveSettings(options)).toThrow();
  });
});

// The devices an account signed in on before: which tokens make one known, what a known device is spared,
// and that its token is never written down.
import fs from 'node:fs';
import path from 'node:path';
import { A, B, login, outcome, postFrom, withSandbox } from './fromAddress';
import { Client, DEVICE_TOKEN, lastCode, openSandbox, PASSWORD, type Running } from './harness';

const NEW_PASSWORD = 'Client-New-Pass-2027';

const signInWith = (sb: Running, csrf: string, from: string, password: string, device_token?: string) =>
  postFrom(sb, from, csrf, { action: 'native_login', username: 'client', password, device_token });

/** Sets the client's password anew through recovery from another address; the recovery's own token is not returned. */
async function recover(sb: Running, csrf: string): Promise<void> {
  const started = await postFrom(sb, B, csrf, { action: 'native_recovery', phone: '07700000001', kind: 'client' });
  const verified = await postFrom(sb, B, csrf, { action: 'native_otp_verify', flow: started.data.flow, code: await lastCode(sb.url, '+9647700000001') });
  await postFrom(sb, B, csrf, { action: 'native_recovery_finish', flow: verified.data.flow, password: NEW_PASSWORD, confirm: NEW_PASSWORD });
}

/** What the client then signs in with; a CSRF value of its own when time moved past the visitor's. */
type Presented = { token?: string; password: string; csrf?: string };

describe('the devices an account knows', () => {
  it.each<[string, string, (sb: Running, csrf: string, token: string) => Promise<Presented>]>([
    ["the token of the account's earlier sign-in", 'complete', async (_sb, _csrf, token) => ({ token, password: PASSWORD })],
    ['no token', 'rate_limited', async () => ({ password: PASSWORD })],
    ['the token with one character changed', 'rate_limited', async (_sb, _csrf, token) => ({ token: `${token.slice(0, 20)}${token[20] === 'A' ? 'B' : 'A'}${token.slice(21)}`, password: PASSWORD })],
    ["another account's token", 'rate_limited', async (sb, csrf) => ({ token: (await login(sb, csrf, 'marketer', PASSWORD, A)).data.device_token, password: PASSWORD })],
    [
      'a token from before the password was set anew',
      'rate_limited',
      async (sb, csrf, token) => {
        await recover(sb, csrf);
        return { token, password: NEW_PASSWORD };
      },
    ],
    [
      'a token past its year',
      'rate_limited',
      async (sb, _csrf, token) => {
        sb.clock.advance(366 * 24 * 3600);
        const visitor = new Client(sb.url);
        await visitor.bootstrap();
        return { token, password: PASSWORD, csrf: visitor.csrf };
      },
    ],
  ])('signs in with %s where a stranger filled the shared address: %s', (_case, expected, present) =>
    withSandbox({ loginFailuresPerAddress: 1 }, async (sb, firstCsrf) => {
      const first = await signInWith(sb, firstCsrf, A, PASSWORD);
      expect(first.data.device_token).toMatch(DEVICE_TOKEN);
      const { token, password, csrf = firstCsrf } = await present(sb, firstCsrf, first.data.device_token);
      // A stranger fills the shared address's cap: only a known device still gets its password checked there.
      expect(outcome(await login(sb, csrf, 'nobody', 'wrong', A))).toBe('invalid_credentials');
      expect(outcome(await signInWith(sb, csrf, A, password, token))).toBe(expected);
    }),
  );

  it("meets neither strangers' waits, nor the address's cap, nor the brake; only its own failures make it wait", () =>
    withSandbox({ loginFailuresPerPair: 2, loginFirstWaitSeconds: 30, loginFailuresPerAccount: 4, loginFailuresPerAddress: 3 }, async (sb, csrf) => {
      const token = (await signInWith(sb, csrf, A, PASSWORD)).data.device_token;
      // Strangers: the account's pair with the shared address waits and the address is full; a third
      // address meets the brake, which the account reached from a second one.
      for (const [from, username] of [[A, 'client'], [A, 'client'], [A, 'nobody'], [B, 'client'], [B, 'client'], ['127.0.0.3', 'client']]) await login(sb, csrf, username, 'wrong', from);
      expect(outcome(await signInWith(sb, csrf, A, PASSWORD))).toBe('rate_limited');
      expect(outcome(await signInWith(sb, csrf, '127.0.0.3', PASSWORD))).toBe('rate_limited');
      expect(outcome(await signInWith(sb, csrf, A, PASSWORD, token))).toBe('complete');
      // Its own wrong passwords count as a pair's: free ones, then a wait, the right password too.
      for (let i = 0; i < 2; i += 1) expect(outcome(await signInWith(sb, csrf, B, 'wrong', token))).toBe('invalid_credentials');
      expect(outcome(await signInWith(sb, csrf, B, PASSWORD, token))).toBe('rate_limited');
      sb.clock.advance(30);
      expect(outcome(await signInWith(sb, csrf, B, PASSWORD, token))).toBe('complete');
    }),
  );

  it("is the session itself for a signed-in account's password checks: strangers at its address do not hold it back", () =>
    withSandbox({ loginFailuresPerAddress: 1 }, async (sb, csrf) => {
      const client = new Client(sb.url);
      await client.signIn('client');
      expect(outcome(await login(sb, csrf, 'nobody', 'wrong', A))).toBe('invalid_credentials');
      const changed = await client.post('password_change', { current_password: PASSWORD, password: NEW_PASSWORD, confirm: NEW_PASSWORD });
      expect(changed.body.data.step).toBe('complete');
      // The new password retired the old tokens; the one handed out with it is known.
      expect(outcome(await signInWith(sb, csrf, A, NEW_PASSWORD, changed.body.data.device_token))).toBe('complete');
    }),
  );

  it("has the phone's own allowance of recovery starts, which strangers' starts do not spend", () =>
    withSandbox({}, async (sb, csrf) => {
      const token = (await signInWith(sb, csrf, A, PASSWORD)).data.device_token;
      const start = (from: string, device_token?: string) => postFrom(sb, from, csrf, { action: 'native_recovery', phone: '07700000001', kind: 'client', device_token });
      const strangers = [];
      for (let i = 0; i < 11; i += 1) strangers.push(outcome(await start(`127.0.0.${i + 2}`)));
      expect(strangers).toEqual([...Array(10).fill('otp'), 'rate_limited']);
      const own = [];
      for (let i = 0; i < 11; i += 1) own.push(outcome(await start(A, token)));
      expect(own).toEqual([...Array(10).fill('otp'), 'rate_limited']);
    }),
  );
});

describe('the device token', () => {
  it('is never logged nor stored', async () => {
    const lines: string[] = [];
    const sb = await openSandbox({ mode: 'development', log: (line) => lines.push(line) });
    try {
      const visitor = new Client(sb.url);
      await visitor.bootstrap();
      const token = (await signInWith(sb, visitor.csrf, A, PASSWORD)).data.device_token;
      expect(token).toMatch(DEVICE_TOKEN);
      await signInWith(sb, visitor.csrf, A, 'wrong', token);
      await signInWith(sb, visitor.csrf, A, PASSWORD, token);
      await postFrom(sb, A, visitor.csrf, { action: 'native_recovery', phone: '07700000001', kind: 'client', device_token: token });
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((line) => line.includes(token))).toEqual([]);
      const files = fs.readdirSync(sb.dataDir, { recursive: true, encoding: 'utf8' }).map((name) => path.join(sb.dataDir, name));
      const stored = files.filter((file) => fs.statSync(file).isFile()).map((file) => fs.readFileSync(file).toString('latin1'));
      expect(stored.length).toBeGreaterThan(0);
      expect(stored.filter((bytes) => bytes.includes(token))).toEqual([]);
    } finally {
      await sb.stop();
    }
  });
});

// CSRF values of "bootstrap": they cost no storage, session-bound ones count for their session only,
// and a value that is forged, altered, expired or another session's is refused.
import path from 'node:path';
import Database from 'better-sqlite3';
import { Client, openSandbox, PASSWORD, type Running } from './harness';

let sb: Running;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.stop());

function csrfRows(): { anonymous: number; bound: number } {
  const db = new Database(path.join(sb.dataDir, 'sandbox.db'), { readonly: true });
  try {
    // `COUNT(session_id)` skips nulls, so 5 rows of which 2 name a session give 3 anonymous and 2
    // bound.
    return db.prepare('SELECT COUNT(*) - COUNT(session_id) AS anonymous, COUNT(session_id) AS bound FROM csrf_tokens').get() as { anonymous: number; bound: number };
  } finally {
    db.close();
  }
}

/** A call that needs the CSRF value and changes nothing when refused: a wrong sign-in. */
async function tryWith(csrf: string, client = new Client(sb.url)): Promise<string> {
  // The CSRF check comes before the credentials: `invalid_credentials` means the value was
  // accepted, `csrf_expired` that it was refused. The value stays on the client that was passed
  // in.
  client.csrf = csrf;
  const answer = await client.post('native_login', { username: 'nobody-here', password: 'x' });
  return answer.body.code;
}

/** The same value with its first bytes, where an expiry would sit, counting a day later. */
function laterExpiry(value: string): string {
  const bytes = Buffer.from(value, 'base64url');
  // Reads the first six bytes as one big-endian number and adds a day, 86,400,000 ms; the rest
  // stays as issued, signature included.
  bytes.writeUIntBE(bytes.readUIntBE(0, 6) + 24 * 3600_000, 0, 6);
  return bytes.toString('base64url');
}

describe('anonymous CSRF values', () => {
  it('leave storage as it was however many visitors bootstrap', async () => {
    const before = csrfRows();
    const values = new Set<string>();
    for (let i = 0; i < 500; i += 1) values.add((await new Client(sb.url).bootstrap()).csrf);
    expect(values.size).toBe(500);
    expect(csrfRows()).toEqual(before);
  });

  it('are good for twelve hours, then refused with csrf_expired', async () => {
    const value = (await new Client(sb.url).bootstrap()).csrf;
    expect(await tryWith(value)).toBe('invalid_credentials');
    // To 43,199 seconds, where the value still counts; one more makes 43,200 and it is refused, so
    // the limit itself is already too late. The clock stays advanced for the tests that follow,
    // which fetch values of their own.
    sb.clock.advance(12 * 3600 - 1);
    expect(await tryWith(value)).toBe('invalid_credentials');
    sb.clock.advance(1);
    expect(await tryWith(value)).toBe('csrf_expired');
  });

  // Functions, because each altered value is made from one issued in the test itself. The last
  // four characters become AAAA, or BBBB if they already were AAAA, so the value does change.
  it.each([
    ['an empty value', () => ''],
    ['a made-up value', () => 'A'.repeat(43)],
    ['a value with a later expiry written in', (good: string) => laterExpiry(good)],
    ['a value with another signature', (good: string) => good.slice(0, -4) + (good.endsWith('AAAA') ? 'BBBB' : 'AAAA')],
    ['a value cut short', (good: string) => good.slice(0, -1)],
  ])('refuses %s', async (_case, make) => {
    const good = (await new Client(sb.url).bootstrap()).csrf;
    expect(await tryWith(make(good))).toBe('csrf_expired');
  });
});

describe('session-bound CSRF values', () => {
  it('leave storage as it was, each working for its session for twelve hours', async () => {
    const client = new Client(sb.url);
    await client.signIn('client', PASSWORD);
    // Counted after signing in, so any row the session itself adds is not taken for one of a
    // bootstrap.
    const before = csrfRows();
    let first = '';
    for (let i = 0; i < 40; i += 1) {
      const value = (await client.bootstrap()).csrf;
      // Keeps the first of the 40 values, to show that later ones don't replace it.
      first ||= value;
    }
    expect(csrfRows()).toEqual(before);
    expect(await tryWith(client.csrf, client)).toBe('invalid_credentials');
    expect(await tryWith(first, client)).toBe('invalid_credentials');
    sb.clock.advance(12 * 3600);
    expect(await tryWith(first, client)).toBe('csrf_expired');
  });

  it('die with their session', async () => {
    const client = new Client(sb.url);
    await client.signIn('marketer', PASSWORD);
    const value = client.csrf;
    expect((await client.post('logout')).body.ok).toBe(true);
    // Signed out, the value is nobody's; signed in again, it is not the new session's either.
    client.access = '';
    expect(await tryWith(value, client)).toBe('csrf_expired');
    await client.signIn('marketer', PASSWORD);
    expect(await tryWith(value, client)).toBe('csrf_expired');
  });

  it("refuse another session's value", async () => {
    const [one, two] = [new Client(sb.url), new Client(sb.url)];
    await one.signIn('client');
    await two.signIn('marketer');
    // `Object.assign` writes into `two` itself, so the call carries the marketer's session with
    // the client account's value.
    const answer = await (Object.assign(two, { csrf: one.csrf }) as Client).post('logout');
    expect(answer.body.code).toBe('csrf_expired');
  });
});

// Password hashes: the cost of new ones, hashes of an older cost, and the cost setting.
import path from 'node:path';
import Database from 'better-sqlite3';
import { cliOptions, DEFAULT_PASSWORD_COST, resolveSettings } from '../settings';
import { hashPassword, setPasswordCost, verifyPassword } from '../passwords';
import { Client, openSandbox } from './harness';

/** Made by an earlier sandbox at N = 2^14, for the password "Old-Password-2025". */
const OLD_HASH = 'scrypt$16384$8$1$1hekxMFduZOE0rZ2AZAK1g$OB6R_wLgGc5Y1pu9C4NL2h4hyxVryb5vIgkd2WmLtHWNDvYfW14N5Lu6nsuzTGdVXGP3ppoQPbvNJW4wpkzq3w';

// The cost is state of the passwords module, and tests below raise it to 17. This sets it to 14,
// the cost of test mode, once they are done.
afterAll(() => setPasswordCost(14));

describe('password hashes', () => {
  it('hashes at N = 2^17, r 8, p 1 by default, and checks the result', async () => {
    setPasswordCost(DEFAULT_PASSWORD_COST);
    const stored = await hashPassword('Karvelton-Demo-2026');
    // 131072 is 2^17. The last two parts are unpadded base64url: 22 characters hold 16 bytes and
    // 86 hold 64.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{86}$/);
    expect(await verifyPassword('Karvelton-Demo-2026', stored)).toBe(true);
    expect(await verifyPassword('Karvelton-Demo-2027', stored)).toBe(false);
    // Three full-cost hashes of 128 MB each: about 1.5 s alone, far longer beside a parallel suite.
  }, 30_000);

  it('still checks a hash stored with the old cost', async () => {
    // The setting is 17 while the stored hash says 16384, which is 2^14. The check passes only if
    // the cost is read from the hash and not from the setting.
    setPasswordCost(DEFAULT_PASSWORD_COST);
    expect(await verifyPassword('Old-Password-2025', OLD_HASH)).toBe(true);
    expect(await verifyPassword('old-password-2025', OLD_HASH)).toBe(false);
  });

  it.each([
    ['a cost that is not a power of two', OLD_HASH.replace('$16384$', '$16000$')],
    ['a cost past 2^20', OLD_HASH.replace('$16384$', `$${2 ** 24}$`)],
    ['a block size past 32', OLD_HASH.replace('$8$1$', '$64$1$')],
    ['another scheme', OLD_HASH.replace('scrypt$', 'bcrypt$')],
    ['missing parts', 'scrypt$16384$8$1$'],
  ])('refuses %s without running it', async (_case, stored) => {
    // The answer is false, not an error. The limits have to be tested before hashing: with N =
    // 2^24 and r 8, scrypt would need 128 * 2^24 * 8 bytes, or 16 GiB.
    expect(await verifyPassword('Old-Password-2025', stored)).toBe(false);
  });
});

describe('the cost setting', () => {
  it.each([
    [{}, 17],
    [{ mode: 'production' as const }, 17],
    [{ mode: 'test' as const }, 14],
    [{ mode: 'test' as const, passwordCost: 16 }, 16],
    [cliOptions([], { SANDBOX_SCRYPT_COST: '15' }), 15],
  ])('with %j is 2^%i', (options, cost) => {
    // A cost given outright wins over the one the mode implies. The environment value "15" must
    // arrive as a number, since toBe does not match text with a number.
    expect(resolveSettings(options).passwordCost).toBe(cost);
  });

  // The cost is an exponent, so 14.5 would not give a power of two. 21 would give hashes past the
  // 2^20 limit that verifyPassword refuses.
  it.each([[9], [21], [14.5]])('refuses %p', (passwordCost) => {
    expect(() => resolveSettings({ passwordCost })).toThrow();
  });

  it('makes the demo accounts of a sandbox at its own cost, and they sign in', async () => {
    // 15 is neither the test cost of 14 nor the default of 17, so the 32768 (2^15) found in the
    // stored hash can only come from this option.
    const sb = await openSandbox({ passwordCost: 15 });
    try {
      const db = new Database(path.join(sb.dataDir, 'sandbox.db'), { readonly: true });
      const { password_hash: stored } = db.prepare('SELECT password_hash FROM users WHERE id = 1').get() as { password_hash: string };
      // Closed before stop, which deletes the folder that holds the database file.
      db.close();
      expect(stored).toMatch(/^scrypt\$32768\$8\$1\$/);
      expect((await new Client(sb.url).signIn('client')).user.role).toBe('client');
    } finally {
      await sb.stop();
    }
  });
});

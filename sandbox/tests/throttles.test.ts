// Caps on password tries and on text messages, per account, per client address and in all.
import type { DB } from '../db';
import { cliOptions, resolveSettings } from '../settings';
import { DEMO_VERIFY_CODE } from '../seed';
import { A, B, login, outcome, postFrom, withSandbox } from './fromAddress';
import { Client, PASSWORD, type Running } from './harness';


// Every test opens its own sandbox with just the caps it needs and moves time with
// sb.clock.advance, so waits and windows pass without real delay.
describe('the sign-in throttle', () => {
  // Passed as loginWindowSeconds and then advanced by the same amount, so these tests stay right
  // whatever the default window is.
  const window = 900;

  it('holds back only the address that guessed: the owner signs in from elsewhere after ten wrong passwords', () =>
    withSandbox({}, async (sb, csrf) => {
      // The ten outcomes are not checked, since some may already be refused. What matters is that
      // the next try from B is refused while A, with no failures of its own, gets its password
      // checked.
      for (let i = 0; i < 10; i += 1) await login(sb, csrf, 'client', `wrong-${i}`, B);
      expect(outcome(await login(sb, csrf, 'client', 'wrong', B))).toBe('rate_limited');
      expect(outcome(await login(sb, csrf, 'client', PASSWORD, A))).toBe('complete');
    }),
  );

  // Traced in seconds: the third failure at 0 starts a wait of 30, the fourth at 30 a wait of 60,
  // and the fifth at 90 would double to 120 but is cut to 60, so the right password works at 150.
  it('makes an account and address pair wait after its free failures, longer after each further one', () =>
    withSandbox({ loginFailuresPerPair: 3, loginFirstWaitSeconds: 30, loginMaxWaitSeconds: 60 }, async (sb, csrf) => {
      for (let i = 0; i < 3; i += 1) expect(outcome(await login(sb, csrf, 'client', 'wrong'))).toBe('invalid_credentials');
      // Waiting: the right password too, from this address.
      const refused = await login(sb, csrf, 'client', PASSWORD);
      expect([refused.status, refused.code]).toEqual([429, 'rate_limited']);
      // Stopping at 29 and then at 30 seconds pins the exact end of the wait. It also shows that
      // tries refused meanwhile do not prolong it.
      sb.clock.advance(29);
      expect(outcome(await login(sb, csrf, 'client', PASSWORD))).toBe('rate_limited');
      sb.clock.advance(1);
      expect(outcome(await login(sb, csrf, 'client', 'wrong'))).toBe('invalid_credentials');
      // The fourth failure doubles the wait; the longest wait caps it.
      sb.clock.advance(59);
      expect(outcome(await login(sb, csrf, 'client', PASSWORD))).toBe('rate_limited');
      sb.clock.advance(1);
      expect(outcome(await login(sb, csrf, 'client', 'wrong'))).toBe('invalid_credentials');
      sb.clock.advance(60);
      // A proven password forgives the pair: its free failures start over.
      expect(outcome(await login(sb, csrf, 'client', PASSWORD))).toBe('complete');
      // Had the five earlier failures still counted, the first wrong password here would start a
      // new wait and the second would be refused.
      for (let i = 0; i < 3; i += 1) expect(outcome(await login(sb, csrf, 'client', 'wrong'))).toBe('invalid_credentials');
    }),
  );

  // Both rows expect the same counts, so the throttle's answers do not tell a number with an
  // account from one without.
  it.each([
    ['an account', 'client'],
    ['a phone without an account', '07799999999'],
  ])('counts a burst of wrong passwords for %s: no more than the free failures get checked', (_case, username) =>
    withSandbox({ loginFailuresPerPair: 5 }, async (sb, csrf) => {
      // All thirty requests leave before any answer is awaited. A limit that counted a failure
      // only once its password check had finished would let more than five through.
      const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => login(sb, csrf, username, `wrong-${i}`)));
      const codes = burst.map(outcome);
      // 5 checked and 25 refused add up to the 30 sent, so no try ended in any other outcome.
      expect(codes.filter((code) => code === 'invalid_credentials')).toHaveLength(5);
      expect(codes.filter((code) => code === 'rate_limited')).toHaveLength(25);
    }),
  );

  it('lets sixty people behind one shared address sign in at once', () => {
    const people = Array.from({ length: 60 }, (_, i) => `colleague${i}`);
    // Sixty accounts of one office, with the demo client's password.
    const fixtures = (db: DB) => {
      // The row is copied from the demo client inside SQL, hash included, which is why PASSWORD
      // opens all sixty accounts without hashing it again.
      const add = db.prepare(
        "INSERT INTO users (role, status, account_kind, username, phone, name, permissions, staff_support, password_hash, created_at) SELECT 'client', 'active', 'client', ?, ?, ?, '[]', 0, password_hash, created_at FROM users WHERE username = 'client'",
      );
      // Padding the index to five digits gives each account a distinct phone of equal length: 7
      // becomes 00007.
      people.forEach((username, i) => add.run(username, `+96478100${String(i).padStart(5, '0')}`, username));
    };
    return withSandbox({ fixtures }, async (sb, csrf) => {
      // No address is given, so all sixty use the default one of login. Right passwords must not
      // use up that address's allowance, even when they are checked at the same time.
      const answers = await Promise.all(people.map((username) => login(sb, csrf, username, PASSWORD)));
      expect(answers.map(outcome)).toEqual(people.map(() => 'complete'));
    });
  });

  it('caps an address by its failures only, and that address only', () =>
    withSandbox({ loginFailuresPerAddress: 3, loginWindowSeconds: window }, async (sb, csrf) => {
      // Ten successes against a cap of three: if successes counted, the fourth would already be
      // refused.
      for (let i = 0; i < 10; i += 1) expect(outcome(await login(sb, csrf, 'marketer', PASSWORD))).toBe('complete');
      // One failure on each of three names fills the address cap while every pair stays at one
      // failure, so the refusal of admin below can only come from the address.
      for (const username of ['client', 'staff', '07799999999']) expect(outcome(await login(sb, csrf, username, 'wrong-password'))).toBe('invalid_credentials');
      expect(outcome(await login(sb, csrf, 'admin', PASSWORD))).toBe('rate_limited');
      expect(outcome(await login(sb, csrf, 'admin', PASSWORD, B))).toBe('complete');
      sb.clock.advance(window);
      expect(outcome(await login(sb, csrf, 'admin', PASSWORD))).toBe('complete');
    }),
  );

  it('brakes an account guessed from many addresses, yet lets its owner in from an address with no failures', () =>
    withSandbox({ loginFailuresPerAccount: 6, loginFailuresPerPair: 3, loginFirstWaitSeconds: 30, loginWindowSeconds: window }, async (sb, csrf) => {
      // Two addresses with three failures each make six, which is the account cap. Each pair has
      // also used up its own three free failures and is waiting.
      for (const from of ['127.0.0.2', '127.0.0.3']) for (let i = 0; i < 3; i += 1) await login(sb, csrf, 'client', 'wrong', from);
      // One second more than the 30-second pair wait, so a refusal after this point must come from
      // the account brake.
      sb.clock.advance(31);
      // The pair's wait is over, but the account is braked for addresses that failed on it.
      expect(outcome(await login(sb, csrf, 'client', PASSWORD, '127.0.0.2'))).toBe('rate_limited');
      // A clean address gets its first try checked, and no second one while the brake holds.
      expect(outcome(await login(sb, csrf, 'client', 'wrong', '127.0.0.4'))).toBe('invalid_credentials');
      // This address has a single failure, well below the three free ones of a pair, so it is the
      // account brake that refuses it, even with the right password.
      expect(outcome(await login(sb, csrf, 'client', PASSWORD, '127.0.0.4'))).toBe('rate_limited');
      expect(outcome(await login(sb, csrf, 'client', PASSWORD, A))).toBe('complete');
      // Other accounts are not braked.
      expect(outcome(await login(sb, csrf, 'marketer', PASSWORD, '127.0.0.2'))).toBe('complete');
      sb.clock.advance(window);
      expect(outcome(await login(sb, csrf, 'client', PASSWORD, '127.0.0.2'))).toBe('complete');
    }),
  );
});

/** The client's sign-in from address A before anything else: the device it used is known from then on. */
async function knownDevice(sb: Running, csrf: string): Promise<string> {
  // Must run before the attack: once address A is capped, a sign-in without a token is refused and
  // there would be no token to get.
  return (await login(sb, csrf, 'client', PASSWORD, A)).data.device_token;
}

const OWNER_PHONE = '07700000001';
/**
 * The last number counts up from first, so addresses(7) ends in 2 to 8 and leaves 20 free for a
 * newcomer.
 */
const addresses = (count: number, first = 2) => Array.from({ length: count }, (_, i) => `127.0.0.${first + i}`);
/**
 * Shared by all tests and never reset, so each registration start uses a new phone and no limit
 * tied to one phone can blur the result.
 */
let seq = 0;
/** A registration start for a phone no one has used yet. */
const registerStart = (sb: Running, csrf: string, from = A) => postFrom(sb, from, csrf, { action: 'native_register_start', phone: `0782${String((seq += 1)).padStart(7, '0')}`, kind: 'client' });
/**
 * Left without device_token this is the request a stranger could send as well; with it, the
 * request comes from a device the owner has signed in on.
 */
const recoveryStart = (sb: Running, csrf: string, from: string, device_token?: string) => postFrom(sb, from, csrf, { action: 'native_recovery', phone: OWNER_PHONE, kind: 'client', device_token });

/**
 * The attack runs to its end first, and its result is handed to after, whose own result is
 * compared with expected.
 */
type Aimed = {
  /** What a stranger does, from addresses of their own or the one they share with the owner. */
  attack(sb: Running, csrf: string): Promise<unknown>;
  /** What the owner, or everyone else, then meets. */
  after(sb: Running, csrf: string, device: string, attack: unknown): Promise<unknown>;
  expected: unknown;
};

describe('no cap one person can aim at another', () => {
  it.each<[string, Aimed]>([
    [
      '50 wrong passwords over 10 made-up names from one address: the client signs in from there on the device it used before',
      {
        // The tries rotate over ten names, five each, so the failures pile up on the address and
        // not on one account.
        attack: async (sb, csrf) => {
          for (let i = 0; i < 50; i += 1) await login(sb, csrf, `ghost${i % 10}`, `wrong-${i}`, A);
        },
        // Without its device token nothing tells the client from the stranger at its address.
        after: async (sb, csrf, device) => [outcome(await login(sb, csrf, 'client', PASSWORD, A)), outcome(await postFrom(sb, A, csrf, { action: 'native_login', username: 'client', password: PASSWORD, device_token: device }))],
        expected: ['rate_limited', 'complete'],
      },
    ],
    [
      "10 recovery starts for one phone from 10 addresses: the owner's own recovery still sends a code",
      {
        // Each address asks just once, so what fills up is the allowance of the phone, not that of
        // an address.
        attack: (sb, csrf) => Promise.all(addresses(10).map((from) => recoveryStart(sb, csrf, from))),
        after: async (sb, csrf, device) => [outcome(await recoveryStart(sb, csrf, A)), outcome(await recoveryStart(sb, csrf, A, device))],
        expected: ['rate_limited', 'otp'],
      },
    ],
    [
      '200 registration starts over seven addresses: a newcomer and the owner still get a code',
      {
        attack: async (sb, csrf) => {
          // Taken in turn, 200 starts over seven addresses give the first four 29 each and the
          // other three 28. They run one after another, so every start meets the counts left by
          // those before it.
          for (let i = 0; i < 200; i += 1) await registerStart(sb, csrf, addresses(7)[i % 7]);
        },
        // The flooders meet the part kept for good standing closed; a newcomer and the owner do not.
        after: async (sb, csrf, device) => [
          outcome(await registerStart(sb, csrf, addresses(7)[0])),
          outcome(await registerStart(sb, csrf, '127.0.0.20')),
          outcome(await recoveryStart(sb, csrf, A, device)),
        ],
        expected: ['rate_limited', 'otp', 'otp'],
      },
    ],
    [
      '150 wrong passwords at once from one address: no more checks than the address may fail',
      {
        // Every try has a different name, so no pair fails twice and only the cap of the address
        // can refuse.
        attack: (sb, csrf) => Promise.all(Array.from({ length: 150 }, (_, i) => login(sb, csrf, `ghost${i}`, 'wrong', B))),
        // Here the burst itself is judged: its answers are counted by code, and 50 checked plus
        // 100 refused account for all 150.
        after: async (_sb, _csrf, _device, burst) => ['invalid_credentials', 'rate_limited'].map((code) => (burst as { code?: string }[]).filter((answer) => answer.code === code).length),
        expected: [50, 100],
      },
    ],
  ])('%s', (_case, { attack, after, expected }) =>
    withSandbox({}, async (sb, csrf) => {
      // Taken in every case, also where after ignores it, so all rows start from the same state.
      const device = await knownDevice(sb, csrf);
      const attacked = await attack(sb, csrf);
      expect(await after(sb, csrf, device, attacked)).toEqual(expected);
    }),
  );
});

describe('the caps on guessed codes', () => {
  it('caps wrong text-message codes per address across flows', () =>
    withSandbox({ codeFailuresPerAddress: 4 }, async (sb, csrf) => {
      const flow = async (from: string) => (await registerStart(sb, csrf, from)).data.flow;
      const guess = (handle: string, from = A) => postFrom(sb, from, csrf, { action: 'native_otp_verify', flow: handle, code: '000000' });
      const codes: (string | undefined)[] = [];
      // Two guesses in each of three flows: the first two flows use up the four allowed failures,
      // and the third is refused from its first guess. A counter kept per flow would never get
      // there.
      for (let i = 0; i < 3; i += 1) {
        const handle = await flow(A);
        codes.push((await guess(handle)).code, (await guess(handle)).code);
      }
      expect(codes).toEqual(['otp_invalid', 'otp_invalid', 'otp_invalid', 'otp_invalid', 'rate_limited', 'rate_limited']);
      expect((await guess(await flow(B), B)).code).toBe('otp_invalid');
    }),
  );

  it('caps wrong document checks per address, in the app and on the check page, and lets right codes through', () =>
    withSandbox({ checkFailuresPerAddress: 3 }, async (sb, csrf) => {
      const visitor = new Client(sb.url);
      const check = async (value: string) => (await visitor.get('verify_document', { value })).body.code ?? 'ok';
      const page = async (code: string) => (await fetch(`${sb.url}/document-check.php?code=${code}`)).status;
      expect(await check(DEMO_VERIFY_CODE)).toBe('ok');
      // Two wrong codes through the app and one on the page make three, so the cap is reached only
      // if both ways share one count.
      expect([await check('KRV-NOPE-1'), await check('KRV-NOPE-2'), await page('KRV-NOPE-3')]).toEqual(['not_verified', 'not_verified', 404]);
      // The right code passed before the cap was reached; now it is refused as well, because the
      // code is no longer looked at.
      expect(await check(DEMO_VERIFY_CODE)).toBe('rate_limited');
      expect(await page(DEMO_VERIFY_CODE)).toBe(429);
      expect(csrf).not.toBe('');
    }),
  );
});

describe('the text-message caps', () => {
  const start = registerStart;
  // Counts what reached the sandbox's outbox, so a test can tell a refusal that sent nothing from
  // one that only answered differently.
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
      // The flow of this first start is kept, because the resends below must belong to an existing
      // registration.
      const first = await start(sb, csrf, '127.0.0.1');
      expect(outcome(await start(sb, csrf, '127.0.0.2'))).toBe('otp');
      expect(outcome(await start(sb, csrf, '127.0.0.3'))).toBe('otp');
      sb.clock.advance(60);
      // The fourth and last text in all. The same resend a minute later is refused, so an open
      // flow gives no right to more.
      expect(outcome(await postFrom(sb, '127.0.0.1', csrf, { action: 'native_resend', flow: first.data.flow }))).toBe('otp');
      expect(outcome(await start(sb, csrf, '127.0.0.4'))).toBe('rate_limited');
      sb.clock.advance(60);
      expect(outcome(await postFrom(sb, '127.0.0.1', csrf, { action: 'native_resend', flow: first.data.flow }))).toBe('rate_limited');
      expect(await sent(sb)).toBe(4);
    }),
  );

  it('keeps the last of the texts in all for addresses in good standing', () =>
    withSandbox({ textsInAll: 9, textsReserved: 3, textsGoodStanding: 2 }, async (sb, csrf) => {
      const outcomes: string[] = [];
      // Sent in sequence, since each outcome depends on the texts already spent. Of nine, three
      // are reserved: 2 takes the six open ones, 3 takes two reserved ones and then has lost its
      // good standing, 4 takes the ninth, and 5 finds none left.
      for (const from of ['127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3', '127.0.0.3', '127.0.0.4', '127.0.0.5'])
        outcomes.push(outcome(await start(sb, csrf, from)));
      // Six for anyone; then the flooding address is refused, a newcomer gets two, the next one the last.
      expect(outcomes).toEqual(['otp', 'otp', 'otp', 'otp', 'otp', 'otp', 'rate_limited', 'otp', 'otp', 'rate_limited', 'otp', 'rate_limited']);
      expect(await sent(sb)).toBe(9);
    }),
  );
});

describe('the cap settings', () => {
  it('reads each cap from the environment', () => {
    const env = {
      SANDBOX_LOGIN_PAIR_LIMIT: '3',
      SANDBOX_LOGIN_FIRST_WAIT: '10',
      SANDBOX_LOGIN_MAX_WAIT: '600',
      SANDBOX_LOGIN_PAIR_MEMORY: '3600',
      SANDBOX_LOGIN_IN_FLIGHT: '20',
      SANDBOX_CODE_ADDRESS_LIMIT: '7',
      SANDBOX_CHECK_ADDRESS_LIMIT: '8',
      SANDBOX_GUESS_WINDOW: '120',
      SANDBOX_LOGIN_ACCOUNT_LIMIT: '4',
      SANDBOX_LOGIN_ADDRESS_LIMIT: '40',
      SANDBOX_LOGIN_WINDOW: '60',
      SANDBOX_SMS_ADDRESS_LIMIT: '5',
      SANDBOX_SMS_LIMIT: '50',
      SANDBOX_SMS_RESERVE: '10',
      SANDBOX_SMS_GOOD_STANDING: '3',
      SANDBOX_SMS_WINDOW: '600',
    };
    // The environment is passed in as an object, so process.env stays untouched. toMatchObject
    // ignores the settings not listed here.
    expect(resolveSettings(cliOptions([], env))).toMatchObject({
      loginFailuresPerPair: 3,
      loginFirstWaitSeconds: 10,
      loginMaxWaitSeconds: 600,
      loginPairMemorySeconds: 3600,
      loginInFlightPerAddress: 20,
      codeFailuresPerAddress: 7,
      checkFailuresPerAddress: 8,
      guessWindowSeconds: 120,
      loginFailuresPerAccount: 4,
      loginFailuresPerAddress: 40,
      loginWindowSeconds: 60,
      textsPerAddress: 5,
      textsInAll: 50,
      textsReserved: 10,
      textsGoodStanding: 3,
      textWindowSeconds: 600,
    });
  });

  it('keeps a quarter of the texts in all in reserve unless told', () => {
    // A quarter of 200 is 50; a quarter of 3 is 0.75, rounded down to no reserve at all.
    expect(resolveSettings({ textsInAll: 200 }).textsReserved).toBe(50);
    expect(resolveSettings({ textsInAll: 3 }).textsReserved).toBe(0);
  });

  // Zero, negative and fractional values are refused, and so is a reserve as large as the total,
  // which would leave no texts for addresses outside good standing.
  it.each([[{ loginFailuresPerAccount: 0 }], [{ textsInAll: -1 }], [{ textWindowSeconds: 1.5 }], [{ textsInAll: 10, textsReserved: 10 }], [{ textsReserved: -1 }]])('refuses %j', (options) => {
    expect(() => resolveSettings(options)).toThrow();
  });
});

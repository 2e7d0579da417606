// The sign-in throttle. Wrong passwords are counted per account and client together, with waits that
// grow after a few of them; the client is the device when the account knows it (a device token of an
// earlier sign-in, or the session asking), which then meets no other limit but the checks at once, so
// nobody else's failures hold it back. Any other client is its address, also capped for its failures,
// counted as each check starts; and the account has a brake at a much higher count that still lets a
// first try through from an address that has not failed on it.
import { Throttle } from './throttle';

export type SignInCaps = {
  /** Wrong passwords one account and client (address or known device) may send before the first wait. */
  pairFreeFailures: number;
  /** The first wait; each further failure doubles it, up to `pairMaxWaitMs`. */
  pairFirstWaitMs: number;
  pairMaxWaitMs: number;
  /** A pair's failures are forgotten this long after its last one. */
  pairMemoryMs: number;
  /** Wrong passwords from one address in a window, whatever the accounts; right ones never count. */
  perAddress: number;
  /** Password checks running or waiting at once for one address. */
  inFlightPerAddress: number;
  /** Wrong passwords for one account in a window, whatever the addresses: the brake. */
  perAccount: number;
  windowMs: number;
};

/**
 * Who is trying: the account (or the name tried, when none has it), the client address, and the
 * device when it is known to the account: `device:` a device token's id, or `session:` the session asking.
 */
export type SignInClient = { account: string; address: string; device: string | null };

type Pair = { failures: number; lastAt: number };

/** One password try let through: say whether it proved the password, and always that it ended. */
export type SignInTry = { succeeded(): void; ended(): void };

type Admission = 'go' | 'wait' | 'refuse';

/** Above this many pairs, forgotten ones are swept, so the map stays as small as a day's traffic. */
const SWEEP_AT = 1000;

export class SignInGuard {
  private readonly pairs = new Map<string, Pair>();
  /** Checks running per address, and the tries waiting for one of them to end. */
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();
  private readonly accounts: Throttle;
  private readonly addresses: Throttle;

  constructor(
    private readonly caps: SignInCaps,
    private readonly now: () => number,
  ) {
    this.accounts = new Throttle({ limit: caps.perAccount, windowMs: caps.windowMs }, now);
    this.addresses = new Throttle({ limit: caps.perAddress, windowMs: caps.windowMs }, now);
  }

  /** How long a pair waits after its latest failure; 0 while it is within its free failures. */
  waitAfter(failures: number): number {
    const over = failures - this.caps.pairFreeFailures;
    if (over < 0) return 0;
    return Math.min(this.caps.pairMaxWaitMs, this.caps.pairFirstWaitMs * 2 ** over);
  }

  private pair(key: string): Pair | undefined {
    const entry = this.pairs.get(key);
    if (entry && this.now() - entry.lastAt >= this.caps.pairMemoryMs) {
      this.pairs.delete(key);
      return undefined;
    }
    return entry;
  }

  /**
   * Counts a try as a failure before the password is checked, so tries sent all at once cannot slip
   * past a limit while their checks run; `succeeded` takes it back. A try that would pass its address's
   * limit only because of checks still running waits for them to end. Null when the try is refused.
   */
  async begin(client: SignInClient): Promise<SignInTry | null> {
    for (;;) {
      const admission = this.admit(client);
      if (admission === 'refuse') return null;
      if (admission === 'go') return this.start(client);
      await new Promise<void>((resolve) => {
        const queue = this.waiting.get(client.address) ?? [];
        queue.push(resolve);
        this.waiting.set(client.address, queue);
      });
    }
  }

  /** A known device makes a pair of its own with the account, apart from the address it calls from. */
  private pairKey({ account, address, device }: SignInClient): string {
    return `${account}\n${device ?? address}`;
  }

  private admit(client: SignInClient): Admission {
    const { account, address, device } = client;
    const pair = this.pair(this.pairKey(client));
    if (pair && this.now() < pair.lastAt + this.waitAfter(pair.failures)) return 'refuse';
    // Checks at once are the machine's limit, for known devices too; strangers fill it only while their
    // own first checks run, since a full address refuses them without one.
    const running = this.running.get(address) ?? 0;
    if (running + (this.waiting.get(address)?.length ?? 0) >= this.caps.inFlightPerAddress) return 'refuse';
    if (device !== null) return 'go';
    // The brake holds back only addresses that already failed on this account.
    if (pair && this.accounts.isBlocked(account)) return 'refuse';
    if (!this.addresses.isBlocked(address)) return 'go';
    // Full only with checks still running: one of them may yet prove its password and free a place.
    return running > 0 ? 'wait' : 'refuse';
  }

  private start(client: SignInClient): SignInTry {
    const { account, address, device } = client;
    const key = this.pairKey(client);
    const pair = this.pair(key);
    const now = this.now();
    if (pair) {
      pair.failures += 1;
      pair.lastAt = now;
    } else {
      if (this.pairs.size >= SWEEP_AT) this.sweep();
      this.pairs.set(key, { failures: 1, lastAt: now });
    }
    const counted = device === null;
    if (counted) {
      this.accounts.hit(account);
      this.addresses.hit(address);
    }
    this.running.set(address, (this.running.get(address) ?? 0) + 1);
    let proven = false;
    let over = false;
    return {
      succeeded: () => {
        if (proven || over) return;
        proven = true;
        // The pair's earlier failures are forgiven; the account's stay counted for the brake's window.
        this.pairs.delete(key);
        if (!counted) return;
        this.accounts.undo(account);
        this.addresses.undo(address);
      },
      ended: () => {
        if (over) return;
        over = true;
        this.settle(address);
      },
    };
  }

  /** One check of the address has ended: the tries waiting for a place look again. */
  private settle(address: string): void {
    const left = (this.running.get(address) ?? 1) - 1;
    if (left > 0) this.running.set(address, left);
    else this.running.delete(address);
    const queue = this.waiting.get(address);
    this.waiting.delete(address);
    for (const wake of queue ?? []) wake();
  }

  private sweep(): void {
    for (const key of [...this.pairs.keys()]) this.pair(key);
  }
}

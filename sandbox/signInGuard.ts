// The sign-in throttle. Wrong passwords are counted per account and client address together, with
// waits that grow after a few of them; a client address is held back only for its own many failures,
// so people behind one shared address do not lock each other out; and an account-wide brake, at a
// much higher count, still lets a first try through from an address that has not failed on it.
import { Throttle } from './throttle';

export type SignInCaps = {
  /** Wrong passwords one account and address may send before the first wait. */
  pairFreeFailures: number;
  /** The first wait; each further failure doubles it, up to `pairMaxWaitMs`. */
  pairFirstWaitMs: number;
  pairMaxWaitMs: number;
  /** A pair's failures are forgotten this long after its last one. */
  pairMemoryMs: number;
  /** Wrong passwords from one address in a window, whatever the accounts; right ones never count. */
  perAddress: number;
  /** Password checks running at once for one address, so a burst cannot outrun the count of failures. */
  inFlightPerAddress: number;
  /** Wrong passwords for one account in a window, whatever the addresses: the brake. */
  perAccount: number;
  windowMs: number;
};

type Pair = { failures: number; lastAt: number };

/** One password try let through: say whether it proved the password, and always that it ended. */
export type SignInTry = { succeeded(): void; ended(): void };

/** Above this many pairs, forgotten ones are swept, so the map stays as small as a day's traffic. */
const SWEEP_AT = 1000;

export class SignInGuard {
  private readonly pairs = new Map<string, Pair>();
  private readonly inFlight = new Map<string, number>();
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
   * Counts a try as a failure of its pair and account before the password is checked, so tries sent
   * all at once cannot slip past the limits while their checks run; `succeeded` takes it back. The
   * address counts the try only once it has ended as a failure. Null when the try is refused.
   */
  begin(account: string, address: string): SignInTry | null {
    const key = `${account}\n${address}`;
    const pair = this.pair(key);
    const now = this.now();
    const running = this.inFlight.get(address) ?? 0;
    if (pair && now < pair.lastAt + this.waitAfter(pair.failures)) return null;
    if (this.addresses.isBlocked(address) || running >= this.caps.inFlightPerAddress) return null;
    // The brake holds back only addresses that already failed on this account.
    if (pair && this.accounts.isBlocked(account)) return null;
    if (pair) {
      pair.failures += 1;
      pair.lastAt = now;
    } else {
      if (this.pairs.size >= SWEEP_AT) this.sweep();
      this.pairs.set(key, { failures: 1, lastAt: now });
    }
    this.accounts.hit(account);
    this.inFlight.set(address, running + 1);
    let proven = false;
    let over = false;
    return {
      succeeded: () => {
        if (proven || over) return;
        proven = true;
        // The pair's earlier failures are forgiven; the account's stay counted for the brake's window.
        this.pairs.delete(key);
        this.accounts.undo(account);
      },
      ended: () => {
        if (over) return;
        over = true;
        const left = (this.inFlight.get(address) ?? 1) - 1;
        if (left > 0) this.inFlight.set(address, left);
        else this.inFlight.delete(address);
        if (!proven) this.addresses.hit(address);
      },
    };
  }

  private sweep(): void {
    for (const key of [...this.pairs.keys()]) this.pair(key);
  }
}

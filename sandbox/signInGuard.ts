// The sign-in throttle: a bounded number of unproven password tries per account and per client
// address in a window; past it every try is refused, the right password too, until the window passes.
import { Throttle, type Cap } from './throttle';

export type SignInCaps = { perAccount: number; perAddress: number; windowMs: number };

export class SignInGuard {
  private readonly accounts: Throttle;
  private readonly addresses: Throttle;

  constructor(caps: SignInCaps, now: () => number) {
    const cap = (limit: number): Cap => ({ limit, windowMs: caps.windowMs });
    this.accounts = new Throttle(cap(caps.perAccount), now);
    this.addresses = new Throttle(cap(caps.perAddress), now);
  }

  /**
   * Counts a try before the password is checked, so tries sent all at once cannot slip past the
   * limit while their checks run; false when the account or the address has used up its window.
   */
  begin(account: string, address: string): boolean {
    if (this.accounts.isBlocked(account) || this.addresses.isBlocked(address)) return false;
    this.accounts.hit(account);
    this.addresses.hit(address);
    return true;
  }

  /** A try that proved the password: it was no failure, and the account's earlier failures are forgiven. */
  succeeded(account: string, address: string): void {
    this.accounts.clear(account);
    this.addresses.undo(address);
  }
}

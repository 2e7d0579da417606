// Caps on wrong guesses of short values a stranger could try one after another: the six-digit codes
// sent by text message and the codes of the document check. Counted per client address in a window.
import { accountErrors } from './accountErrors';
import { clientAddress } from './requestScope';
import { Throttle } from './throttle';

export type GuessKind = 'code' | 'check';

export type GuessLimits = { codesPerAddress: number; checksPerAddress: number; windowMs: number };

export class GuessCaps {
  private readonly caps: Record<GuessKind, Throttle>;

  constructor(limits: GuessLimits, now: () => number) {
    this.caps = {
      code: new Throttle({ limit: limits.codesPerAddress, windowMs: limits.windowMs }, now),
      check: new Throttle({ limit: limits.checksPerAddress, windowMs: limits.windowMs }, now),
    };
  }

  /**
   * Counts a guess as wrong before it is checked, so guesses sent all at once cannot pass the cap;
   * refuses with "rate_limited" once the address has used up its window. Returns the take-back for a right guess.
   */
  begin(kind: GuessKind): () => void {
    const address = clientAddress() ?? '';
    const cap = this.caps[kind];
    if (cap.isBlocked(address)) throw accountErrors.rateLimited();
    cap.hit(address);
    return () => cap.undo(address);
  }
}

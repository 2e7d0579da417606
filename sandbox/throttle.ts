// Counts events per key in a fixed window that opens with the key's first event, for the caps on
// sign-in failures, guesses and text messages. Kept in memory: a restart starts every count afresh.
export type Cap = { limit: number; windowMs: number };

type Count = { since: number; count: number };

/** Above this many keys, windows that have passed are swept, so the map stays as small as the traffic of one window. */
const SWEEP_AT = 1000;

export class Throttle {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly cap: Cap,
    private readonly now: () => number,
  ) {}

  private live(key: string): Count | undefined {
    const entry = this.counts.get(key);
    if (entry && this.now() - entry.since >= this.cap.windowMs) {
      this.counts.delete(key);
      return undefined;
    }
    return entry;
  }

  /** The key's events in its current window. */
  count(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  /** Whether the key has used up its window. */
  isBlocked(key: string): boolean {
    return this.count(key) >= this.cap.limit;
  }

  hit(key: string): void {
    const entry = this.live(key);
    if (entry) {
      entry.count += 1;
      return;
    }
    if (this.counts.size >= SWEEP_AT) this.sweep();
    this.counts.set(key, { since: this.now(), count: 1 });
  }

  /** Takes back one event of the key's current window. */
  undo(key: string): void {
    const entry = this.live(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  clear(key: string): void {
    this.counts.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.counts.keys()]) this.live(key);
  }
}

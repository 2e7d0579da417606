// Answers of read-only actions kept between writes: the serialised JSON once, each compressed form once.
import { compressNow, type Encoding } from './compression';

export type StoredAnswer = { json: Buffer; encoded: Map<Encoding, Buffer> };

/** Enough for every visibility and language of a busy day; past it the cache starts over. */
const MAX_ENTRIES = 512;

/**
 * Every write the service takes calls `changed()`, which drops all kept answers. A build that was
 * under way when a change came is answered but not kept, so no answer older than a write survives it.
 */
export class AnswerCache {
  private version = 0;
  private readonly entries = new Map<string, StoredAnswer>();

  changed(): void {
    this.version += 1;
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  /** The answer kept under `key`, or the one `build` gives, kept when nothing changed meanwhile. */
  async answer(key: string, build: () => unknown): Promise<StoredAnswer> {
    const kept = this.entries.get(key);
    if (kept) return kept;
    const version = this.version;
    const stored: StoredAnswer = { json: Buffer.from(JSON.stringify(await build())), encoded: new Map() };
    if (version === this.version) {
      if (this.entries.size >= MAX_ENTRIES) this.entries.clear();
      this.entries.set(key, stored);
    }
    return stored;
  }
}

/** The stored answer in `encoding`, compressed on first use and kept with it. */
export function compressedForm(stored: StoredAnswer, encoding: Encoding): Buffer {
  let body = stored.encoded.get(encoding);
  if (!body) {
    body = compressNow(stored.json, encoding);
    stored.encoded.set(encoding, body);
  }
  return body;
}

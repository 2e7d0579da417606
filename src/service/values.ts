// Reading service records: what counts as set, how a missing value shows, how params are ordered.

/** A record as the service sends it. */
export type Rec = Record<string, any>;

/** Present and not null, false, 0 or the empty text ("0" counts as set). */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Told what the readers below were handed, so a check of a service's answers sees the fields
 * the app reads through the very same rules. The app itself never sets one.
 */
export type ReadWatcher = {
  /** A record handed to `asRecord`; what it returns is read in its place. */
  record(value: unknown, read: Rec): Rec;
  /** A value tested by `isRecord`: where it is one, the app reads it as a record. */
  recordTest(value: unknown): void;
  list(value: unknown): void;
  text(value: unknown): void;
};

let watcher: ReadWatcher | null = null;

export function watchReads(next: ReadWatcher | null): void {
  watcher = next;
}

/**
 * The value as text; a missing one shows as the empty text, and so does a record or a list: one
 * deployment may send a nested value where another sends a text, and it has no text of its own to
 * show (a record may even carry a `toString` key, on which `String` throws).
 */
export function text(value: unknown): string {
  watcher?.text(value);
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return '';
  }
}

const WHOLE_DIGITS = /^[1-9][0-9]*$/;

/**
 * The id a record or an address names, as its decimal digits, or the empty text for none. It stays
 * text on its way to a route, an address or a call, so an id beyond 2^53 is not rounded; anything
 * but a positive whole number (a record, a fraction, a sign, a word) names no id.
 */
export function idText(value: unknown): string {
  const digits = text(value);
  return WHOLE_DIGITS.test(digits) ? digits : '';
}

/** A whole number sent as a JSON number with exactly its digits, where a JS number would round it. */
export class WholeNumber {
  constructor(readonly digits: string) {}

  toString(): string {
    return this.digits;
  }

  toJSON(): number {
    return Number(this.digits);
  }
}

/**
 * An id as a POST sends it: a JSON number, as the service reads ids. A number while that is exact,
 * beyond 2^53 a `WholeNumber` that the client writes digit for digit; none for no id.
 */
export function idParam(value: unknown): number | WholeNumber | undefined {
  const digits = idText(value);
  if (digits === '') return undefined;
  const id = Number(digits);
  return Number.isSafeInteger(id) ? id : new WholeNumber(digits);
}

function holdsRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isRecord(value: unknown): value is Rec {
  watcher?.recordTest(value);
  return holdsRecord(value);
}

/** A value that is not a record reads as an empty one. */
export function asRecord(value: unknown): Rec {
  const read = holdsRecord(value) ? value : {};
  return watcher ? watcher.record(value, read) : read;
}

/**
 * A missing (or malformed) list counts as an empty one; its entries that are not records are left
 * out. `limit` stops at that many records, for a page that shows the first few of a long list.
 */
export function asList(value: unknown, limit = Infinity): Rec[] {
  watcher?.list(value);
  if (!Array.isArray(value)) return [];
  const records: Rec[] = [];
  for (let index = 0; index < value.length && records.length < limit; index++) {
    // Every entry passes through asRecord, so a watcher also sees those that are no records.
    const entry: unknown = value[index];
    const read = asRecord(entry);
    if (holdsRecord(entry)) records.push(read);
  }
  return records;
}

export function omit(record: Rec, keys: readonly string[]): Rec {
  const rest = { ...record };
  for (const key of keys) delete rest[key];
  return rest;
}

/** `record` followed by `last`, whose keys come after the record's and win over them. */
export function withLast(record: Rec, last: Rec): Rec {
  return { ...omit(record, Object.keys(last)), ...last };
}

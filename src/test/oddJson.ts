// Service answers of every odd shape, built around the shape a reader expects: the right keys with
// wrong types, keys left out, extra keys, nulls, nested records and lists, a record with its own
// `toString`, very long and bidirectional texts. All of it is what valid JSON can carry.
import fc from 'fast-check';

/** Texts that have broken screens: mixed directions, isolates, long runs, lone marks. */
const awkwardText = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', ' ', '0', 'null', 'constructor', '__proto__', 'toString', 'العربية English 123', '\u202Eعكس\u202C', '\u2067مقلوب\u2069', '\u200F+964 770\u200E', 'a\n\tb'),
  fc.string({ unit: 'grapheme', minLength: 300, maxLength: 600 }),
  fc.constant('مرحبا '.repeat(1200)),
);

/** A JSON leaf of any kind. */
const leaf = fc.oneof(awkwardText, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.boolean(), fc.constant(null));

/** Records that a careless `String(value)` or `value.trim()` trips over. */
const trapRecord = fc.constantFrom<Record<string, unknown>>({ toString: 1 }, { valueOf: 1, toString: {} }, { length: 3 }, {}, { id: { toString: 1 } });

/** Any JSON value, nested a few levels. */
export const oddJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    trapRecord,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 3, noNullPrototype: true }),
  ),
})).value;

/** The fields that name an entry: a list keyed by them must keep its rows apart when they repeat. */
const IDS: ReadonlySet<string> = new Set(['id', 'key']);

/** Mostly one of a few ids, as a number or as its text, so entries of one list share them. */
function repeating(shape: unknown): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 3, arbitrary: fc.constantFrom(1, 2, '1', '2') }, { weight: 1, arbitrary: around(shape) });
}

/**
 * Values around `shape`, a small sample of what the reader expects: each key kept (and varied
 * the same way, deeper down), left out, or replaced by any JSON value; extra keys; list entries
 * that are no records; and, now and then, something else entirely in the place of the whole.
 */
export function around(shape: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(shape)) {
    const entry = shape.length > 0 ? fc.oneof({ weight: 4, arbitrary: around(shape[0]) }, { weight: 1, arbitrary: oddJson }) : oddJson;
    return fc.oneof({ weight: 6, arbitrary: fc.array(entry, { maxLength: 4 }) }, { weight: 1, arbitrary: oddJson });
  }
  if (typeof shape === 'object' && shape !== null) {
    const fields = Object.fromEntries(
      Object.entries(shape).map(([key, value]) => [key, fc.option(fc.oneof({ weight: 4, arbitrary: IDS.has(key) ? repeating(value) : around(value) }, { weight: 1, arbitrary: oddJson }), { nil: undefined, freq: 5 })]),
    );
    const record = fc
      .tuple(fc.record(fields), fc.dictionary(fc.string({ maxLength: 6 }), oddJson, { maxKeys: 2, noNullPrototype: true }))
      .map(([known, extra]) => Object.fromEntries(Object.entries({ ...extra, ...known }).filter(([, value]) => value !== undefined)));
    return fc.oneof({ weight: 8, arbitrary: record }, { weight: 1, arbitrary: oddJson });
  }
  const sameKind = typeof shape === 'number' ? fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })) : typeof shape === 'boolean' ? fc.boolean() : awkwardText;
  return fc.oneof({ weight: 3, arbitrary: sameKind }, { weight: 2, arbitrary: oddJson });
}

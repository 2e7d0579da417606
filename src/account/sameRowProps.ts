// Memoized rows compare their props one by one, and their own slice of the tool form value by
// value: a keystroke in another box leaves them as drawn.
import type { Rec } from '@/service/values';

/** The values of `keys` in the tool form, for a row that draws those boxes. */
export function valuesOf(form: Rec, keys: readonly string[]): Rec {
  return Object.fromEntries(keys.map((key) => [key, form[key]]));
}

function sameValues(before: unknown, after: unknown): boolean {
  if (Object.is(before, after)) return true;
  if (typeof before !== 'object' || typeof after !== 'object' || before === null || after === null) return false;
  const a = before as Rec;
  const b = after as Rec;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && Object.is(a[key], b[key]));
}

/** For `memo`: equal when every prop is the same, `values` compared value by value. */
export function sameRowProps<Props extends { values?: Rec }>(before: Props, after: Props): boolean {
  const names = Object.keys(before) as (keyof Props)[];
  if (names.length !== Object.keys(after).length) return false;
  return names.every((name) => (name === 'values' ? sameValues(before[name], after[name]) : Object.is(before[name], after[name])));
}

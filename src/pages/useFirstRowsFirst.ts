// A long answer's rows in two drawings: the first screen's rows at once, read alone, and the whole
// list in a deferred drawing after them, so the first rows are painted before the rest is read.
import { useDeferredValue, useMemo } from 'react';
import { listWindow } from '@/ui';

/** Reads the answer's first `limit` rows (all of them for `Infinity`). */
export type RowReader<Row> = (data: unknown, limit: number) => Row[];

/**
 * The rows of `data`: the first ones until the deferred drawing has read them all, or all of them at
 * once when `allNow` (a search must see every row). The first rows are the very same objects in both
 * lists, so their memoized rows are not drawn again.
 */
export function useFirstRowsFirst<Row>(data: unknown, read: RowReader<Row>, allNow = false): readonly Row[] {
  const deferred = useDeferredValue(data);
  const isWhole = allNow || deferred === data;
  const first = useMemo(() => read(data, listWindow.initialNumToRender), [data, read]);
  const all = useMemo(() => (isWhole ? withFirst(read(data, Infinity), first) : null), [isWhole, data, first, read]);
  return all ?? first;
}

function withFirst<Row>(all: Row[], first: readonly Row[]): Row[] {
  all.splice(0, first.length, ...first);
  return all;
}

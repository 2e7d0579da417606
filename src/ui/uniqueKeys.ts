// React keys for rows named by the service's ids. The service may repeat an id or leave it out;
// two rows with one key would draw each other's content, so every key here is taken once.

/** The keys in order, each made unique: a missing one takes the row's place, a repeated one a count. */
export function uniqueKeys(keys: readonly string[]): string[] {
  const keyAt = uniqueKeysOf(keys.length, (index) => keys[index]);
  return keys.map((_, index) => keyAt(index));
}

/**
 * The same keys, each worked out when first asked for: a row's key depends only on the rows before
 * it, so a long list whose first rows are drawn reads the keys of those rows and no others.
 */
export function uniqueKeysOf(length: number, keyOf: (index: number) => string): (index: number) => string {
  const taken = new Set<string>();
  const keys: string[] = [];
  return (index) => {
    while (keys.length <= index && keys.length < length) {
      const at = keys.length;
      const key = keyOf(at);
      const base = key === '' ? `#${at}` : key;
      let unique = base;
      for (let count = 2; taken.has(unique); count++) unique = `${base}~${count}`;
      taken.add(unique);
      keys.push(unique);
    }
    return keys[index];
  };
}

export type Keyed<Row> = { key: string; row: Row; index: number };

/** The rows with a unique key each, for lists drawn with `map`. */
export function keyed<Row>(rows: readonly Row[], keyOf: (row: Row, index: number) => string): Keyed<Row>[] {
  const keys = uniqueKeys(rows.map(keyOf));
  return rows.map((row, index) => ({ key: keys[index], row, index }));
}

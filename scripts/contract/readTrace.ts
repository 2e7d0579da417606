// Follows one answer through the app's own readers: which fields they read, which they found
// missing, which came as another type, and which the answer holds that no reader looked at.
import { watchReads } from '../../src/service/values';
import { fitsKind, kindOfField, type ValueKind } from './fieldKinds';

/** `expected` is a kind of value, or for a download the type the app shares it as. */
export type TypeMismatch = { field: string; expected: 'record' | 'list' | 'text' | ValueKind | (string & {}); got: string };

export type Trace = {
  /** Fields a reader asked for that no record at their place held. */
  missing: string[];
  wrongType: TypeMismatch[];
  /** Fields the answer holds that no reader asked for. */
  unknown: string[];
};

type Place = { records: number; present: Map<string, number>; read: Set<string> };

const ROOT = '';

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'whole number' : 'number';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'record';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function fieldName(path: string, key: string): string {
  return path === ROOT ? key : `${path}.${key}`;
}

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Runs `reader` over `data` with every read watched; the readers behave exactly as in the app.
 * `optional` names the fields the app does without (a request without a workflow): they are
 * never reported missing, though what they hold when present is read and checked.
 */
export function traceReads(data: unknown, reader: (data: unknown) => unknown, optional: readonly string[] = []): Trace {
  const places = new Map<string, Place>();
  const pathOf = new WeakMap<object, string>();
  const proxyOf = new WeakMap<object, object>();
  const wrongType: TypeMismatch[] = [];
  // The last plain value handed out, so a reader's complaint about it can name its field.
  let last: { path: string; value: unknown } = { path: '(data)', value: data };

  const placeOf = (path: string): Place => {
    let place = places.get(path);
    if (!place) {
      place = { records: 0, present: new Map(), read: new Set() };
      places.set(path, place);
    }
    return place;
  };

  const nameOf = (value: unknown): string => {
    if (typeof value === 'object' && value !== null && pathOf.has(value)) return pathOf.get(value) || '(data)';
    return Object.is(last.value, value) ? last.path : '(unnamed)';
  };

  const handOut = (value: unknown, path: string): unknown => {
    if (typeof value !== 'object' || value === null) {
      last = { path: path || '(data)', value };
      return value;
    }
    const known = proxyOf.get(value);
    if (known) return known;
    const proxy = Array.isArray(value) ? listProxy(value, path) : recordProxy(value as Record<string, unknown>, path);
    proxyOf.set(value, proxy);
    pathOf.set(proxy, path || '(data)');
    return proxy;
  };

  const listProxy = (list: unknown[], path: string) =>
    new Proxy(list, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        return typeof key === 'string' && /^\d+$/.test(key) ? handOut(value, `${path}[]`) : value;
      },
    });

  const recordProxy = (record: Record<string, unknown>, path: string) => {
    const place = placeOf(path);
    place.records += 1;
    for (const key of Object.keys(record)) {
      if (record[key] !== undefined) place.present.set(key, (place.present.get(key) ?? 0) + 1);
    }
    return new Proxy(record, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        // Symbols and the object's own machinery are not fields of the answer.
        if (typeof key !== 'string' || (!Object.hasOwn(target, key) && key in Object.prototype)) return value;
        place.read.add(key);
        const field = fieldName(path, key);
        const kind = kindOfField(key);
        if (kind && !fitsKind(kind, value)) wrongType.push({ field, expected: kind, got: kindOf(value) });
        return handOut(value, field);
      },
    });
  };

  const complain = (value: unknown, expected: TypeMismatch['expected']) => {
    wrongType.push({ field: nameOf(value), expected, got: kindOf(value) });
  };

  // Absent and null both mean "none" where a record is read; anything else must be one.
  const testRecord = (value: unknown) => {
    if (value !== undefined && value !== null && !isPlainRecord(value)) complain(value, 'record');
  };
  watchReads({
    record(value, read) {
      if (isPlainRecord(value) && pathOf.has(value)) return value;
      testRecord(value);
      return read;
    },
    recordTest: testRecord,
    list(value) {
      if (value !== undefined && value !== null && !Array.isArray(value)) complain(value, 'list');
    },
    text(value) {
      if (typeof value === 'object' && value !== null) complain(value, 'text');
    },
  });
  try {
    reader(handOut(data, ROOT));
  } finally {
    watchReads(null);
  }

  const missing: string[] = [];
  const unknown: string[] = [];
  for (const [path, place] of places) {
    for (const key of place.read) if (!place.present.has(key) && !optional.includes(fieldName(path, key))) missing.push(fieldName(path, key));
    for (const key of place.present.keys()) if (!place.read.has(key)) unknown.push(fieldName(path, key));
  }
  return { missing, wrongType: dedupe(wrongType), unknown };
}

const SHAPES = new Set(['record', 'list', 'text']);

/** One finding per field and kind; a field of a named kind is not also reported as the shape it was read as. */
function dedupe(list: TypeMismatch[]): TypeMismatch[] {
  const seen = new Map<string, TypeMismatch>();
  for (const entry of list) seen.set(`${entry.field}|${entry.expected}|${entry.got}`, entry);
  const named = new Set([...seen.values()].filter((entry) => !SHAPES.has(entry.expected)).map((entry) => entry.field));
  return [...seen.values()].filter((entry) => !SHAPES.has(entry.expected) || !named.has(entry.field));
}

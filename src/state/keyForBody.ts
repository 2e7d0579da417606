// One operation key belongs to one body. A retry of the same call with the same params carries the
// key again, so the service can tell a repeat; once the user changed the text or the fields, it is
// a new submission and gets a new key, so the service cannot answer it with the earlier one's result.
import type { RefObject } from 'react';
import { operationKey } from '@/service/api';

/** The key on hand and the body it was last sent with; `body` null while it has not been sent. */
export type KeyBinding = { key: string; body: string | null };

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((name) => [name, canonical((value as Record<string, unknown>)[name])]),
    );
  }
  return value;
}

/** What a call sends, its key left out, as one text that does not depend on the order of the fields. */
export function bodyOf(action: string, params: Record<string, unknown>): string {
  const { key: _key, ...rest } = params;
  return JSON.stringify([action, canonical(rest)]);
}

/**
 * The binding to send `body` with. A key that was renewed elsewhere (its binding names another key)
 * or never sent is taken as it is; a key already sent with another body is replaced by a fresh one.
 */
export function bindKey(key: string, bound: KeyBinding | null, body: string): KeyBinding {
  if (bound === null || bound.key !== key || bound.body === null || bound.body === body) return { key, body };
  return { key: operationKey(), body };
}

/** The key for one call, kept in the two references that hold the key on hand and its binding. */
export function keyForCall(
  refs: { operation: RefObject<string>; operationBody: RefObject<KeyBinding | null> },
  action: string,
  params: Record<string, unknown>,
): string {
  const bound = bindKey(refs.operation.current, refs.operationBody.current, bodyOf(action, params));
  refs.operation.current = bound.key;
  refs.operationBody.current = bound;
  return bound.key;
}

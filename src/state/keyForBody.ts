// One operation key belongs to one body of one action. A retry of the same call with the same params
// carries its key again, so the service can tell a repeat, whatever other actions ran in between;
// once the user changed the text or the fields, it is a new submission and gets a new key, so the
// service cannot answer it with the earlier one's result. The language of the answer is no part of
// the body: a retry after switching language is still the same submission.
import type { RefObject } from 'react';
import { operationKey } from '@/service/api';

/**
 * The keys handed out since the key on hand was last renewed: by action, each body sent and its
 * key. `onHand` is the key and body that the last call left on hand.
 */
export type KeyBindings = {
  onHand: { key: string; action: string; body: string } | null;
  sent: Readonly<Record<string, Readonly<Record<string, string>>>>;
};

/** The references that hold the key on hand and what it was bound to. */
export type KeyRefs = { operation: RefObject<string>; operationBody: RefObject<KeyBindings | null> };

/** Params that do not make a submission another one: the key itself and the answer's language. */
const NOT_THE_BODY = new Set(['key', 'lang']);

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

/** What a call asks the service to do, as one text that does not depend on the order of the fields. */
export function bodyOf(params: Record<string, unknown>): string {
  const body = Object.fromEntries(Object.entries(params).filter(([name, value]) => !NOT_THE_BODY.has(name) && value !== undefined));
  return JSON.stringify(canonical(body));
}

function without(sent: KeyBindings['sent'], action: string, body?: string): KeyBindings['sent'] {
  const { [action]: bodies, ...others } = sent;
  if (body === undefined || bodies === undefined) return others;
  const { [body]: _ended, ...kept } = bodies;
  return { ...others, [action]: kept };
}

/**
 * The bindings as they stand now. A key on hand that someone replaced (a send that succeeded and
 * renewed it) ends the submission it was bound to; every other one keeps its key.
 */
function current(refs: KeyRefs): KeyBindings {
  const bindings = refs.operationBody.current ?? { onHand: null, sent: {} };
  const { onHand } = bindings;
  if (onHand === null || onHand.key === refs.operation.current) return bindings;
  return { onHand: null, sent: without(bindings.sent, onHand.action, onHand.body) };
}

/** The key for one call, kept in the two references; the key sent is also left on hand. */
export function keyForCall(refs: KeyRefs, action: string, params: Record<string, unknown>): string {
  const bindings = current(refs);
  const body = bodyOf(params);
  const bodies = bindings.sent[action] ?? {};
  const taken = new Set(Object.values(bindings.sent).flatMap((keys) => Object.values(keys)));
  const onHand = refs.operation.current;
  const key = bodies[body] ?? (taken.has(onHand) ? operationKey() : onHand);
  refs.operation.current = key;
  refs.operationBody.current = { onHand: { key, action, body }, sent: { ...bindings.sent, [action]: { ...bodies, [body]: key } } };
  return key;
}

/**
 * A fresh key on hand for a new operation of `action` (a request form started anew): that action's
 * earlier bodies get new keys, the submissions of other actions keep theirs.
 */
export function renewKeyOf(refs: KeyRefs, action: string): void {
  const bindings = current(refs);
  refs.operation.current = operationKey();
  refs.operationBody.current = { onHand: null, sent: without(bindings.sent, action) };
}

/** A fresh key on hand and nothing remembered: the session changed. */
export function forgetKeys(refs: KeyRefs): void {
  refs.operation.current = operationKey();
  refs.operationBody.current = null;
}

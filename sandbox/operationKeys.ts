// An operation key belongs to the one body it first came with, as payment services hold theirs:
// the same key with the same params is a repeat, which the action answers as before; the same key
// with other params is refused, and nothing changes.
import { createHash } from 'node:crypto';
import { invalidInput } from './ApiError';
import type { DB } from './db';

/** Params that do not make an operation another one: the key itself and the language of the answer. */
const NOT_THE_BODY = new Set(['key', 'lang']);

/** JSON with the keys of every record in order, so equal params give equal text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, item]) => `${JSON.stringify(name)}:${canonical(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function paramsDigest(params: Record<string, unknown>): string {
  const body = Object.fromEntries(Object.entries(params).filter(([name]) => !NOT_THE_BODY.has(name)));
  return createHash('sha256').update(canonical(body)).digest('hex');
}

export const keyReused = () =>
  invalidInput(
    'مفتاح العملية: استُعمل هذا المفتاح لعملية بمحتوى آخر. ابدأ العملية من جديد.',
    'Operation key: this key was already used for an operation with other content. Start the operation again.',
  );

type Keyed = { db: DB; userId: number; action: string; key: string; params: Record<string, unknown>; now: number };

/**
 * Runs the action unless its key came before with other params. The key is remembered only once
 * the action has succeeded, so a refused or failed try leaves it free. A synchronous action is
 * checked, run and remembered in one stretch, so no other call can come between.
 */
export function runKeyed<T>({ db, userId, action, key, params, now }: Keyed, run: () => T): T {
  const digest = paramsDigest(params);
  const stored = db.prepare('SELECT digest FROM operation_keys WHERE user_id = ? AND action = ? AND op_key = ?').get(userId, action, key) as { digest: string } | undefined;
  if (stored && stored.digest !== digest) throw keyReused();
  const remember = () => {
    if (!stored) db.prepare('INSERT OR IGNORE INTO operation_keys (user_id, action, op_key, digest, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, action, key, digest, now);
  };
  const outcome = run();
  if (outcome instanceof Promise) return outcome.then((value: unknown) => (remember(), value)) as T;
  remember();
  return outcome;
}

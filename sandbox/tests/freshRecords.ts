// Records a test owns: a new account in a demo role, or a copy of a demo record, written beside the
// running sandbox, so a test that changes them leaves the demo data the other tests read untouched.
import path from 'node:path';
import Database from 'better-sqlite3';
import { DB_FILE, type DB } from '../db';
import { Client, type Running } from './harness';

export type FreshAccount = { id: number; username: string; phone: string; internationalPhone: string };

type Row = Record<string, unknown>;

/**
 * Runs `write` in one transaction on the sandbox's database; the sandbox reads the rows at its next call.
 * The answers it keeps between writes (the catalogue, request lists) are not dropped for these rows.
 */
export function writeTo<T>(sb: Running, write: (db: DB) => T): T {
  const db = new Database(path.join(sb.dataDir, DB_FILE));
  try {
    return db.transaction(write)(db);
  } finally {
    db.close();
  }
}

/** Inserts a copy of one row with the columns in `changes` replaced, and gives the copy's id. */
function insertCopy(db: DB, table: string, id: number, changes: Row): number {
  const row = db.prepare(`SELECT * FROM "${table}" WHERE id = ?`).get(id) as Row | undefined;
  if (!row) throw new Error(`no ${table} row ${id}`);
  const copy: Row = { ...row, ...changes };
  if (changes.id === undefined) delete copy.id;
  const columns = Object.keys(copy);
  const sql = `INSERT INTO "${table}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...Object.values(copy)).lastInsertRowid);
}

/**
 * A new active account with the role, rights, names and password of a demo account, and a username,
 * phone and reference of its own; `changes` sets other columns of the account (e.g. `permissions`).
 * It owns nothing: no requests, documents, companies, conversations or devices.
 */
export function freshAccount(sb: Running, like: string, changes: Row = {}): FreshAccount {
  return writeTo(sb, (db) => {
    const model = db.prepare('SELECT id FROM users WHERE username = ?').get(like) as { id: number } | undefined;
    if (!model) throw new Error(`no account ${like}`);
    const next = (db.prepare('SELECT MAX(id) + 1 AS id FROM users').get() as { id: number }).id;
    const phone = `0785${String(next).padStart(7, '0')}`;
    const account = { username: `${like}-${next}`, phone, internationalPhone: `+964${phone.slice(1)}` };
    const id = insertCopy(db, 'users', model.id, {
      id: next,
      username: account.username,
      phone: account.internationalPhone,
      reference: `KRV-ACC-TEST-${next}`,
      ...changes,
    });
    return { id, ...account };
  });
}

/** A fresh account in the role of `like`, signed in. */
export async function signedInFresh(sb: Running, like: string, changes: Row = {}): Promise<{ client: Client; account: FreshAccount }> {
  const account = freshAccount(sb, like, changes);
  const client = new Client(sb.url);
  await client.signIn(account.username);
  return { client, account };
}

/** A copy of a demo record found by its `reference`, with a reference of its own and the columns in `changes` replaced. */
export function copyOf(sb: Running, table: string, reference: string, changes: Row = {}): { id: number; reference: string } {
  return writeTo(sb, (db) => {
    const row = db.prepare(`SELECT id FROM "${table}" WHERE reference = ?`).get(reference) as { id: number } | undefined;
    if (!row) throw new Error(`no ${table} row ${reference}`);
    const next = (db.prepare(`SELECT MAX(id) + 1 AS id FROM "${table}"`).get() as { id: number }).id;
    const copy = `${reference}-T${next}`;
    return { id: insertCopy(db, table, row.id, { id: next, reference: copy, ...changes }), reference: copy };
  });
}

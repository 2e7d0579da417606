// The sandbox database: one SQLite file, its schema brought up to date by numbered migrations.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AREA_MIGRATIONS } from './areas/migrations';

export type DB = Database.Database;

export const DB_FILE = 'sandbox.db';

// Append only: a database made by an older sandbox is moved forward by the steps it lacks.
const CORE_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    role TEXT NOT NULL CHECK (role IN ('client', 'marketer', 'staff', 'admin')),
    status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'pending', 'rejected')),
    account_kind TEXT NOT NULL DEFAULT 'client',
    username TEXT UNIQUE COLLATE NOCASE,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    name_en TEXT,
    organization TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    country TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    interests TEXT NOT NULL DEFAULT '[]',
    details TEXT NOT NULL DEFAULT '',
    permissions TEXT NOT NULL DEFAULT '[]',
    staff_support INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT NOT NULL,
    reference TEXT UNIQUE,
    privacy_accepted_at INTEGER,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    access_hash TEXT NOT NULL UNIQUE,
    access_expires_at INTEGER NOT NULL,
    refresh_hash TEXT NOT NULL UNIQUE,
    refresh_expires_at INTEGER NOT NULL,
    device_name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    last_used_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  -- Refresh tokens already exchanged: showing one again means it leaked.
  CREATE TABLE spent_refresh_tokens (hash TEXT PRIMARY KEY, session_id INTEGER NOT NULL);

  CREATE TABLE csrf_tokens (
    hash TEXT PRIMARY KEY,
    session_id INTEGER,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX csrf_session ON csrf_tokens(session_id);

  CREATE TABLE flows (
    id INTEGER PRIMARY KEY,
    handle_hash TEXT NOT NULL UNIQUE,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'recovery')),
    stage TEXT NOT NULL CHECK (stage IN ('otp', 'details', 'password', 'done', 'dead')),
    phone TEXT NOT NULL,
    account_kind TEXT NOT NULL,
    user_id INTEGER REFERENCES users(id),
    code_hash TEXT,
    code_expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    sends INTEGER NOT NULL DEFAULT 1,
    last_sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    device_name TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX flows_phone ON flows(phone, created_at);

  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    sort INTEGER NOT NULL,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    summary_ar TEXT NOT NULL DEFAULT '', summary_en TEXT NOT NULL DEFAULT '',
    body_ar TEXT NOT NULL DEFAULT '', body_en TEXT NOT NULL DEFAULT '',
    source_title_ar TEXT NOT NULL DEFAULT '', source_title_en TEXT NOT NULL DEFAULT ''
  );

  -- starts_at and ends_at: local time in Baghdad, "YYYY-MM-DD HH:MM".
  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    title_ar TEXT NOT NULL, title_en TEXT NOT NULL,
    starts_at TEXT NOT NULL, ends_at TEXT NOT NULL,
    location_ar TEXT NOT NULL DEFAULT '', location_en TEXT NOT NULL DEFAULT '',
    description_ar TEXT NOT NULL DEFAULT '', description_en TEXT NOT NULL DEFAULT '',
    published INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE requests (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    op_key TEXT NOT NULL,
    kind TEXT NOT NULL,
    service TEXT NOT NULL, service_en TEXT,
    name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    organization TEXT NOT NULL DEFAULT '',
    details TEXT NOT NULL DEFAULT '', details_en TEXT,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (user_id, op_key)
  );

  CREATE TABLE workflows (
    request_id INTEGER PRIMARY KEY REFERENCES requests(id),
    phase TEXT NOT NULL,
    required_action TEXT NOT NULL DEFAULT '', required_action_en TEXT,
    owner_confirmed_at TEXT,
    version INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE timeline (
    id INTEGER PRIMARY KEY,
    request_id INTEGER NOT NULL REFERENCES requests(id),
    created_at TEXT NOT NULL,
    to_phase TEXT,
    kind TEXT NOT NULL,
    note TEXT NOT NULL DEFAULT '', note_en TEXT,
    required_action TEXT NOT NULL DEFAULT '', required_action_en TEXT,
    actor_id INTEGER
  );

  CREATE TABLE request_files (
    id INTEGER PRIMARY KEY,
    request_id INTEGER NOT NULL REFERENCES requests(id),
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    uploaded_by INTEGER,
    created_at TEXT NOT NULL
  );

  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    reference TEXT NOT NULL UNIQUE,
    category_ar TEXT NOT NULL, category_en TEXT NOT NULL,
    stored_name TEXT NOT NULL,
    verify_code TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    valid_until TEXT NOT NULL DEFAULT '',
    lifecycle_state TEXT,
    lifecycle_version INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE signature_requests (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    document_id INTEGER NOT NULL REFERENCES documents(id),
    reference TEXT NOT NULL UNIQUE,
    signer_name TEXT NOT NULL,
    status TEXT NOT NULL,
    note_ar TEXT NOT NULL DEFAULT '', note_en TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE signature_files (
    id INTEGER PRIMARY KEY,
    signature_id INTEGER NOT NULL REFERENCES signature_requests(id),
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    size INTEGER NOT NULL,
    status TEXT NOT NULL,
    review_note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  CREATE TABLE identity_subjects (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    sort INTEGER NOT NULL,
    name TEXT NOT NULL, name_en TEXT,
    review_state TEXT NOT NULL
  );

  CREATE TABLE identity_slots (
    id INTEGER PRIMARY KEY,
    subject_id INTEGER NOT NULL REFERENCES identity_subjects(id),
    sort INTEGER NOT NULL,
    key TEXT NOT NULL,
    label_ar TEXT NOT NULL, label_en TEXT NOT NULL,
    UNIQUE (subject_id, key)
  );

  -- The newest row of a slot is its file; older rows are kept as history.
  CREATE TABLE identity_files (
    id INTEGER PRIMARY KEY,
    slot_id INTEGER NOT NULL REFERENCES identity_slots(id),
    stored_name TEXT NOT NULL UNIQUE,
    original_name TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
];

/**
 * A step's position in this joined list is its version number, and a database remembers only how
 * many steps it has run. A step that has run anywhere must therefore keep its index: the core
 * script is index 0 and the area steps follow from 1.
 */
const MIGRATIONS: readonly string[] = [...CORE_MIGRATIONS, ...AREA_MIGRATIONS];

/**
 * Callers get a connection whose schema is already current, because the migrations run before it
 * is returned. With `fresh` the earlier data is deleted first; without it an existing file is kept
 * and only moved forward. An error in any step reaches the caller, and no connection is returned.
 */
export function openDatabase(dataDir: string, fresh: boolean): DB {
  // SQLite creates a missing file but not a missing directory; `recursive` also makes this a no-op
  // when the directory is already there.
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  if (fresh) {
    // The write-ahead log and its shared-memory index sit beside the main file and must go with
    // it, before anything opens it: a leftover log does not belong to a new database. `force` lets
    // a file that does not exist pass without an error.
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  // Installed before the connection is handed out, so every later `prepare` on it goes through the
  // kept statements.
  keepStatements(db);
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so each opening has to set it. It
  // also has no effect inside a transaction, which is why it comes before the migrations; from
  // here on the REFERENCES clauses are enforced.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Far more than the distinct statements the code writes; past it the kept ones start over. */
const KEPT_STATEMENTS = 1000;

/**
 * Every `prepare` of the same SQL hands back the statement compiled the first time: compiling took a
 * quarter of the time of a signed-in call. Statements are reusable, since the code never switches
 * one into another mode (`pluck`, `raw`, `expand`) and never holds one mid-iteration while it runs
 * again; SQLite compiles a kept one anew by itself after a schema change.
 */
function keepStatements(db: DB): void {
  // Taken before the method is replaced below; calling `db.prepare` from inside the replacement
  // would call itself without end. The binding keeps `this` on the connection.
  const compile = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  // Set on this one object, so other connections keep the library's own method. The key is the
  // exact SQL text: two spellings that differ by a single space are kept as two statements.
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (!statement) {
      // Only a text not yet kept can get here. With 1000 kept, the next new one empties the map
      // and becomes its sole entry; statements that callers still hold go on working, as only the
      // map lets go of them.
      if (kept.size >= KEPT_STATEMENTS) kept.clear();
      // SQL that does not compile throws here, before anything is stored, so a failure is never
      // kept.
      statement = compile(sql);
      kept.set(sql, statement);
    }
    return statement;
  }) as DB['prepare'];
}

/**
 * The step at index n takes a database from version n to n + 1. With three steps in the list, a
 * new file at 0 runs all three, a file at 2 runs only index 2, and a file at 3 or above runs none.
 */
export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    // The step and its new version number commit together or not at all. If a step fails, the
    // earlier ones stay committed and the next opening starts again at the failed one; without
    // this, a half-run script would meet its own tables and fail on CREATE TABLE.
    db.transaction(() => {
      // A step holds many statements, which `exec` runs in turn; `prepare` accepts just one.
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/**
 * A key with no row gives undefined, while a stored empty string comes back as an empty string.
 * The table is made by the first migration, so this works only on a migrated database.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  // The primary key on `key` turns a second write into an update, so a key has one row holding the
  // last value; `excluded` is the row the insert would have added.
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}

/** A secret of this sandbox kept under the key: 32 random bytes in hex, made once and the same ever after. */
export function secretOf(db: DB, key: string): string {
  const kept = getMeta(db, key);
  // An empty stored value counts as no secret and is replaced below.
  if (kept) return kept;
  const made = randomBytes(32).toString('hex');
  // Stored before it is returned, so later calls, also after a restart, read the same 64
  // characters. Opening with `fresh` deletes them along with the file, and device tokens signed
  // under the old secret then stop matching.
  setMeta(db, key, made);
  return made;
}

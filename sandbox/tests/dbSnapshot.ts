// Every row of every table of a running sandbox, read from its database file, to show that a call changed nothing.
import path from 'node:path';
import Database from 'better-sqlite3';

export function dbSnapshot(dataDir: string): Record<string, unknown[]> {
  const db = new Database(path.join(dataDir, 'sandbox.db'), { readonly: true });
  try {
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[];
    // Table names come from the database's own catalogue.
    return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
  } finally {
    db.close();
  }
}

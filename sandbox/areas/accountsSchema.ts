// Tables of the accounts area: profile changes, account reviews, campaigns and contract moves.
export const ACCOUNTS_SCHEMA = `
  -- Who decided an application, and when; the department a staff audience is picked by.
  ALTER TABLE users ADD COLUMN department TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN reviewed_by INTEGER REFERENCES users(id);
  ALTER TABLE users ADD COLUMN reviewed_at INTEGER;
  ALTER TABLE users ADD COLUMN contact_confirmed_at INTEGER;

  -- A phone change is a third kind of code flow; it remembers the session that asked, which its new
  -- tokens replace. SQLite cannot widen a CHECK, so the table is rebuilt with the same rows.
  CREATE TABLE flows_next (
    id INTEGER PRIMARY KEY,
    handle_hash TEXT NOT NULL UNIQUE,
    purpose TEXT NOT NULL CHECK (purpose IN ('register', 'recovery', 'phone_change')),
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
    created_at INTEGER NOT NULL,
    session_id INTEGER
  );
  INSERT INTO flows_next (id, handle_hash, purpose, stage, phone, account_kind, user_id, code_hash, code_expires_at, attempts, sends, last_sent_at, expires_at, device_name, created_at)
    SELECT id, handle_hash, purpose, stage, phone, account_kind, user_id, code_hash, code_expires_at, attempts, sends, last_sent_at, expires_at, device_name, created_at FROM flows;
  DROP TABLE flows;
  ALTER TABLE flows_next RENAME TO flows;
  CREATE INDEX flows_phone ON flows(phone, created_at);

  ALTER TABLE signature_files ADD COLUMN reviewed_by INTEGER REFERENCES users(id);
  ALTER TABLE signature_files ADD COLUMN reviewed_at TEXT;

  ALTER TABLE documents ADD COLUMN valid_from TEXT NOT NULL DEFAULT '';
  ALTER TABLE documents ADD COLUMN successor_id INTEGER REFERENCES documents(id);

  CREATE TABLE contract_signers (
    document_id INTEGER NOT NULL REFERENCES documents(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (document_id, user_id)
  );

  -- Every accepted lifecycle move, with who made it and why.
  CREATE TABLE contract_events (
    id INTEGER PRIMARY KEY,
    document_id INTEGER NOT NULL REFERENCES documents(id),
    from_state TEXT,
    to_state TEXT NOT NULL,
    version INTEGER NOT NULL,
    note TEXT NOT NULL DEFAULT '',
    actor_id INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX contract_events_document ON contract_events(document_id, id);

  -- scheduled_at, sent_at: Unix time in whole seconds. One key per administrator makes a send idempotent.
  CREATE TABLE campaigns (
    id INTEGER PRIMARY KEY,
    created_by INTEGER NOT NULL REFERENCES users(id),
    op_key TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    target_type TEXT NOT NULL,
    target_value TEXT NOT NULL,
    category TEXT NOT NULL,
    route TEXT NOT NULL,
    marketing INTEGER NOT NULL DEFAULT 0,
    test_only INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL CHECK (state IN ('scheduled', 'sent', 'cancelled')),
    scheduled_at INTEGER NOT NULL,
    sent_at INTEGER,
    recipients INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    UNIQUE (created_by, op_key)
  );
  CREATE INDEX campaigns_due ON campaigns(state, scheduled_at);

  -- Who an event campaign reaches: the accounts registered with the company for the event.
  CREATE TABLE event_audience (
    event_id INTEGER NOT NULL REFERENCES events(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (event_id, user_id)
  );
`;

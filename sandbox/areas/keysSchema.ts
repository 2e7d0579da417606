// The body each operation key first came with, as a digest: a key names one operation, never two.
export const KEYS_SCHEMA = `
  CREATE TABLE operation_keys (
    user_id INTEGER NOT NULL REFERENCES users(id),
    action TEXT NOT NULL,
    op_key TEXT NOT NULL,
    digest TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, action, op_key)
  );
`;

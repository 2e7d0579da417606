// Tables of the support area: conversations, their messages, the assistant's attempts and proposals,
// staff presence and the operation keys already carried out.
export const SUPPORT_SCHEMA = `
  CREATE TABLE support_conversations (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    department TEXT NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('ai', 'waiting', 'assigned', 'human', 'reopened', 'resolved', 'closed')),
    mode TEXT NOT NULL CHECK (mode IN ('ai', 'human')),
    assigned_to INTEGER REFERENCES users(id),
    -- Set when the owner asks for a person; the summary staff read is built from it.
    handoff_reason TEXT,
    handed_off_at INTEGER,
    rating INTEGER CHECK (rating BETWEEN 1 AND 5),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX support_conversations_owner ON support_conversations(user_id, updated_at);
  CREATE INDEX support_conversations_desk ON support_conversations(state, assigned_to);

  -- AUTOINCREMENT: a message id is never reused, so "older than" stays meaningful.
  CREATE TABLE support_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversation_id INTEGER NOT NULL REFERENCES support_conversations(id),
    kind TEXT NOT NULL CHECK (kind IN ('client', 'ai', 'staff', 'note', 'event')),
    body TEXT NOT NULL,
    -- English text of what the service itself wrote; people's own words have none.
    body_en TEXT,
    author_id INTEGER REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX support_messages_conversation ON support_messages(conversation_id, id);

  CREATE TABLE support_attempts (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES support_conversations(id),
    tool TEXT NOT NULL CHECK (tool IN ('consent', 'catalogue', 'documents')),
    outcome TEXT NOT NULL CHECK (outcome IN ('missing', 'found', 'none')),
    found INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX support_attempts_conversation ON support_attempts(conversation_id, id);

  -- op_key is the request key the confirmation submits, so a repeated confirmation makes no second request.
  CREATE TABLE support_proposals (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES support_conversations(id),
    service_id INTEGER NOT NULL REFERENCES services(id),
    question TEXT NOT NULL,
    op_key TEXT NOT NULL UNIQUE,
    request_id INTEGER REFERENCES requests(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX support_proposals_conversation ON support_proposals(conversation_id);

  CREATE TABLE support_presence (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    available_until INTEGER NOT NULL
  );

  CREATE TABLE support_operations (
    user_id INTEGER NOT NULL REFERENCES users(id),
    action TEXT NOT NULL,
    conversation_id INTEGER NOT NULL REFERENCES support_conversations(id),
    op_key TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, action, conversation_id, op_key)
  );
`;

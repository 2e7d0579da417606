// A later step of the support and notify tables: who took or passed on each conversation and when,
// and the session a push subscription was registered in, so signing out ends it.
export const DESK_SCHEMA = `
  CREATE TABLE support_handovers (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES support_conversations(id),
    kind TEXT NOT NULL CHECK (kind IN ('assign', 'accept', 'transfer')),
    -- The holder before the move (none for the queue) and after it.
    from_user INTEGER REFERENCES users(id),
    to_user INTEGER NOT NULL REFERENCES users(id),
    -- The staff member who made the move; none when the desk handed it out by itself.
    by_user INTEGER REFERENCES users(id),
    created_at INTEGER NOT NULL
  );
  CREATE INDEX support_handovers_conversation ON support_handovers(conversation_id, id);
  CREATE INDEX support_handovers_holder ON support_handovers(to_user, conversation_id);

  ALTER TABLE push_subscriptions ADD COLUMN session_id INTEGER REFERENCES sessions(id);
  CREATE INDEX push_subscriptions_session ON push_subscriptions(session_id);
`;

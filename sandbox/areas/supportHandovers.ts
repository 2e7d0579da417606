// The record of who took each conversation or passed it on, and when: the desk's hand-outs, accepts and transfers.
import type { DB } from '../db';
import { baghdadText } from '../time';

export type HandoverKind = 'assign' | 'accept' | 'transfer';

/** `by` is none when the desk handed the conversation out by itself. */
export function recordHandover(db: DB, conversationId: number, kind: HandoverKind, from: number | null, to: number, by: number | null, now: number): void {
  db.prepare('INSERT INTO support_handovers (conversation_id, kind, from_user, to_user, by_user, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(conversationId, kind, from, to, by, now);
}

type HandoverRow = { kind: HandoverKind; from_user: number | null; to_user: number; by_user: number | null; created_at: number };

/** The conversation's handovers, oldest first, as the desk view lists them. */
export function handoversOf(db: DB, conversationId: number) {
  const rows = db.prepare('SELECT kind, from_user, to_user, by_user, created_at FROM support_handovers WHERE conversation_id = ? ORDER BY id').all(conversationId) as HandoverRow[];
  return rows.map((row) => ({ kind: row.kind, from_user_id: row.from_user, to_user_id: row.to_user, by_user_id: row.by_user, at: baghdadText(row.created_at) }));
}

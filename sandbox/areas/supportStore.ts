// Reading and writing support conversations: who may open one, and the lines added to it.
import { callerOf, type ActionContext } from '../context';
import type { DB } from '../db';
import type { Texts } from '../texts';
import type { Attempt } from './assistant';
import type { ConversationRow } from './conversationRow';
import { isSupportStaff } from './supportPresence';
import { requireAllowed, type SupportAct } from './supportRules';
import { supportErrors } from './supportTexts';

export type MessageKind = 'client' | 'ai' | 'staff' | 'note' | 'event';

/** The owner's view of a conversation, or the desk's; internal notes show on the desk only. */
export type View = 'owner' | 'desk';

export function conversationById(db: DB, id: number): ConversationRow | undefined {
  return db.prepare('SELECT * FROM support_conversations WHERE id = ?').get(id) as ConversationRow | undefined;
}

export function requireSupportStaff(ctx: ActionContext): void {
  if (!isSupportStaff(callerOf(ctx).user)) throw supportErrors.staffOnly();
}

/** The conversation, once the rules allow the caller this act on it. */
export function conversationFor(ctx: ActionContext, act: SupportAct, id: number): ConversationRow {
  return requireAllowed(act, callerOf(ctx).user, conversationById(ctx.sandbox.db, id));
}

/** For a desk action: the support team only, then the rules. */
export function deskConversationFor(ctx: ActionContext, act: SupportAct, id: number): ConversationRow {
  requireSupportStaff(ctx);
  return conversationFor(ctx, act, id);
}

/** Adds one line; a text of the service's own comes in both languages, a person's words as written. */
export function addMessage(db: DB, conversationId: number, kind: MessageKind, body: string | Texts, authorId: number | null, now: number): number {
  const [ar, en] = typeof body === 'string' ? [body, null] : [body.ar, body.en];
  const { lastInsertRowid } = db
    .prepare('INSERT INTO support_messages (conversation_id, kind, body, body_en, author_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(conversationId, kind, ar, en, authorId, now);
  return Number(lastInsertRowid);
}

export function addAttempts(db: DB, conversationId: number, attempts: Attempt[]): void {
  const insert = db.prepare('INSERT INTO support_attempts (conversation_id, tool, outcome, found) VALUES (?, ?, ?, ?)');
  for (const attempt of attempts) insert.run(conversationId, attempt.tool, attempt.outcome, attempt.found);
}

export function updateConversation(db: DB, id: number, changes: Partial<Pick<ConversationRow, 'state' | 'mode' | 'assigned_to' | 'handoff_reason' | 'handed_off_at' | 'rating'>>, now: number): void {
  // Column names come from this fixed list, never from input.
  const columns = (['state', 'mode', 'assigned_to', 'handoff_reason', 'handed_off_at', 'rating'] as const).filter((column) => column in changes);
  const sets = [...columns.map((column) => `${column} = ?`), 'updated_at = ?'].join(', ');
  db.prepare(`UPDATE support_conversations SET ${sets} WHERE id = ?`).run(...columns.map((column) => changes[column] ?? null), now, id);
}

export function userName(db: DB, id: number): Texts {
  const row = db.prepare('SELECT name, name_en FROM users WHERE id = ?').get(id) as { name: string; name_en: string | null } | undefined;
  return { ar: row?.name ?? '', en: row?.name_en || row?.name || '' };
}

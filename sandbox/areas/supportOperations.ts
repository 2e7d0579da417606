// Keyed support operations: a repeat of the same key changes nothing and answers as the first did.
import type { ActionContext } from '../context';
import { callerOf } from '../context';
import { boundedText, idParam, textParam } from '../params';
import type { Texts } from '../texts';
import { conversationRecord } from './conversationRecord';
import { conversationById, type ConversationRow, type View } from './supportStore';
import { supportErrors } from './supportTexts';

/** The longest text the app's message box takes. */
export const MAX_TEXT = 4000;

export function keyParam(ctx: ActionContext): string {
  const key = textParam(ctx.params, 'key');
  if (!/^[0-9a-f]{32}$/.test(key)) throw supportErrors.badKey();
  return key;
}

/** A text the action cannot do without, bounded like the message box. */
export function requiredText(ctx: ActionContext, name: string, label: Texts, whenEmpty: () => Error): string {
  const text = boundedText(ctx.params, name, MAX_TEXT, label.ar, label.en);
  if (text === '') throw whenEmpty();
  return text;
}

/**
 * Runs `perform` unless this caller already carried out this key for this action on this
 * conversation. Call it inside the transaction that makes the change, so a refused or failed
 * operation leaves no key behind and may be tried again.
 */
export function once(ctx: ActionContext, action: string, conversationId: number, key: string, perform: () => void): void {
  const { db, now } = ctx.sandbox;
  const userId = callerOf(ctx).user.id;
  const seen = db.prepare('SELECT 1 FROM support_operations WHERE user_id = ? AND action = ? AND conversation_id = ? AND op_key = ?').get(userId, action, conversationId, key);
  if (seen) return;
  perform();
  db.prepare('INSERT INTO support_operations (user_id, action, conversation_id, op_key, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, action, conversationId, key, now());
}

type Load = (ctx: ActionContext, id: number) => ConversationRow;

/** An action on one conversation that carries a key; it answers with the conversation record. */
export function keyedAction(action: string, load: Load, view: View | ((ctx: ActionContext, row: ConversationRow) => View), perform: (ctx: ActionContext, row: ConversationRow) => void) {
  return (ctx: ActionContext) => {
    const id = idParam(ctx.params);
    const key = keyParam(ctx);
    const { db } = ctx.sandbox;
    db.transaction(() => {
      const row = load(ctx, id);
      once(ctx, action, row.id, key, () => perform(ctx, row));
    })();
    const row = conversationById(db, id) as ConversationRow;
    return conversationRecord(ctx, row, typeof view === 'function' ? view(ctx, row) : view);
  };
}

// Keyed support operations: a repeat of the same key changes nothing and answers as the first did.
import type { ActionContext } from '../context';
import { callerOf } from '../context';
import { id, opKey, params, text } from '../fields';
import { conversationRecord } from './conversationRecord';
import type { ConversationRow } from './conversationRow';
import { conversationById, conversationFor, deskConversationFor, type View } from './supportStore';

/** The longest text the app's message box takes. */
export const MAX_TEXT = 4000;

/** A message, a note, a question or a reason: as long as the message box, in lines. */
export const message = () => text(MAX_TEXT, { lines: true });

/** The params of a keyed action on one conversation: its id, the key and the action's own fields. */
export const keyedParams = <T extends Parameters<typeof params>[0]>(shape: T) => params({ id: id(), key: opKey(), ...shape });

/** A text the action cannot do without. */
export function requiredText(value: string | undefined, whenEmpty: () => Error): string {
  if (value === undefined || value === '') throw whenEmpty();
  return value;
}

function alreadyDone(ctx: ActionContext, action: string, conversationId: number, key: string): boolean {
  const seen = ctx.sandbox.db
    .prepare('SELECT 1 FROM support_operations WHERE user_id = ? AND action = ? AND conversation_id = ? AND op_key = ?')
    .get(callerOf(ctx).user.id, action, conversationId, key);
  return seen !== undefined;
}

/**
 * Runs `perform` unless this caller already carried out this key for this action on this
 * conversation. Call it inside the transaction that makes the change, so a refused or failed
 * operation leaves no key behind and may be tried again.
 */
export function once(ctx: ActionContext, action: string, conversationId: number, key: string, perform: () => void): void {
  const { db, now } = ctx.sandbox;
  if (alreadyDone(ctx, action, conversationId, key)) return;
  perform();
  db.prepare('INSERT INTO support_operations (user_id, action, conversation_id, op_key, created_at) VALUES (?, ?, ?, ?, ?)').run(callerOf(ctx).user.id, action, conversationId, key, now());
}

type Load = (ctx: ActionContext, id: number) => ConversationRow;

type Keyed = { id: number; key: string };

/**
 * An action on one conversation that carries a key; it answers with the conversation record. A
 * repeat of a key already carried out answers the conversation as it stands, even when the first
 * operation moved it out of the caller's hands (a transfer), so a retried request is not refused.
 */
export function keyedAction<P extends Keyed>(
  action: string,
  load: Load,
  view: View | ((ctx: ActionContext<P>, row: ConversationRow) => View),
  perform: (ctx: ActionContext<P>, row: ConversationRow) => void,
) {
  return (ctx: ActionContext<P>) => {
    const { id, key } = ctx.params;
    const { db } = ctx.sandbox;
    const replay = db.transaction(() => {
      if (alreadyDone(ctx, action, id, key)) return true;
      const row = load(ctx, id);
      once(ctx, action, row.id, key, () => perform(ctx, row));
      return false;
    })();
    const row = conversationById(db, id) as ConversationRow;
    const shown = typeof view === 'function' ? view(ctx, row) : view;
    // A repeat still needs the right to read what it answers with.
    if (replay && shown === 'desk') deskConversationFor(ctx, 'read_desk', id);
    else if (replay) conversationFor(ctx, 'read', id);
    return conversationRecord(ctx, row, shown);
  };
}

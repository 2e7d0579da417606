// The support desk's own actions: presence, the inbox, accepting, replying, internal notes and
// suggestions, transfers and resolving. Only staff whose support flag is set may use them.
import { callerOf, type ActionContext, type ActionSpec } from '../context';
import { positiveInt, textParam } from '../params';
import { suggestionNote } from '../areas/assistant';
import { conversationEntry } from '../areas/conversationRecord';
import { keyedAction, requiredText } from '../areas/supportOperations';
import { assignWaiting, markAvailable, markAway, supportStaffMember } from '../areas/supportPresence';
import { isFinished, moveFrom } from '../areas/supportStates';
import { addMessage, deskConversation, requireFreeOrMine, requireSupportStaff, updateConversation, userName, type ConversationRow } from '../areas/supportStore';
import { events, supportErrors } from '../areas/supportTexts';

const MESSAGE_LABEL = { ar: 'الرسالة', en: 'Message' };
const REASON_LABEL = { ar: 'السبب', en: 'Reason' };

const seconds = (ms: number) => Math.floor(ms / 1000);

const accept = keyedAction('support_accept', deskConversation, 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const me = callerOf(ctx).user.id;
  requireFreeOrMine(ctx, row);
  const at = now();
  updateConversation(db, row.id, { state: moveFrom('accept', row.state), mode: 'human', assigned_to: me }, at);
  addMessage(db, row.id, 'event', events.joined(userName(db, me)), me, at);
});

const reply = keyedAction('support_reply', deskConversation, 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const me = callerOf(ctx).user.id;
  if (isFinished(row.state)) throw supportErrors.finished();
  requireFreeOrMine(ctx, row);
  if (row.state !== 'human' || row.assigned_to !== me) throw supportErrors.acceptFirst();
  const body = requiredText(ctx, 'body', MESSAGE_LABEL, supportErrors.emptyBody);
  const at = now();
  addMessage(db, row.id, 'staff', body, me, at);
  updateConversation(db, row.id, {}, at);
});

const note = keyedAction('support_note', deskConversation, 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const body = requiredText(ctx, 'body', MESSAGE_LABEL, supportErrors.emptyBody);
  addMessage(db, row.id, 'note', body, callerOf(ctx).user.id, now());
});

const suggest = keyedAction('support_suggest', deskConversation, 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const query = requiredText(ctx, 'query', MESSAGE_LABEL, supportErrors.emptyQuery);
  addMessage(db, row.id, 'note', suggestionNote(db, row.user_id, query), callerOf(ctx).user.id, now());
});

const transfer = keyedAction('support_transfer', deskConversation, 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const me = callerOf(ctx).user.id;
  requireFreeOrMine(ctx, row);
  const next = moveFrom('transfer', row.state);
  const targetId = positiveInt(ctx.params.user_id);
  const target = targetId === null || targetId === me ? undefined : supportStaffMember(db, targetId);
  if (!target) throw supportErrors.badTarget();
  const reason = requiredText(ctx, 'reason', REASON_LABEL, supportErrors.emptyReason);
  const at = now();
  updateConversation(db, row.id, { state: next, mode: 'human', assigned_to: target.id }, at);
  addMessage(db, row.id, 'note', events.transferNote(userName(db, target.id), reason), me, at);
  addMessage(db, row.id, 'event', events.transferred(), me, at);
});

/** "support_transition" to "resolved": the one who resolves is the one a reopened conversation returns to. */
export const resolve = keyedAction('support_transition', deskConversation, 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const me = callerOf(ctx).user.id;
  requireFreeOrMine(ctx, row);
  const next = moveFrom('resolve', row.state);
  const reason = requiredText(ctx, 'reason', REASON_LABEL, supportErrors.emptyReason);
  const at = now();
  updateConversation(db, row.id, { state: next, assigned_to: me }, at);
  addMessage(db, row.id, 'event', events.resolved(reason), me, at);
});

function presence(ctx: ActionContext) {
  requireSupportStaff(ctx);
  const { db, now } = ctx.sandbox;
  const wanted = textParam(ctx.params, 'presence');
  const me = callerOf(ctx).user.id;
  if (wanted === 'available') {
    const until = db.transaction(() => {
      const mark = markAvailable(db, me, now());
      assignWaiting(db, now());
      return mark;
    })();
    return { presence: 'available', available_until: seconds(until) };
  }
  if (wanted === 'away') {
    markAway(db, me);
    return { presence: 'away', available_until: null };
  }
  throw supportErrors.badPresence();
}

function heartbeat(ctx: ActionContext) {
  requireSupportStaff(ctx);
  const { db, now } = ctx.sandbox;
  const until = db.transaction(() => {
    const mark = markAvailable(db, callerOf(ctx).user.id, now());
    assignWaiting(db, now());
    return mark;
  })();
  return { presence: 'available', available_until: seconds(until) };
}

/** What the staff member works: their own open conversations first, then the unclaimed queue. */
function inbox(ctx: ActionContext) {
  requireSupportStaff(ctx);
  const rows = ctx.sandbox.db
    .prepare(
      `SELECT * FROM support_conversations
       WHERE (assigned_to = ? AND state IN ('assigned', 'human', 'reopened'))
          OR (assigned_to IS NULL AND mode = 'human' AND state IN ('waiting', 'reopened'))
       ORDER BY assigned_to IS NULL, updated_at DESC, id DESC`,
    )
    .all(callerOf(ctx).user.id) as ConversationRow[];
  return { conversations: rows.map(conversationEntry) };
}

export const supportDeskActions: Record<string, ActionSpec> = {
  support_inbox: { method: 'GET', access: 'staff', run: inbox },
  support_presence: { method: 'POST', access: 'staff', run: presence },
  support_heartbeat: { method: 'POST', access: 'staff', run: heartbeat },
  support_accept: { method: 'POST', access: 'staff', run: accept },
  support_reply: { method: 'POST', access: 'staff', run: reply },
  support_note: { method: 'POST', access: 'staff', run: note },
  support_suggest: { method: 'POST', access: 'staff', run: suggest },
  support_transfer: { method: 'POST', access: 'staff', run: transfer },
};

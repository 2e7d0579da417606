// The support desk's own actions: presence, the inbox, accepting, replying, internal notes and
// suggestions, transfers and resolving. Only staff whose support flag is set may use them.
import { action, callerOf, type ActionContext, type ActionSpec } from '../context';
import { id, noParams, optional, params, text, type ParamsOf } from '../fields';
import { suggestionNote } from '../areas/assistant';
import { conversationEntry } from '../areas/conversationRecord';
import { keyedAction, keyedParams, message, requiredText } from '../areas/supportOperations';
import { assignWaiting, markAvailable, markAway, supportStaffMember } from '../areas/supportPresence';
import { isFinished, moveFrom } from '../areas/supportStates';
import { recordHandover } from '../areas/supportHandovers';
import type { ConversationRow } from '../areas/conversationRow';
import type { SupportAct } from '../areas/supportRules';
import { addMessage, deskConversationFor, requireSupportStaff, updateConversation, userName } from '../areas/supportStore';
import { events, supportErrors } from '../areas/supportTexts';

const keyedOnly = keyedParams({});
const replyParams = keyedParams({ body: optional(message()) });
const suggestParams = keyedParams({ query: optional(message()) });
// An empty staff number box sends null: refused below as no colleague named.
const transferParams = keyedParams({ user_id: optional(id()), reason: optional(message()) });
/**
 * Shared with the owner's actions, which parse support_transition with it. The state is plain text
 * here and is checked against the known states there; the reason stays optional because closing
 * needs none, while reopen and resolve insist on it.
 */
export const transitionParams = keyedParams({ state: text(40), reason: optional(message()) });

/**
 * Rounds down, so 1999 ms becomes 1 and the time reported is never later than the one stored.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);

/** Loads the conversation for a desk action, under the rules' row for that act. */
const deskRow = (act: SupportAct) => (ctx: ActionContext, id: number) => deskConversationFor(ctx, act, id);

/** Accepting is also how a staff member takes over a colleague's conversation, where the rules allow it. */
const accept = keyedAction<ParamsOf<typeof keyedOnly>>('support_accept', deskRow('accept'), 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const me = callerOf(ctx).user.id;
  const at = now();
  updateConversation(db, row.id, { state: moveFrom('accept', row.state), mode: 'human', assigned_to: me }, at);
  // The row was loaded before the update, so its assigned_to is still the previous holder, or null
  // when the conversation came from the queue. The new holder and the one acting are the same
  // person here, unlike in a transfer.
  recordHandover(db, row.id, 'accept', row.assigned_to, me, me, at);
  addMessage(db, row.id, 'event', events.joined(userName(db, me)), me, at);
});

const reply = keyedAction<ParamsOf<typeof replyParams>>('support_reply', deskRow('reply'), 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const me = callerOf(ctx).user.id;
  // Checked before the next test, which would otherwise tell staff to accept a conversation that
  // has already ended.
  if (isFinished(row.state)) throw supportErrors.finished();
  // Being assigned is not enough to write to the client: in 'assigned' or 'reopened' the staff
  // member must accept first.
  if (row.state !== 'human') throw supportErrors.acceptFirst();
  const body = requiredText(ctx.params.body, supportErrors.emptyBody);
  const at = now();
  addMessage(db, row.id, 'staff', body, me, at);
  updateConversation(db, row.id, {}, at);
});

/**
 * Notes have no state check of their own, so only the row's loading rules limit when one can be
 * written. Nor is updateConversation called, as it is after a reply.
 */
const note = keyedAction<ParamsOf<typeof replyParams>>('support_note', deskRow('note'), 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const body = requiredText(ctx.params.body, supportErrors.emptyBody);
  addMessage(db, row.id, 'note', body, callerOf(ctx).user.id, now());
});

const suggest = keyedAction<ParamsOf<typeof suggestParams>>('support_suggest', deskRow('suggest'), 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const query = requiredText(ctx.params.query, supportErrors.emptyQuery);
  // Searches with the client's id, not the staff member's, so the documents found are the
  // client's. The result is stored as an internal note and not as a reply; a query that matches
  // nothing still leaves a note saying so.
  addMessage(db, row.id, 'note', suggestionNote(db, row.user_id, query), callerOf(ctx).user.id, now());
});

const transfer = keyedAction<ParamsOf<typeof transferParams>>('support_transfer', deskRow('transfer'), 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const me = callerOf(ctx).user.id;
  const next = moveFrom('transfer', row.state);
  const targetId = ctx.params.user_id;
  // A missing number and the caller's own number skip the lookup and end in the same error as a
  // number that is no support colleague's. All checks come before the first write, so a refused
  // transfer changes nothing.
  const target = targetId === undefined || targetId === me ? undefined : supportStaffMember(db, targetId);
  if (!target) throw supportErrors.badTarget();
  const reason = requiredText(ctx.params.reason, supportErrors.emptyReason);
  const at = now();
  updateConversation(db, row.id, { state: next, mode: 'human', assigned_to: target.id }, at);
  recordHandover(db, row.id, 'transfer', row.assigned_to, target.id, me, at);
  // The colleague's name and the reason go only into the internal note; the event that follows is
  // given neither.
  addMessage(db, row.id, 'note', events.transferNote(userName(db, target.id), reason), me, at);
  addMessage(db, row.id, 'event', events.transferred(), me, at);
});

/** "support_transition" to "resolved": the one who resolves is the one a reopened conversation returns to. */
export const resolve = keyedAction<ParamsOf<typeof transitionParams>>('support_transition', deskRow('resolve'), 'desk', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  const me = callerOf(ctx).user.id;
  const next = moveFrom('resolve', row.state);
  const reason = requiredText(ctx.params.reason, supportErrors.emptyReason);
  const at = now();
  // If one colleague holds the conversation and another resolves it, assigned_to becomes the
  // second, and a reopening brings it back to them. No handover is recorded here, so the first
  // keeps it in the inbox only through an earlier handover.
  updateConversation(db, row.id, { state: next, assigned_to: me }, at);
  addMessage(db, row.id, 'event', events.resolved(reason), me, at);
});

const presenceParams = params({ presence: optional(text(20)) });

function presence(ctx: ActionContext<ParamsOf<typeof presenceParams>>) {
  // The actions' 'staff' access does not look at the support flag, so each handler that loads no
  // conversation has to ask for it itself.
  requireSupportStaff(ctx);
  const { db, now } = ctx.sandbox;
  const wanted = ctx.params.presence;
  const me = callerOf(ctx).user.id;
  if (wanted === 'available') {
    const until = db.transaction(() => {
      // Marking comes first, so the member already counts as available when the waiting
      // conversations are given out. One transaction keeps both or neither.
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
  // Reached by a missing presence as well as by an unknown word.
  throw supportErrors.badPresence();
}

/**
 * Renews availability through the same two steps as choosing 'available', so each beat may also
 * bring in waiting conversations. It takes no presence and always answers 'available'.
 */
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

/**
 * What the staff member works: their own open conversations first, then the queue waiting for a
 * person, then those they held before. A conversation never handed to a person is in nobody's inbox.
 */
function inbox(ctx: ActionContext) {
  requireSupportStaff(ctx);
  // For staff member 5, a conversation they hold in 'human' ranks 0, an unassigned one in
  // 'waiting' ranks 1, and one handed to them earlier but now held by colleague 8 ranks 2. Their
  // own resolved or closed ones also rank 2, since the first case lists only open states. EXISTS,
  // unlike a join, keeps a conversation with several handovers to a single row. Within a rank the
  // latest updated comes first.
  const rows = ctx.sandbox.db
    .prepare(
      `SELECT c.*,
         CASE WHEN c.assigned_to = :me AND c.state IN ('assigned', 'human', 'reopened') THEN 0 WHEN c.assigned_to IS NULL THEN 1 ELSE 2 END AS rank
       FROM support_conversations c
       WHERE c.assigned_to = :me
          OR (c.assigned_to IS NULL AND c.mode = 'human' AND c.state IN ('waiting', 'reopened'))
          OR EXISTS (SELECT 1 FROM support_handovers h WHERE h.conversation_id = c.id AND h.to_user = :me)
       ORDER BY rank, c.updated_at DESC, c.id DESC`,
    )
    .all({ me: callerOf(ctx).user.id }) as ConversationRow[];
  return { conversations: rows.map(conversationEntry) };
}

/**
 * support_transition is missing from this list because owners share it; it is registered with
 * their actions, which import resolve from here.
 */
export const supportDeskActions: Record<string, ActionSpec> = {
  support_inbox: action({ method: 'GET', access: 'staff', params: noParams(), run: inbox }),
  support_presence: action({ method: 'POST', access: 'staff', params: presenceParams, run: presence }),
  support_heartbeat: action({ method: 'POST', access: 'staff', params: noParams(), run: heartbeat }),
  support_accept: action({ method: 'POST', access: 'staff', params: keyedOnly, run: accept }),
  support_reply: action({ method: 'POST', access: 'staff', params: replyParams, run: reply }),
  support_note: action({ method: 'POST', access: 'staff', params: replyParams, run: note }),
  support_suggest: action({ method: 'POST', access: 'staff', params: suggestParams, run: suggest }),
  support_transfer: action({ method: 'POST', access: 'staff', params: transferParams, run: transfer }),
};

// The support chat as its owner uses it: opening, reading, writing to the assistant, asking for a
// person, confirming a proposal, reopening and rating. The desk's own actions join from supportDesk.
import { randomBytes } from 'node:crypto';
import { notFound } from '../ApiError';
import { action, callerOf, type ActionContext, type ActionSpec } from '../context';
import { flag, id, noParams, optional, params, text, textFlag, textId, whole, type ParamsOf } from '../fields';
import { inLang } from '../texts';
import { assistantReply } from '../areas/assistant';
import { conversationEntry, conversationRecord } from '../areas/conversationRecord';
import { keyedAction, keyedParams, message, requiredText } from '../areas/supportOperations';
import { assignWaiting } from '../areas/supportPresence';
import type { ConversationRow } from '../areas/conversationRow';
import type { SupportAct } from '../areas/supportRules';
import { canMove, isFinished, isSupportState, moveFrom, TRANSITION_TARGETS, type MoveName } from '../areas/supportStates';
import {
  addAttempts,
  addMessage,
  conversationById,
  conversationFor,
  deskConversationFor,
  updateConversation,
} from '../areas/supportStore';
import { DEPARTMENTS, events, requestDetails, supportErrors, WELCOME } from '../areas/supportTexts';
import { resolve, supportDeskActions, transitionParams } from './supportDesk';
import { createOwnRequest } from './requests';

type TransitionParams = ParamsOf<typeof transitionParams>;

const openParams = params({ department: optional(text(40)) });
const byId = params({ id: id() });
const sendParams = keyedParams({ body: optional(message()), consent: optional(flag()) });
const confirmParams = params({ id: id(), proposal_id: id() });
const ratingParams = params({ id: id(), rating: optional(whole()) });
const pollParams = params({ id: textId(), staff: optional(textFlag()), before: optional(textId()) });

/** Loads the conversation for an action of its owner's, under the rules' row for that act. */
const ownRow = (act: SupportAct) => (ctx: ActionContext, id: number) => conversationFor(ctx, act, id);

/**
 * Reads the row afresh once the transaction is done, so the answer shows the state just written
 * and not the row loaded before it. The cast claims the row exists, which holds because callers
 * pass an id they have just loaded or inserted.
 */
function reload(ctx: ActionContext, id: number): ConversationRow {
  return conversationById(ctx.sandbox.db, id) as ConversationRow;
}

/** The caller's newest unfinished conversation of the department, or a new one. */
function openConversation(ctx: ActionContext<ParamsOf<typeof openParams>>) {
  const { db, now } = ctx.sandbox;
  const user = callerOf(ctx).user;
  // An empty string falls back to 'general' as well as a missing department.
  const department = ctx.params.department || 'general';
  // An own-property check is needed because the name comes from the caller: plain indexing would
  // also accept inherited names such as "constructor".
  if (!Object.prototype.hasOwnProperty.call(DEPARTMENTS, department)) throw supportErrors.badDepartment();
  // The lookup, the choice of number, the insert and the welcome message share one transaction, so
  // a failure part way leaves no conversation without its greeting.
  const id = db.transaction(() => {
    const current = db
      .prepare("SELECT id FROM support_conversations WHERE user_id = ? AND department = ? AND state NOT IN ('resolved', 'closed') ORDER BY updated_at DESC, id DESC LIMIT 1")
      .get(user.id, department) as { id: number } | undefined;
    if (current) return current.id;
    const at = now();
    // The id is picked before the insert because the reference contains it. An empty table gives
    // 1. Number 42 opened in 2026 becomes KRV-SUP-2026-00042, and numbers above 99999 simply grow
    // longer. The year is taken in UTC, so it can differ from the local year around New Year.
    const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM support_conversations').get() as { id: number }).id;
    const reference = `KRV-SUP-${new Date(at).getUTCFullYear()}-${String(next).padStart(5, '0')}`;
    db.prepare(
      "INSERT INTO support_conversations (id, reference, user_id, department, state, mode, created_at, updated_at) VALUES (?, ?, ?, ?, 'ai', 'ai', ?, ?)",
    ).run(next, reference, user.id, department, at, at);
    addMessage(db, next, 'ai', WELCOME, null, at);
    return next;
  })();
  return conversationRecord(ctx, reload(ctx, id), 'owner');
}

/** Why the owner wants a person, read from what the assistant last tried. */
function handoffReason(ctx: ActionContext, row: ConversationRow): string {
  // Newest first. A question sent with consent leaves two attempts, catalogue and documents, while
  // one sent without leaves a single consent attempt, so two rows are enough to judge the last
  // question.
  const last = ctx.sandbox.db.prepare('SELECT tool, outcome FROM support_attempts WHERE conversation_id = ? ORDER BY id DESC LIMIT 2').all(row.id) as {
    tool: string;
    outcome: string;
  }[];
  if (last[0]?.tool === 'consent') return 'no_consent';
  // The length test matters because "every" is true for an empty list, and a conversation without
  // attempts must fall through to 'client_request'. Two 'none' outcomes give 'no_answer'; one
  // service found and no documents gives 'client_request'.
  if (last.length === 2 && last.every((a) => a.tool !== 'consent' && a.outcome === 'none')) return 'no_answer';
  return 'client_request';
}

function handoff(ctx: ActionContext<{ id: number }>) {
  const { db, now } = ctx.sandbox;
  const { id } = ctx.params;
  db.transaction(() => {
    const row = conversationFor(ctx, 'handoff', id);
    // Tested before canMove, so that a finished conversation is refused with an error and does not
    // slip into the quiet return meant for one already with the desk.
    if (isFinished(row.state)) throw supportErrors.finished();
    // Already with the desk: asking again changes nothing.
    if (!canMove('handoff', row.state)) return;
    const at = now();
    // Mode 'human' stops the assistant from answering in send, and a null assigned_to is what the
    // desk's inbox looks for in its queue. The reason is worked out from the attempts recorded so
    // far.
    updateConversation(db, row.id, { state: moveFrom('handoff', row.state), mode: 'human', assigned_to: null, handoff_reason: handoffReason(ctx, row), handed_off_at: at }, at);
    addMessage(db, row.id, 'event', events.queued(), null, at);
    // Must follow the update: before it, this conversation would not yet be stored as queued when
    // the waiting ones are given out.
    assignWaiting(db, at);
  })();
  return conversationRecord(ctx, reload(ctx, id), 'owner');
}

const send = keyedAction<ParamsOf<typeof sendParams>>('support_send', ownRow('send'), 'owner', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  if (isFinished(row.state)) throw supportErrors.finished();
  // The body is optional in the parameters, so a missing one gets this far and is refused with the
  // support area's own error.
  const body = requiredText(ctx.params.body, supportErrors.emptyBody);
  const at = now();
  addMessage(db, row.id, 'client', body, callerOf(ctx).user.id, at);
  // After a handoff the client's message is only stored, and a person answers it. In 'ai' mode the
  // reply is added after the client's message, which keeps question and answer in order.
  if (row.mode === 'ai') {
    // Anything but an explicit true counts as no consent. The reply then asks for consent and
    // carries no serviceId, so no proposal can follow.
    const reply = assistantReply(db, row.user_id, body, ctx.params.consent === true);
    addMessage(db, row.id, 'ai', reply.body, null, at);
    addAttempts(db, row.id, reply.attempts);
    // Only an unconfirmed proposal blocks a new one. If service 7 comes up twice there is one row,
    // holding the first question; once that is confirmed its request_id is set, and a third
    // question about service 7 adds a second row.
    const offered = reply.serviceId !== null && db.prepare('SELECT 1 FROM support_proposals WHERE conversation_id = ? AND service_id = ? AND request_id IS NULL').get(row.id, reply.serviceId);
    if (reply.serviceId !== null && !offered) {
      // The random op_key is fixed when the proposal is made and later serves as the key of the
      // request, so each attempt to confirm this proposal uses the same key.
      db.prepare('INSERT INTO support_proposals (conversation_id, service_id, question, op_key, created_at) VALUES (?, ?, ?, ?, ?)').run(
        row.id,
        reply.serviceId,
        body,
        randomBytes(16).toString('hex'),
        at,
      );
    }
  }
  updateConversation(db, row.id, {}, at);
});

type ProposalRow = { id: number; service_id: number; question: string; op_key: string; request_id: number | null };

/** Carries out a proposal: the request is made by "request_create" itself, under the proposal's key. */
function confirm(ctx: ActionContext<ParamsOf<typeof confirmParams>>) {
  const { db, now } = ctx.sandbox;
  const { id, proposal_id: proposalId } = ctx.params;
  db.transaction(() => {
    const row = conversationFor(ctx, 'confirm', id);
    // Matching on the conversation too means a proposal id from another conversation is answered
    // as not found, just like an unknown one.
    const proposal = db.prepare('SELECT * FROM support_proposals WHERE id = ? AND conversation_id = ?').get(proposalId, row.id) as ProposalRow | undefined;
    if (!proposal) throw notFound();
    // Comes before the finished check, so repeating a confirmation that already succeeded returns
    // the record instead of an error, even after the conversation has ended.
    if (proposal.request_id !== null) return;
    if (isFinished(row.state)) throw supportErrors.finished();
    // The title is read now, not when the proposal was made, so the request carries the current
    // name. A service removed in between ends in not found.
    const service = db.prepare('SELECT title_ar, title_en FROM services WHERE id = ?').get(proposal.service_id) as { title_ar: string; title_en: string } | undefined;
    if (!service) throw notFound();
    const user = callerOf(ctx).user;
    const created = createOwnRequest(ctx, {
      kind: 'service',
      service: inLang(ctx.lang, service.title_ar, service.title_en),
      name: inLang(ctx.lang, user.name, user.name_en),
      phone: user.phone,
      organization: (db.prepare('SELECT organization FROM users WHERE id = ?').get(user.id) as { organization: string }).organization,
      details: requestDetails(row.reference, proposal.question)[ctx.lang],
      key: proposal.op_key,
    });
    const at = now();
    // Setting request_id turns a repeated confirmation into a no-op and lets send propose the same
    // service again.
    db.prepare('UPDATE support_proposals SET request_id = ? WHERE id = ?').run(created.id, proposal.id);
    addMessage(db, row.id, 'ai', events.requestOpened(created.reference), null, at);
    updateConversation(db, row.id, {}, at);
  })();
  return conversationRecord(ctx, reload(ctx, id), 'owner');
}

const reopen = keyedAction<TransitionParams>('support_transition', ownRow('reopen'), 'owner', (ctx, row) => {
  const { db, now } = ctx.sandbox;
  // The move is worked out before the reason is checked, so a refusal over the state is reported
  // ahead of an empty reason. The update leaves assigned_to alone, which is how the conversation
  // returns to whoever resolved it.
  const next = moveFrom('reopen', row.state);
  const reason = requiredText(ctx.params.reason, supportErrors.emptyReason);
  const at = now();
  updateConversation(db, row.id, { state: next }, at);
  addMessage(db, row.id, 'event', events.reopened(reason), callerOf(ctx).user.id, at);
});

/**
 * The view depends on who closes: the conversation's own client gets the owner's record, even if
 * also on the staff, and anyone else the desk's. Unlike reopening and resolving, closing asks for
 * no reason.
 */
const close = keyedAction<TransitionParams>(
  'support_transition',
  ownRow('close'),
  (ctx, row) => (row.user_id === callerOf(ctx).user.id ? 'owner' : 'desk'),
  (ctx, row) => {
    const { db, now } = ctx.sandbox;
    const at = now();
    updateConversation(db, row.id, { state: moveFrom('close', row.state) }, at);
    addMessage(db, row.id, 'event', events.closed(), callerOf(ctx).user.id, at);
  },
);

/**
 * Moves left out here, such as handoff, accept and transfer, have actions of their own and cannot
 * be reached by naming a target state.
 */
const TRANSITIONS: Partial<Record<MoveName, (ctx: ActionContext<TransitionParams>) => unknown>> = { resolve, reopen, close };

/** Reopening is the owner's, resolving the desk's, closing a resolved conversation either's. */
function transition(ctx: ActionContext<TransitionParams>) {
  const target = ctx.params.state;
  // An unknown word is a bad state, while a real state that no listed move leads to is an invalid
  // transition. For "resolved" the lookup gives the resolve move, whose handler loads the row
  // under the desk's rules.
  if (!isSupportState(target)) throw supportErrors.badState();
  const move = TRANSITION_TARGETS[target];
  const run = move && TRANSITIONS[move];
  if (!run) throw supportErrors.invalidTransition();
  return run(ctx);
}

function rate(ctx: ActionContext<ParamsOf<typeof ratingParams>>) {
  const { db, now } = ctx.sandbox;
  const { id, rating } = ctx.params;
  db.transaction(() => {
    const row = conversationFor(ctx, 'rate', id);
    // Whole numbers 1 to 5 pass; 0, 6 and a missing rating are refused, before the state is looked
    // at.
    if (rating === undefined || rating < 1 || rating > 5) throw supportErrors.badRating();
    if (!isFinished(row.state)) throw supportErrors.notFinished();
    updateConversation(db, row.id, { state: moveFrom('rate', row.state), rating }, now());
  })();
  return conversationRecord(ctx, reload(ctx, id), 'owner');
}

function poll(ctx: ActionContext<ParamsOf<typeof pollParams>>) {
  const { id } = ctx.params;
  const before = ctx.params.before ?? null;
  const desk = ctx.params.staff === true;
  // The staff flag picks the access rule and the view together. Keep the two paired, or a caller
  // would be checked for one view and shown the other.
  const row = desk ? deskConversationFor(ctx, 'read_desk', id) : conversationFor(ctx, 'read', id);
  return conversationRecord(ctx, row, desk ? 'desk' : 'owner', before);
}

/**
 * Desk entries are spread last, so one with the same name would replace an entry above.
 * support_transition needs only a session because owners use it too; the desk's part is checked
 * when resolve loads its row.
 */
export const supportActions: Record<string, ActionSpec> = {
  support_history: action({
    method: 'GET',
    access: 'session',
    params: noParams(),
    run(ctx) {
      const rows = ctx.sandbox.db.prepare('SELECT * FROM support_conversations WHERE user_id = ? ORDER BY updated_at DESC, id DESC').all(callerOf(ctx).user.id) as ConversationRow[];
      return { conversations: rows.map(conversationEntry) };
    },
  }),
  support_poll: action({ method: 'GET', access: 'session', params: pollParams, run: poll }),
  support_open: action({ method: 'POST', access: 'session', params: openParams, run: openConversation }),
  support_handoff: action({ method: 'POST', access: 'session', params: byId, run: handoff }),
  support_send: action({ method: 'POST', access: 'session', params: sendParams, run: send }),
  support_confirm: action({ method: 'POST', access: 'session', params: confirmParams, run: confirm }),
  support_transition: action({ method: 'POST', access: 'session', params: transitionParams, run: transition }),
  support_rating: action({ method: 'POST', access: 'session', params: ratingParams, run: rate }),
  ...supportDeskActions,
};

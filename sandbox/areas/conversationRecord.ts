// The conversation record the app reads: state, the window of messages, proposals and, for staff,
// the handoff summary.
import { callerOf, type ActionContext } from '../context';
import { inLang, type Lang } from '../texts';
import { baghdadText } from '../time';
import { handoversOf } from './supportHandovers';
import { availableStaff } from './supportPresence';
import { isFinished } from './supportStates';
import type { ConversationRow } from './conversationRow';
import type { MessageKind, View } from './supportStore';
import { ATTEMPT_TOOLS, attemptOutcome, availabilityNotes, DEPARTMENTS, HANDOFF_REASONS, proposalPreview } from './supportTexts';

/** How many messages one answer carries; older ones come page by page with `before`. */
export const MESSAGE_PAGE = 20;

/** How many of the assistant's attempts the handoff summary lists, the latest ones. */
const SUMMARY_ATTEMPTS = 10;

type MessageRow = { id: number; kind: MessageKind; body: string; body_en: string | null; created_at: number };

function messagesOf(ctx: ActionContext, row: ConversationRow, view: View, before: number | null) {
  const { db } = ctx.sandbox;
  const notes = view === 'desk' ? 1 : 0;
  const visible = "conversation_id = ? AND (? = 1 OR kind <> 'note')";
  // One more than a page: whether it comes tells whether there are older ones.
  const rows = db
    .prepare(`SELECT id, kind, body, body_en, created_at FROM support_messages WHERE ${visible} AND (? IS NULL OR id < ?) ORDER BY id DESC LIMIT ?`)
    .all(row.id, notes, before, before, MESSAGE_PAGE + 1) as MessageRow[];
  const hasOlder = rows.length > MESSAGE_PAGE;
  if (hasOlder) rows.pop();
  rows.reverse();
  return {
    messages: rows.map((m) => ({ id: m.id, kind: m.kind, body: inLang(ctx.lang, m.body, m.body_en), created_at: baghdadText(m.created_at) })),
    has_older: hasOlder,
  };
}

function summaryOf(ctx: ActionContext, row: ConversationRow, lang: Lang) {
  const attempts = ctx.sandbox.db
    .prepare('SELECT tool, outcome, found FROM support_attempts WHERE conversation_id = ? ORDER BY id DESC LIMIT ?')
    .all(row.id, SUMMARY_ATTEMPTS) as { tool: string; outcome: string; found: number }[];
  attempts.reverse();
  return {
    subject: (DEPARTMENTS[row.department] ?? DEPARTMENTS.general)[lang],
    reason: (HANDOFF_REASONS[row.handoff_reason ?? ''] ?? HANDOFF_REASONS.client_request)[lang],
    attempts: attempts.map((a) => ({ tool: ATTEMPT_TOOLS[a.tool]?.[lang] ?? a.tool, outcome: attemptOutcome(a.outcome, a.found)[lang] })),
  };
}

function availabilityOf(ctx: ActionContext, row: ConversationRow): string | undefined {
  if (row.state === 'assigned') return availabilityNotes.assigned[ctx.lang];
  if (row.state !== 'waiting') return undefined;
  return (availableStaff(ctx.sandbox.db, ctx.sandbox.now()).length > 0 ? availabilityNotes.available : availabilityNotes.queued)[ctx.lang];
}

function proposalsOf(ctx: ActionContext, row: ConversationRow) {
  if (isFinished(row.state)) return [];
  const rows = ctx.sandbox.db
    .prepare(
      `SELECT p.id, s.title_ar, s.title_en FROM support_proposals p JOIN services s ON s.id = p.service_id
       WHERE p.conversation_id = ? AND p.request_id IS NULL ORDER BY p.id`,
    )
    .all(row.id) as { id: number; title_ar: string; title_en: string }[];
  return rows.map((p) => ({ id: p.id, preview: proposalPreview({ ar: p.title_ar, en: p.title_en })[ctx.lang] }));
}

/**
 * The record of one conversation as the caller sees it. The owner's view carries the open proposals
 * and the availability note; the desk's carries internal notes, the assignee's number, who took or
 * passed it on and when, and, once handed off, the summary.
 */
export function conversationRecord(ctx: ActionContext, row: ConversationRow, view: View, before: number | null = null) {
  const availability = view === 'owner' ? availabilityOf(ctx, row) : undefined;
  return {
    id: row.id,
    reference: row.reference,
    state: row.state,
    mode: row.mode,
    department: row.department,
    ...(availability !== undefined && { availability }),
    ...(view === 'desk' && { assigned_to: row.assigned_to, handovers: handoversOf(ctx.sandbox.db, row.id) }),
    ...(view === 'desk' && row.handed_off_at !== null && { summary: summaryOf(ctx, row, ctx.lang) }),
    ...messagesOf(ctx, row, view, before),
    proposals: view === 'owner' ? proposalsOf(ctx, row) : [],
    is_owner: row.user_id === callerOf(ctx).user.id,
    ...(row.rating !== null && { rating: row.rating }),
    created_at: baghdadText(row.created_at),
    updated_at: baghdadText(row.updated_at),
  };
}

/** One entry of a conversation list. */
export function conversationEntry(row: ConversationRow) {
  return { id: row.id, reference: row.reference, state: row.state, mode: row.mode, department: row.department, updated_at: baghdadText(row.updated_at) };
}

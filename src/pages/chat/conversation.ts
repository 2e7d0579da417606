// The conversation page's records as the service sends them, read once through the value readers.
import { asciiDigits } from '@/service/typedNumbers';
import { asList, asRecord, isRecord, isSet, type Rec, text } from '@/service/values';

export type Message = { id: unknown; kind: string; body: string };
export type Proposal = { id: unknown; preview: string };
export type Attempt = { tool: string; outcome: string };
export type Summary = { subject: string; reason: string; attempts: Attempt[] };

export type Conversation = {
  id: unknown;
  reference: string;
  state: string;
  mode: string;
  availability: string;
  summary: Summary | null;
  messages: Message[];
  hasOlder: boolean;
  proposals: Proposal[];
  isOwner: boolean;
  /** The owner's rating, 1 to 5; null while unrated. */
  rating: number | null;
};

export type ConversationEntry = { id: unknown; reference: string; state: string };

/** States in which a staff member may take the conversation. */
export const ACCEPTABLE_STATES: readonly string[] = ['waiting', 'assigned', 'reopened'];
export const FINISHED_STATES: readonly string[] = ['resolved', 'closed'];

export function readConversation(data: Rec): Conversation {
  const summary = isRecord(data.summary) ? data.summary : null;
  return {
    id: data.id,
    reference: text(data.reference),
    state: text(data.state),
    mode: text(data.mode),
    availability: text(data.availability),
    summary: summary && {
      subject: text(summary.subject),
      reason: text(summary.reason),
      attempts: asList(summary.attempts).map((attempt) => ({ tool: text(attempt.tool), outcome: text(attempt.outcome) })),
    },
    messages: asList(data.messages).map((message) => ({ id: message.id, kind: text(message.kind), body: text(message.body) })),
    hasOlder: isSet(data.has_older),
    proposals: asList(data.proposals).map((proposal) => ({ id: proposal.id, preview: text(proposal.preview) })),
    isOwner: isSet(data.is_owner),
    rating: ratingOf(data.rating),
  };
}

/** A number, or a text that reads as one; a record is no rating even if it could be made a number. */
function ratingOf(value: unknown): number | null {
  const rating = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return isSet(value) && Number.isFinite(rating) ? rating : null;
}

export function readConversations(data: Rec): ConversationEntry[] {
  return asList(asRecord(data).conversations).map((entry) => ({ id: entry.id, reference: text(entry.reference), state: text(entry.state) }));
}

/** A message of blanks, tabs and line breaks only counts as none. */
export function isBlank(message: string): boolean {
  return message.trim() === '';
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The receiving staff member's number as typed: a decimal number in ASCII or Arabic-Indic digits,
 * blanks around it ignored; anything else is null.
 */
export function staffNumber(typed: unknown): number | null {
  const trimmed = asciiDigits(text(typed)).trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : null;
}

/** The attempts of a handoff summary as one line's tail: "tool · outcome", joined by the Arabic comma. */
export function attemptsLine(attempts: readonly Attempt[]): string {
  return attempts.map((attempt) => `${attempt.tool} · ${attempt.outcome}`).join('، ');
}

/**
 * The older messages of one page, put before those already shown; nothing is removed here. A page
 * asked for before a message that no longer opens the thread (a newer window replaced it meanwhile)
 * would leave a gap, and is dropped.
 */
export function withOlder(current: Rec, older: Rec, before: unknown): Rec {
  if (asList(current.messages)[0]?.id !== before) return current;
  return { ...current, messages: [...asList(older.messages), ...asList(current.messages)], has_older: older.has_older, historyExpanded: true };
}

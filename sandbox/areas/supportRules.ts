// Who may do what on a support conversation: one table of action × who, read by every support action.
import { notFound } from '../ApiError';
import type { UserRow } from '../auth';
import type { ConversationRow } from './conversationRow';
import { isSupportStaff } from './supportPresence';
import { MOVES, type SupportState } from './supportStates';
import { supportErrors } from './supportTexts';

/**
 * The caller's standing towards one conversation:
 * - owner: the person who opened it;
 * - holder: the support staff member it is assigned to;
 * - desk: support staff while nobody holds it and it was handed to a person (the queue);
 * - colleague: support staff while another staff member holds it;
 * - outsider: anyone else, support staff too while the conversation is with the assistant and was
 *   never handed to a person.
 */
export type Who = 'owner' | 'holder' | 'desk' | 'colleague' | 'outsider';
export const WHO: readonly Who[] = ['owner', 'holder', 'desk', 'colleague', 'outsider'];

/**
 * A cell: allowed; allowed only in these states; or refused with "accept_first", "forbidden" or as
 * missing ("not_found": the caller may not even know it exists).
 */
export type Verdict = 'allow' | { onlyIn: readonly SupportState[] } | 'accept_first' | 'forbidden' | 'not_found';

export type SupportAct =
  | 'read'
  | 'send'
  | 'handoff'
  | 'confirm'
  | 'rate'
  | 'reopen'
  | 'close'
  | 'read_desk'
  | 'accept'
  | 'reply'
  | 'note'
  | 'suggest'
  | 'transfer'
  | 'resolve';

const A = 'allow';
const F = 'forbidden';
const N = 'not_found';
/** A colleague takes a conversation over only where the chat page offers "Accept". */
const TAKE_OVER: Verdict = { onlyIn: MOVES.accept.from };

// prettier-ignore
export const SUPPORT_RULES: Record<SupportAct, Record<Who, Verdict>> = {
  //           owner  holder  desk            colleague  outsider
  read:      { owner: A, holder: N, desk: N,              colleague: N,         outsider: N },
  send:      { owner: A, holder: N, desk: N,              colleague: N,         outsider: N },
  handoff:   { owner: A, holder: N, desk: N,              colleague: N,         outsider: N },
  confirm:   { owner: A, holder: N, desk: N,              colleague: N,         outsider: N },
  rate:      { owner: A, holder: F, desk: F,              colleague: F,         outsider: N },
  reopen:    { owner: A, holder: F, desk: F,              colleague: F,         outsider: N },
  close:     { owner: A, holder: A, desk: A,              colleague: F,         outsider: N },
  read_desk: { owner: F, holder: A, desk: A,              colleague: A,         outsider: N },
  accept:    { owner: F, holder: A, desk: A,              colleague: TAKE_OVER, outsider: N },
  reply:     { owner: F, holder: A, desk: 'accept_first', colleague: F,         outsider: N },
  note:      { owner: F, holder: A, desk: A,              colleague: F,         outsider: N },
  suggest:   { owner: F, holder: A, desk: A,              colleague: F,         outsider: N },
  transfer:  { owner: F, holder: A, desk: A,              colleague: F,         outsider: N },
  resolve:   { owner: F, holder: A, desk: A,              colleague: F,         outsider: N },
};

type Person = Pick<UserRow, 'id' | 'role' | 'staff_support'>;

/** Every standing the caller has; a staff member may own a conversation and hold it too. */
export function whoIs(user: Person, row: Pick<ConversationRow, 'user_id' | 'assigned_to' | 'handed_off_at'>): Who[] {
  const standings: Who[] = [];
  if (row.user_id === user.id) standings.push('owner');
  if (isSupportStaff(user)) {
    if (row.assigned_to === user.id) standings.push('holder');
    else if (row.assigned_to !== null) standings.push('colleague');
    else if (row.handed_off_at !== null) standings.push('desk');
  }
  return standings.length > 0 ? standings : ['outsider'];
}

type Outcome = 'allow' | 'accept_first' | 'forbidden' | 'not_found';
// A caller with several standings gets the mildest answer any of them gives.
const MILDEST_FIRST: readonly Outcome[] = ['allow', 'accept_first', 'forbidden', 'not_found'];

function outcomeOf(verdict: Verdict, state: SupportState): Outcome {
  if (typeof verdict === 'object') return verdict.onlyIn.includes(state) ? 'allow' : 'forbidden';
  return verdict;
}

export function decide(act: SupportAct, user: Person, row: ConversationRow): Outcome {
  const outcomes = whoIs(user, row).map((who) => outcomeOf(SUPPORT_RULES[act][who], row.state));
  return MILDEST_FIRST.find((outcome) => outcomes.includes(outcome)) as Outcome;
}

/** Refuses the act unless the table allows it to this caller on this conversation. */
export function requireAllowed(act: SupportAct, user: Person, row: ConversationRow | undefined): ConversationRow {
  if (!row) throw notFound();
  const outcome = decide(act, user, row);
  if (outcome === 'not_found') throw notFound();
  if (outcome === 'forbidden') throw supportErrors.notYours();
  if (outcome === 'accept_first') throw supportErrors.acceptFirst();
  return row;
}

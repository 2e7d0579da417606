// The life of a support conversation: its states and the moves between them, with who may make each.
import { supportErrors } from './supportTexts';

export const SUPPORT_STATES = ['ai', 'waiting', 'assigned', 'human', 'reopened', 'resolved', 'closed'] as const;
export type SupportState = (typeof SUPPORT_STATES)[number];

export function isSupportState(value: string): value is SupportState {
  return (SUPPORT_STATES as readonly string[]).includes(value);
}

/** Finished: staff no longer work it, the owner may rate or reopen it. */
export function isFinished(state: string): boolean {
  return state === 'resolved' || state === 'closed';
}

type Move = { from: readonly SupportState[]; to: SupportState };

export const MOVES = {
  // The owner asks for a person.
  handoff: { from: ['ai', 'reopened'], to: 'waiting' },
  // The desk gives a waiting conversation to an available staff member.
  assign: { from: ['waiting'], to: 'assigned' },
  accept: { from: ['waiting', 'assigned', 'reopened'], to: 'human' },
  transfer: { from: ['waiting', 'assigned', 'human', 'reopened'], to: 'assigned' },
  resolve: { from: ['ai', 'waiting', 'assigned', 'human', 'reopened'], to: 'resolved' },
  reopen: { from: ['resolved', 'closed'], to: 'reopened' },
  close: { from: ['resolved'], to: 'closed' },
  // Rating finishes a resolved conversation for good; a closed one may be rated again.
  rate: { from: ['resolved', 'closed'], to: 'closed' },
} as const satisfies Record<string, Move>;

export type MoveName = keyof typeof MOVES;

export function canMove(move: MoveName, state: string): boolean {
  return (MOVES[move].from as readonly string[]).includes(state);
}

/** The state after the move, or a refusal when the move does not start from this state. */
export function moveFrom(move: MoveName, state: string): SupportState {
  if (!canMove(move, state)) throw supportErrors.invalidTransition();
  return MOVES[move].to;
}

/** The moves "support_transition" may ask for, by target state. */
export const TRANSITION_TARGETS: Partial<Record<SupportState, MoveName>> = {
  resolved: 'resolve',
  reopened: 'reopen',
  closed: 'close',
};

// The contract lifecycle as the contracts page offers it: which documents are contracts, the moves
// allowed from each state, the labels of their buttons and the details every move carries.
import { asciiDigits } from '@/service/typedNumbers';
import { isRecord, isSet, type Rec, text } from '@/service/values';

/** The words whose presence in a category makes a document a contract; matched as written. */
export const CONTRACT_WORDS = ['contract', 'agreement', 'employment', 'participation', 'sponsorship'] as const;

/** The state of a document whose tracking has not started. */
export const UNTRACKED = '';

/** For each current state, the next states offered, in the order their buttons stand. */
export const contractTransitions: Readonly<Record<string, readonly string[]>> = {
  [UNTRACKED]: ['draft'],
  draft: ['review'],
  review: ['draft', 'awaiting_signatures'],
  awaiting_signatures: ['signed_review', 'review'],
  signed_review: ['approved', 'awaiting_signatures'],
  approved: ['active', 'terminated'],
  active: ['terminated', 'renewed', 'expired'],
  expired: ['renewed', 'terminated'],
  terminated: [],
  renewed: [],
};

/** The Arabic label of the button that moves a contract to a state; English shows the code itself. */
export const contractActionLabels: Readonly<Record<string, string>> = {
  draft: 'مسودة',
  review: 'مراجعة',
  awaiting_signatures: 'طلب توقيعات الأطراف',
  signed_review: 'مراجعة النسخ الموقعة',
  approved: 'اعتماد إداري',
  active: 'تفعيل العقد',
  terminated: 'إنهاء',
  renewed: 'تجديد بعقد لاحق',
  expired: 'منتهي',
};

/** The states whose contracts may name a successor document. */
const SUCCESSOR_STATES: readonly string[] = ['active', 'expired'];

export function isContract(document: Rec): boolean {
  const category = document.category;
  return typeof category === 'string' && CONTRACT_WORDS.some((word) => category.includes(word));
}

/** The lifecycle record once tracking has started; null before. */
export function lifecycleOf(document: Rec): Rec | null {
  return isRecord(document.lifecycle) ? document.lifecycle : null;
}

/** The next states offered from a lifecycle (null: tracking not started); none for an unknown state. */
export function nextStates(lifecycle: Rec | null): readonly string[] {
  const state = lifecycle === null ? UNTRACKED : text(lifecycle.state);
  // Own keys only: a state such as "constructor" offers nothing, and neither does a missing one.
  if (lifecycle !== null && state === UNTRACKED) return [];
  return Object.hasOwn(contractTransitions, state) ? contractTransitions[state] : [];
}

export function mayNameSuccessor(lifecycle: Rec | null): boolean {
  return lifecycle !== null && SUCCESSOR_STATES.includes(text(lifecycle.state));
}

export function contractActionLabel(state: string, ar: boolean): string {
  if (ar && Object.hasOwn(contractActionLabels, state)) return contractActionLabels[state];
  return state.replaceAll('_', ' ').toLowerCase();
}

/**
 * The successor box read as a number, in ASCII or Arabic-Indic digits: 0 when empty, null (sent as
 * JSON null) when it is no number.
 */
export function successorNumber(typed: unknown): number | null {
  const trimmed = asciiDigits(text(typed)).trim();
  if (trimmed === '') return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The tool form keys of one card's boxes, suffixed with the document's id so each card has its own. */
export function boxKeys(id: unknown) {
  const suffix = text(id);
  return {
    signers: `signers_${suffix}`,
    from: `from_${suffix}`,
    until: `until_${suffix}`,
    successor: `successor_${suffix}`,
    reason: `reason_${suffix}`,
  };
}

/** Everything a move sends: all boxes of the card, shown or not, since each keeps what was typed. */
export function transitionParams(document: Rec, state: string, form: Rec): Rec {
  const lifecycle = lifecycleOf(document);
  const keys = boxKeys(document.id);
  return {
    id: document.id,
    state,
    version: lifecycle !== null && isSet(lifecycle.version) ? lifecycle.version : 0,
    note: text(form[keys.reason]),
    // Ids and dates, so their digits go in ASCII form; the reason is a text and goes as typed.
    signers: asciiDigits(text(form[keys.signers])),
    valid_from: asciiDigits(text(form[keys.from])),
    valid_until: asciiDigits(text(form[keys.until])),
    successor_id: successorNumber(form[keys.successor]),
  };
}

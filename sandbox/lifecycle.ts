// Contract lifecycle states as the service words them, and the moves allowed between them.
import type { Lang } from './texts';

const STATE_LABELS: Record<string, { ar: string; en: string }> = {
  draft: { ar: 'مسودة', en: 'Draft' },
  review: { ar: 'قيد المراجعة', en: 'Under review' },
  awaiting_signatures: { ar: 'بانتظار توقيعات الأطراف', en: 'Awaiting signatures' },
  signed_review: { ar: 'مراجعة النسخة الموقعة', en: 'Signed copy review' },
  approved: { ar: 'تمت الموافقة', en: 'Approved' },
  active: { ar: 'ساري', en: 'Active' },
  expired: { ar: 'منتهي', en: 'Expired' },
  terminated: { ar: 'منهى', en: 'Terminated' },
  renewed: { ar: 'مجدد', en: 'Renewed' },
};

/** The lifecycle record of a tracked document; undefined while tracking has not started. */
export function lifecycleRecord(state: string | null, version: number, lang: Lang) {
  if (!state) return undefined;
  return { state, label: STATE_LABELS[state]?.[lang] ?? state, version };
}

/** The state a document has before tracking starts. */
export const UNTRACKED = '';

/** For each state, the states a contract may move to; "terminated" and "renewed" are final. */
export const CONTRACT_TRANSITIONS: Readonly<Record<string, readonly string[]>> = {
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

export function mayMove(from: string | null, to: string): boolean {
  const key = from ?? UNTRACKED;
  return Object.prototype.hasOwnProperty.call(CONTRACT_TRANSITIONS, key) && CONTRACT_TRANSITIONS[key].includes(to);
}

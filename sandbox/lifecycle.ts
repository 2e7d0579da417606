// Contract lifecycle states as the service words them.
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

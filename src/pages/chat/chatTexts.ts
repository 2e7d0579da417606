// The chat page's fixed texts that are sent or chosen by a code, not just drawn.
import type { Pair } from '@/ui';

/** The label over a bubble, by the message's kind. */
export const KIND_LABELS: Readonly<Record<string, Pair>> = {
  note: ['ملاحظة داخلية', 'Internal note'],
  ai: ['كارفلتون AI', 'KARVELTON AI'],
  staff: ['الموظف', 'Staff'],
  client: ['أنت', 'You'],
};
export const OTHER_KIND: Pair = ['تحديث', 'Update'];

/** Sent as the reason of a reopening when the box is empty. */
export const FOLLOW_UP_REASON: Pair = ['طلب متابعة من صاحب المحادثة', 'Owner requested follow-up'];

/** The reason of a resolution, the same in both languages. */
export const RESOLVED_REASON = 'تمت متابعة الطلب';

/** The label over a bubble, the same in either mode. */
export function kindLabel(kind: string): Pair {
  return Object.prototype.hasOwnProperty.call(KIND_LABELS, kind) ? KIND_LABELS[kind] : OTHER_KIND;
}

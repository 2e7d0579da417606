// The account tools' status labels. Only Arabic has labels; the English screen shows the code.
import { text } from '@/service/values';

const ARABIC: Readonly<Record<string, string>> = {
  pending: 'بانتظار التوقيع',
  review: 'قيد المراجعة',
  approved: 'معتمد',
  rejected: 'مرفوض',
  scheduled: 'مجدول',
  expanded: 'قيد الإرسال',
  cancelled: 'ملغى',
  new: 'طلب جديد',
  accepted: 'معتمد',
  active: 'ساري',
};

const NONE: Readonly<Record<string, string>> = {};

export function toolStatusLabelsFor(ar: boolean): Readonly<Record<string, string>> {
  return ar ? ARABIC : NONE;
}

/** The label of a status code, or the code itself when it has none. */
export function toolStatusLabel(code: unknown, ar: boolean): string {
  const shown = text(code);
  const labels = toolStatusLabelsFor(ar);
  // Own keys only: a code such as "constructor" is shown as it is.
  return Object.hasOwn(labels, shown) ? labels[shown] : shown;
}

// Labels of the status codes that badges show.
import type { Pair } from './pair';
/**
 * Maps each status code to an Arabic and English pair, which `statusLabel` reads by code and
 * language. All codes share one flat table, so a code has the same label wherever it is looked up.
 * Labels are not unique: `auditing` and `review` both read "Under review" in English, so a label
 * cannot be turned back into its code.
 */
export const statusLabels: Record<string, Pair> = {
  draft: ['مسودة', 'Draft'],
  awaiting_signatures: ['بانتظار توقيعات الأطراف', 'Awaiting signatures'],
  signed_review: ['مراجعة النسخة الموقعة', 'Signed copy review'],
  active: ['ساري', 'Active'],
  expired: ['منتهي', 'Expired'],
  terminated: ['منهى', 'Terminated'],
  renewed: ['مجدد', 'Renewed'],
  submitted: ['تم تقديم الطلب', 'Submitted'],
  new: ['طلب جديد', 'New'],
  pending_review: ['بانتظار المراجعة', 'Awaiting review'],
  auditing: ['قيد التدقيق', 'Under review'],
  referred: ['محال إلى المختص', 'Referred'],
  awaiting_documents: ['بانتظار المستندات', 'Documents required'],
  awaiting_owner: ['بانتظار تأكيدك', 'Your confirmation required'],
  awaiting_admin: ['بانتظار الإدارة', 'Management review'],
  approved: ['تمت الموافقة', 'Approved'],
  confirmed: ['حجز مؤكد', 'Confirmed'],
  completed: ['مكتمل', 'Completed'],
  cancelled: ['ملغى', 'Cancelled'],
  rejected: ['مرفوض', 'Rejected'],
  waiting: ['بانتظار موظف', 'Waiting for staff'],
  human: ['مع الموظف', 'With staff'],
  ai: ['المساعد الآلي', 'AI assistant'],
  assigned: ['محالة للموظف', 'Assigned'],
  review: ['قيد المراجعة', 'Under review'],
  missing: ['غير مرفوع', 'Not uploaded'],
  uploaded: ['مرفوع', 'Uploaded'],
  retake: ['يحتاج إعادة تصوير', 'Retake required'],
};

/** The label of a status code in a language, or undefined when the table has none. */
export function statusLabel(code: string, ar: boolean): string | undefined {
  // Counts only the table's own keys; a code such as "toString" would otherwise reach a function
  // inherited from Object.prototype.
  const pair = Object.hasOwn(statusLabels, code) ? statusLabels[code] : undefined;
  // Index 0 is Arabic, following the order of `Pair`.
  return pair ? pair[ar ? 0 : 1] : undefined;
}

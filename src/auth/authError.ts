// One line of text for a failed account operation, in the screen's language.
// The sign-in panel and the account tools share this table; the Workspace has its own.
import { pick, type Pair } from '@/ui/pair';

/** Service codes of the account side, each with its Arabic and English text. */
const MESSAGES: Readonly<Record<string, Pair>> = {
  invalid_credentials: ['رقم الهاتف أو كلمة المرور غير صحيحة، أو الحساب لم يُعتمد بعد.', 'Incorrect credentials, or the account is not yet approved.'],
  invalid_phone: ['أدخل رقم الهاتف مع رمز الدولة، أو رقم العراق الذي يبدأ بـ07.', 'Enter your international phone number or an Iraqi number starting with 07.'],
  phone_in_use: ['هذا الرقم مرتبط بحساب. استخدم تسجيل الدخول أو استعادة كلمة المرور.', 'This phone already has an account. Sign in or reset your password.'],
  phone_required: ['تواصل مع الإدارة لربط رقم هاتف بحسابك.', 'Contact management to link a phone number to your account.'],
  otp_unavailable: ['تعذر إرسال الرمز الآن. حاول لاحقًا أو تواصل مع الإدارة.', 'The code could not be sent. Try later or contact management.'],
  otp_invalid: ['الرمز غير صحيح أو منتهي. الحد الأقصى خمس محاولات.', 'The code is incorrect or expired. Maximum five attempts.'],
  flow_expired: ['انتهت مدة التحقق. ابدأ من جديد.', 'Verification expired. Please start again.'],
  resend_wait: ['انتظر دقيقة قبل إعادة إرسال الرمز.', 'Wait one minute before requesting another code.'],
  rate_limited: ['محاولات كثيرة. حاول لاحقًا.', 'Too many attempts. Please try later.'],
  verification_required: ['تحقق من هاتفك قبل المتابعة.', 'Verify your phone before continuing.'],
  password_requirements: ['استخدم كلمة مرور متطابقة مع التأكيد، 8 أحرف على الأقل (10 للإدارة والموظفين).', 'Use matching passwords with at least 8 characters (10 for staff and administrators).'],
  privacy_required: ['وافق على سياسة الخصوصية لإرسال طلبك.', 'Accept the privacy policy to submit your application.'],
  recovery_unavailable: ['تعذر بدء الاستعادة لهذا الحساب. راجع رقمك أو تواصل مع الإدارة.', 'Recovery could not be started. Check your phone or contact management.'],
  device_test_required: ['أرسل اختبارًا إلى جهاز الإدارة وتحقق من استلامه أولًا.', 'Send a test to the administrator device and confirm receipt first.'],
  bulk_permission_required: ['الإرسال الجماعي يحتاج صلاحية من الإدارة.', 'Bulk delivery requires administrator permission.'],
  independent_reviewer_required: ['يجب أن يراجع الملف شخص آخر مخوّل.', 'A different authorized person must review this file.'],
  forbidden: ['لا تملك صلاحية هذا الإجراء.', 'You do not have permission for this action.'],
  pdf_required: ['اختر النسخة الموقعة بصيغة PDF.', 'Choose the signed copy as a PDF.'],
};


function textField(error: unknown, name: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The error line for a failure: the table's text for its code, else its own message
 * (transport messages are Arabic only and show as they are), else a general sentence.
 */
export function authError(error?: unknown, ar = true): string {
  const code = textField(error, 'code');
  // Own keys only, so that a code such as "constructor" never hits an object's inherited members.
  if (Object.hasOwn(MESSAGES, code)) return pick(MESSAGES[code], ar ? 'ar' : 'en');
  const message = textField(error, 'message');
  if (message) return message;
  return ar ? 'تعذر إكمال العملية.' : 'The operation could not be completed.';
}

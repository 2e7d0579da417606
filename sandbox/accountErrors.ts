// Refusals of the sign-in, registration and recovery flows, by the codes the app knows.
import { ApiError } from './ApiError';

/**
 * Every entry is a function that builds a new ApiError, so callers must call it: throw
 * accountErrors.flowExpired().
 */
export const accountErrors = {
  // One refusal names both causes, so the answer doesn't tell a wrong password from an account
  // still waiting for approval.
  invalidCredentials: () =>
    new ApiError(401, 'invalid_credentials', 'رقم الهاتف أو كلمة المرور غير صحيحة، أو الحساب لم يُعتمد بعد.', 'Incorrect credentials, or the account is not yet approved.'),
  invalidPhone: () =>
    new ApiError(400, 'invalid_phone', 'أدخل رقم الهاتف مع رمز الدولة، أو رقم العراق الذي يبدأ بـ07.', 'Enter your international phone number or an Iraqi number starting with 07.'),
  phoneInUse: () =>
    new ApiError(409, 'phone_in_use', 'هذا الرقم مرتبط بحساب. استخدم تسجيل الدخول أو استعادة كلمة المرور.', 'This phone already has an account. Sign in or reset your password.'),
  // The "five" in both texts repeats MAX_ATTEMPTS in PhoneFlows; change them together. The fifth
  // wrong code still gets this answer, and the flow is dead from the next call on.
  otpInvalid: () => new ApiError(400, 'otp_invalid', 'الرمز غير صحيح أو منتهي. الحد الأقصى خمس محاولات.', 'The code is incorrect or expired. Maximum five attempts.'),
  // PhoneFlows gives this one answer for an unknown, finished, dead or timed-out handle, for
  // another purpose, and for a code sent to a flow past its otp stage.
  flowExpired: () => new ApiError(410, 'flow_expired', 'انتهت مدة التحقق. ابدأ من جديد.', 'Verification expired. Please start again.'),
  // The minute in the texts is RESEND_AFTER_SECONDS, 60, in PhoneFlows.
  resendWait: () => new ApiError(429, 'resend_wait', 'انتظر دقيقة قبل إعادة إرسال الرمز.', 'Wait one minute before requesting another code.'),
  rateLimited: () => new ApiError(429, 'rate_limited', 'محاولات كثيرة. حاول لاحقًا.', 'Too many attempts. Please try later.'),
  verificationRequired: () => new ApiError(409, 'verification_required', 'تحقق من هاتفك قبل المتابعة.', 'Verify your phone before continuing.'),
  passwordRequirements: () =>
    new ApiError(
      400,
      'password_requirements',
      'استخدم كلمة مرور متطابقة مع التأكيد، 8 أحرف على الأقل (10 للإدارة والموظفين).',
      'Use matching passwords with at least 8 characters (10 for staff and administrators).',
    ),
  privacyRequired: () => new ApiError(400, 'privacy_required', 'وافق على سياسة الخصوصية لإرسال طلبك.', 'Accept the privacy policy to submit your application.'),
  recoveryUnavailable: () =>
    new ApiError(409, 'recovery_unavailable', 'تعذر بدء الاستعادة لهذا الحساب. راجع رقمك أو تواصل مع الإدارة.', 'Recovery could not be started. Check your phone or contact management.'),
  pdfRequired: () => new ApiError(415, 'pdf_required', 'اختر النسخة الموقعة بصيغة PDF.', 'Choose the signed copy as a PDF.'),
};

// A refused call: the HTTP status, the machine code and the message in both languages.
import type { Texts } from './texts';

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly texts: Texts;

  /**
   * Callers give the Arabic text before the English one; both are plain strings, so a swapped pair
   * still compiles.
   */
  constructor(status: number, code: string, ar: string, en: string) {
    // The code becomes the Error message, so a log or stack trace shows "not_found" rather than
    // either translation; the wording for people is only in texts.
    super(code);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.texts = { ar, en };
  }
}

/**
 * A function rather than a shared constant, so each refusal carries the stack of its own throw.
 */
export const loginRequired = () => new ApiError(401, 'login_required', 'سجل الدخول للمتابعة.', 'Sign in to continue.');
export const invalidGrant = () => new ApiError(401, 'invalid_grant', 'انتهت الجلسة. سجل الدخول مجدداً.', 'Session expired. Sign in again.');
export const csrfExpired = () => new ApiError(403, 'csrf_expired', 'حدّث الصفحة ثم حاول مجدداً.', 'Refresh and try again.');
export const forbidden = () => new ApiError(403, 'forbidden', 'لا تملك صلاحية هذا الإجراء.', 'You do not have permission for this action.');
export const notFound = () => new ApiError(404, 'not_found', 'العنصر المطلوب غير موجود.', 'The requested item was not found.');
export const invalidInput = (ar: string, en: string) => new ApiError(400, 'invalid_input', ar, en);

// The line shown in the Workspace for a failure, in the current language.
import type { Lang } from './MobileState';

const messages: Record<string, [string, string]> = {
  login_required: ['سجل الدخول للمتابعة.', 'Sign in to continue.'],
  csrf_expired: ['حدّث الصفحة ثم حاول مجدداً.', 'Refresh and try again.'],
  invalid_grant: ['انتهت الجلسة. سجل الدخول مجدداً.', 'Session expired. Sign in again.'],
  network_timeout: [
    'استغرق الاتصال وقتاً طويلاً. تحقق من اتصالك ثم أعد المحاولة.',
    'The connection took too long. Check your connection and try again.',
  ],
  network_unavailable: [
    'تعذر الاتصال بكارفلتون. تحقق من اتصال الإنترنت ثم أعد المحاولة.',
    'Cannot connect to KARVELTON. Check your internet connection and try again.',
  ],
  invalid_response: ['تعذر قراءة استجابة كارفلتون. حاول مجدداً.', 'Cannot read the KARVELTON response. Please try again.'],
};

const fallback: [string, string] = ['تعذر الاتصال. حاول مجدداً.', 'Connection failed. Try again.'];

export function msg(error: unknown, lang: Lang): string {
  const failure = (error ?? {}) as { code?: unknown; message?: unknown };
  const pick = ([ar, en]: [string, string]) => (lang === 'ar' ? ar : en);
  if (typeof failure.code === 'string' && Object.hasOwn(messages, failure.code)) return pick(messages[failure.code]);
  if (typeof failure.message === 'string' && failure.message !== '') return failure.message;
  return pick(fallback);
}

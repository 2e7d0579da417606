// The line shown in the Workspace for a failure, in the current language.
import { transportMessages } from '@/service/transportMessages';
import { pick, type Pair } from '@/ui/pair';
import type { Lang } from './MobileState';

/**
 * The shared transport messages are spread last, so they win over an entry above with the same
 * code.
 */
const messages: Readonly<Record<string, Pair>> = {
  login_required: ['سجل الدخول للمتابعة.', 'Sign in to continue.'],
  csrf_expired: ['حدّث الصفحة ثم حاول مجدداً.', 'Refresh and try again.'],
  invalid_grant: ['انتهت الجلسة. سجل الدخول مجدداً.', 'Session expired. Sign in again.'],
  ...transportMessages,
};

const fallback: Pair = ['تعذر الاتصال. حاول مجدداً.', 'Connection failed. Try again.'];

/**
 * A known code comes first, then the error's own message, shown as it is in either language. Null,
 * or an error with neither, gets the fallback.
 */
export function msg(error: unknown, lang: Lang): string {
  const failure = (error ?? {}) as { code?: unknown; message?: unknown };
  // Checking own keys keeps a code such as 'toString' from matching an inherited property.
  if (typeof failure.code === 'string' && Object.hasOwn(messages, failure.code)) return pick(messages[failure.code], lang);
  if (typeof failure.message === 'string' && failure.message !== '') return failure.message;
  return pick(fallback, lang);
}

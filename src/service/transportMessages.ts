// The words for a call that never got a readable answer; the transport speaks Arabic, the
// Workspace picks the screen's language from the same pairs.
import type { Pair } from '@/ui/pair';

export type TransportCode = 'network_timeout' | 'network_unavailable' | 'invalid_response';

export const transportMessages: Readonly<Record<TransportCode, Pair>> = {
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

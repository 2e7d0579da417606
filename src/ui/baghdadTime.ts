// A service time in Unix seconds as date and time of day in Baghdad, whatever the phone's own zone.
import type { Lang } from '@/ui/pair';

const LOCALES: Readonly<Record<Lang, string>> = { ar: 'ar-IQ', en: 'en-GB' };

/** The platform's default date-and-time text of the language's locale; empty for a value that is no time. */
export function baghdadTime(seconds: unknown, lang: Lang): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  return new Date(seconds * 1000).toLocaleString(LOCALES[lang], { timeZone: 'Asia/Baghdad' });
}

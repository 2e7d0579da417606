// The two languages of the service's texts, and the choice between them.
export type Lang = 'ar' | 'en';

export type Texts = { ar: string; en: string };

export function langOf(value: unknown): Lang {
  return value === 'en' ? 'en' : 'ar';
}

/** The text in the caller's language; an English text that is missing falls back to the Arabic. */
export function inLang(lang: Lang, ar: string, en: string | null | undefined): string {
  return lang === 'en' && en != null && en !== '' ? en : ar;
}

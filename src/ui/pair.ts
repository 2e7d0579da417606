// Every bilingual text of the app is one pair, Arabic first; `pick` chooses by language.
export type Lang = 'ar' | 'en';

export type Pair = readonly [ar: string, en: string];

export function pick(pair: Pair, lang: Lang): string {
  return lang === 'ar' ? pair[0] : pair[1];
}

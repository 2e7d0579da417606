// Messages made after an await: the user may have switched languages while a download or an
// upload was under way, so the language is read when the message is made.
import type { MobileStore } from './MobileState';

export function sayNow({ now }: Pick<MobileStore, 'now'>): (arabic: string, english: string) => string {
  return (arabic, english) => (now.current.lang === 'ar' ? arabic : english);
}

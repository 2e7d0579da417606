// The language the user chose, remembered on this device: read at start (Arabic until then, and
// for a new install), written at each choice.
import { useCallback, useEffect, useRef } from 'react';
import { readPreference, writePreference } from '@/platform/preferences';
import type { Lang } from './MobileState';

export const LANGUAGE_PREFERENCE = 'language';

const isLang = (value: unknown): value is Lang => value === 'ar' || value === 'en';

/** The header's language switch: sets the language and remembers it. */
export function useLanguageChoice(setLang: (lang: Lang) => void): (lang: Lang) => void {
  const isChosen = useRef(false);
  useEffect(() => {
    readPreference(LANGUAGE_PREFERENCE).then((stored) => {
      // A choice made while the file was read wins over the one stored before.
      if (isLang(stored) && !isChosen.current) setLang(stored);
    });
  }, [setLang]);
  return useCallback(
    (lang: Lang) => {
      isChosen.current = true;
      setLang(lang);
      writePreference(LANGUAGE_PREFERENCE, lang).catch(() => {});
    },
    [setLang],
  );
}

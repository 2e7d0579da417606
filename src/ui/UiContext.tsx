// The language and the look that every primitive reads, so no component takes them by hand.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { pick, type Lang, type Pair } from './pair';

/** The Workspace's own look, or the sign-in and account-tools panels' look. */
export type Look = 'workspace' | 'panel';

export type Ui = {
  lang: Lang;
  ar: boolean;
  look: Look;
  t: (arabic: string, english: string) => string;
  pick: (pair: Pair) => string;
};

function uiOf(lang: Lang, look: Look): Ui {
  return {
    lang,
    ar: lang === 'ar',
    look,
    t: (arabic, english) => (lang === 'ar' ? arabic : english),
    pick: (pair) => pick(pair, lang),
  };
}

// Arabic is the language of every start.
const UiContext = createContext<Ui>(uiOf('ar', 'workspace'));

/** Sets the language; the look is inherited unless given. */
export function UiProvider({ lang, look, children }: { lang: Lang; look?: Look; children: ReactNode }) {
  const outer = useContext(UiContext);
  const chosen = look ?? outer.look;
  const ui = useMemo(() => uiOf(lang, chosen), [lang, chosen]);
  return <UiContext.Provider value={ui}>{children}</UiContext.Provider>;
}

export function useUi(): Ui {
  return useContext(UiContext);
}

// How a page's own title takes the place of the frame's hidden page heading (see pageTitle).
import { createContext, useContext, useEffect } from 'react';

export type Claim = () => () => void;
export const TitleScope = createContext<Claim | null>(null);

/** The props that make a text the page's level-1 heading (the browser build draws an h1). */
export const LEVEL_ONE = { accessibilityRole: 'header', 'aria-level': 1 } as const;

/** While `isTitle`, the text is the page's own title and the scope draws no heading of its own. */
export function useClaimPageTitle(isTitle: boolean): void {
  const claim = useContext(TitleScope);
  useEffect(() => (isTitle && claim ? claim() : undefined), [isTitle, claim]);
}

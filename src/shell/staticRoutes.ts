// Which addresses the browser build draws ahead of time, and what the others show until the app
// has taken over the page the server sent.
import { pageEntries } from '@/pages/registry';
import { useHasTakenOver } from '@/ui/useHasTakenOver';

/** The pages a visitor may open without an account: the only ones drawn at build time. */
export const VISITOR_PAGES: readonly string[] = pageEntries.filter(([, entry]) => !entry.gated).map(([name]) => name);

/** The catch-all route's params of every page drawn at build time. */
export function generateStaticParams(): { path: string[] }[] {
  return VISITOR_PAGES.map((page) => ({ path: [page] }));
}

/**
 * Whether the catch-all parameter names a page drawn at build time. Only the bare page name
 * counts: an id, an unknown address or no address at all was served the neutral page, and drawing
 * its own first screen before the app takes over would not match it (or would show home for it).
 */
export function isPrerendered(param: string | string[] | undefined): boolean {
  const route = Array.isArray(param) ? param.join('/') : param;
  return route !== undefined && VISITOR_PAGES.includes(route);
}

/** What an address shows first: its own screen, or the neutral frame the server sent for it. */
export function useShowsNeutralFrame(param: string | string[] | undefined): boolean {
  const hasTakenOver = useHasTakenOver();
  return !hasTakenOver && !isPrerendered(param);
}

// Counts every drawing of the Workspace frame: each builds its page kit once.
// Use with: jest.mock('@/shell/usePageKit', () => require('@/test/frameDraws').countingPageKit());
export const frameDraws = { count: 0 };

/** The page-kit module with `usePageKit` counting into `frameDraws`. */
export function countingPageKit() {
  const actual = jest.requireActual('@/shell/usePageKit');
  return {
    ...actual,
    usePageKit: (...args: unknown[]) => {
      frameDraws.count += 1;
      return actual.usePageKit(...args);
    },
  };
}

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

/** Drawings of the frame's parts: the header, the tab bar and the page's list container. */
export const partDraws = { header: 0, tabs: 0, list: 0 };

/**
 * The module with its export `name` counting into `partDraws[part]`; a memoized component stays
 * memoized, so only the drawings React really makes are counted.
 * Use with: jest.mock('@/shell/Header', () => require('@/test/frameDraws').countingPart('header', '@/shell/Header', 'Header'));
 */
export function countingPart(part: keyof typeof partDraws, modulePath: string, name: string) {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual(modulePath);
  const component = actual[name];
  const draw = typeof component === 'function' ? component : component.type;
  const counted = (props: object) => {
    partDraws[part] += 1;
    return draw(props);
  };
  return { ...actual, [name]: typeof component === 'function' ? counted : memo(counted, component.compare) };
}

export function resetDraws() {
  frameDraws.count = 0;
  for (const part of Object.keys(partDraws) as (keyof typeof partDraws)[]) partDraws[part] = 0;
}

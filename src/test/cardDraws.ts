// Counts every drawing of a card, by the title it shows first, to tell which list rows drew again.
// Use with: jest.mock('@/ui/Card', () => require('@/test/cardDraws').countingCards());
export const cardDraws = new Map<string, number>();

function titleOf(children: unknown): string {
  const first = (Array.isArray(children) ? children[0] : children) as { props?: { children?: unknown } } | undefined;
  return String(first?.props?.children ?? '');
}

/** The card module with `Card` counting its drawings into `cardDraws`. */
export function countingCards() {
  const actual = jest.requireActual('@/ui/Card');
  return {
    ...actual,
    Card: (props: { children: unknown }) => {
      const title = titleOf(props.children);
      cardDraws.set(title, (cardDraws.get(title) ?? 0) + 1);
      return actual.Card(props);
    },
  };
}

// Finding the card a text sits in: the nearest ancestor drawn with the card style.
import { screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { StyleSheet } from 'react-native';
import { styles } from '@/ui/Card';

const cardStyle = Object.entries(styles.card);

function isCard(node: TestInstance): boolean {
  if (typeof node.type !== 'string') return false;
  const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
  return !!style && cardStyle.every(([key, value]) => style[key] === value);
}

export function cardOf(text: string | RegExp): TestInstance {
  let node: TestInstance | null = screen.getByText(text);
  while (node && !isCard(node)) node = node.parent;
  if (!node) throw new Error(`"${text}" is not in a card`);
  return node;
}

/** The texts inside an element, in drawing order. */
export function textsIn(node: TestInstance): string[] {
  return within(node)
    .queryAllByText(/.+/)
    .map((text) => String(text.props.children));
}

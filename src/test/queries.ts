// Finding the card a text sits in: the nearest ancestor that also holds the wanted button.
import { screen, within, type ReactTestInstance } from '@testing-library/react-native';

export function cardWith(text: string, button: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && within(node).queryAllByRole('button', { name: button }).length === 0) node = node.parent;
  if (!node) throw new Error(`No card holds "${text}" and the button "${button}"`);
  return node;
}

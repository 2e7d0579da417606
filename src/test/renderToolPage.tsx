// Mounts one account tools page in the real frame, with doubles of what the Workspace hands it,
// and answers the frame's confirmation dialogs (the system alert on the phone).
import { act, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet, type AlertButton } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { AccountTools, type AccountToolsProps } from '@/account/AccountTools';
import type { ToolPageName, ToolUser } from '@/account/ToolKit';

export type ToolPageOptions = { ar?: boolean; user?: ToolUser };

export const admin: ToolUser = { id: 1, name: 'Admin', role: 'admin', permissions: '[]' };

export async function renderToolPage(page: ToolPageName, { ar = false, user = admin }: ToolPageOptions = {}) {
  const props: AccountToolsProps = {
    page,
    ar,
    user,
    onNavigate: jest.fn(),
    onSessionChange: jest.fn(async () => {}),
    pick: jest.fn(async () => {}),
    share: jest.fn(async () => {}),
    scan: jest.fn(),
  };
  const view = await render(<AccountTools {...props} />);
  return { ...view, props, setAr: (next: boolean) => view.rerender(<AccountTools {...props} ar={next} />) };
}

/** Lets the frame's loads and operations run to their end. */
export async function settleTool() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/** Watches the confirmation dialogs the frame opens. Call in `beforeEach`. */
export function watchDialogs() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  alert.mockClear();
  const last = () => {
    const call = alert.mock.calls.at(-1);
    if (!call) throw new Error('No dialog was opened');
    return { title: call[0], message: call[1], buttons: (call[2] ?? []) as AlertButton[] };
  };
  return {
    count: () => alert.mock.calls.length,
    last,
    /** Presses a button of the last dialog by its text, and lets what it started finish. */
    async answer(label: string) {
      const button = last().buttons.find((candidate) => candidate.text === label);
      if (!button) throw new Error(`The dialog has no button "${label}"`);
      await act(async () => button.onPress?.());
      await settleTool();
    },
  };
}

/** The nearest element around `node` (itself included) whose flattened style matches. */
export function styledAround(node: TestInstance, style: Record<string, unknown>): TestInstance {
  let current: TestInstance | null = node;
  while (current) {
    const flat = (StyleSheet.flatten(current.props.style) ?? {}) as Record<string, unknown>;
    if (Object.entries(style).every(([name, value]) => flat[name] === value)) return current;
    current = current.parent;
  }
  throw new Error(`Nothing around the element has the style ${JSON.stringify(style)}`);
}

export const buttonNamed = (name: string | RegExp) => screen.getByRole('button', { name });
export const buttonsNamed = (name: string | RegExp) => screen.queryAllByRole('button', { name });
export const buttonLabels = () => screen.queryAllByRole('button').map((button) => String(button.props.accessibilityLabel));

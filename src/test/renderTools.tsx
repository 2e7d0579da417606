// Mounts one account tools panel with recorded Workspace hooks, over the service of
// ./toolsService (see there how to mock the service client with it).
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { AccountTools } from '@/account/AccountTools';
import type { ToolPageName, ToolUser } from '@/account/ToolKit';

export { answerTool, resetTools, toolCalls, tools, type ToolCall } from './toolsService';

export const ADMIN: ToolUser = { id: 1, name: 'Admin', role: 'admin' };
export const CLIENT: ToolUser = { id: 7, name: 'Huda', role: 'client' };

export type ToolsHandle = RenderResult & {
  onNavigate: jest.Mock;
  onSessionChange: jest.Mock;
  pick: jest.Mock;
  share: jest.Mock;
  scan: jest.Mock;
  setLang: (ar: boolean) => Promise<void>;
};

export async function renderTools(page: ToolPageName, { ar = true, user = CLIENT }: { ar?: boolean; user?: ToolUser } = {}): Promise<ToolsHandle> {
  const hooks = {
    onNavigate: jest.fn(),
    onSessionChange: jest.fn(async () => {}),
    pick: jest.fn(async () => {}),
    share: jest.fn(async () => {}),
    scan: jest.fn(),
  };
  const panel = (inArabic: boolean) => <AccountTools page={page} ar={inArabic} user={user} {...hooks} />;
  const view = await render(panel(ar));
  return { ...view, ...hooks, setLang: (inArabic) => view.rerender(panel(inArabic)) };
}

/** Lets pending promise callbacks (loads, operations) run inside act. */
export async function settleTools(times = 10) {
  for (let i = 0; i < times; i++) await act(async () => {});
}

export const buttonNamed = (name: string) => screen.getByRole('button', { name });

export async function pressButton(name: string) {
  await fireEvent.press(buttonNamed(name));
  await settleTools();
}

export const typeInto = (label: string, text: string, index = 0) => fireEvent.changeText(screen.getAllByLabelText(label)[index], text);

/** The system confirmation dialog last opened: its title, message and the two buttons. */
export function lastAlert() {
  const calls = (Alert.alert as jest.Mock).mock.calls;
  if (calls.length === 0) throw new Error('No dialog was opened');
  const [title, message, buttons] = calls.at(-1) as [string, string, { text: string; style?: string; onPress?: () => void }[]];
  return { title, message, buttons };
}

/** Presses a button of the open system dialog by its text. */
export async function answerAlert(text: string) {
  const choice = lastAlert().buttons.find((button) => button.text === text);
  if (!choice) throw new Error(`The dialog has no button ${text}`);
  await act(() => choice.onPress?.());
  await settleTools();
}

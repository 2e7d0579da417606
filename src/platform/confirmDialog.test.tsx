// The confirmation dialog on both platforms: the system alert on the phone, a drawn dialog in the browser.
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';
// The lint resolver prefers .web files, so it takes the phone module for its own twin.
// eslint-disable-next-line import/no-duplicates
import { useConfirmDialog as usePhoneDialog } from './confirmDialog';
// eslint-disable-next-line import/no-duplicates
import { useConfirmDialog as useBrowserDialog } from './confirmDialog.web';
import type { ConfirmRequest } from './confirmDialog.types';

/**
 * The empty message takes a different way in each twin: the phone hands it to the alert as it is,
 * the browser leaves its paragraph out.
 */
const request = (onConfirm: () => void): ConfirmRequest => ({
  title: 'Approve this client account?',
  message: '',
  cancelLabel: 'Cancel',
  confirmLabel: 'Confirm',
  onConfirm,
});

// Puts the real `Alert.alert` back after the phone test has spied on it.
afterEach(() => jest.restoreAllMocks());

describe('on the phone', () => {
  it('asks through the system alert with a cancel button first, and draws nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onConfirm = jest.fn();
    const { result } = await renderHook(() => usePhoneDialog());
    result.current.open(request(onConfirm));
    expect(result.current.dialog).toBeNull();
    // The cast makes the optional arguments of `Alert.alert` readable without null checks; it
    // checks nothing at run time.
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, { text: string; style?: string; onPress?: () => void }[]];
    expect([title, message]).toEqual(['Approve this client account?', '']);
    expect(buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm', undefined],
    ]);
    expect(onConfirm).not.toHaveBeenCalled();
    // The alert is faked, so calling the second button's handler stands for the user's press on
    // Confirm.
    buttons[1].onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('in the browser', () => {
  // The browser hook only returns the dialog as an element, so a component has to place it in its
  // own tree, as a real caller must; without `{dialog}` here nothing would appear after `open`.
  function Host({ onConfirm }: { onConfirm: () => void }) {
    const { open, dialog } = useBrowserDialog();
    return (
      <>
        <Pressable accessibilityRole="button" accessibilityLabel="ask" onPress={() => open(request(onConfirm))}>
          <Text>ask</Text>
        </Pressable>
        {dialog}
      </>
    );
  }

  // Each row names the button to press and how often `onConfirm` must have run by the end: Cancel
  // 0 times, Confirm once.
  it.each([
    ['Cancel', 0],
    ['Confirm', 1],
  ])('draws the question with both buttons; %s closes it and confirms %i times', async (choice, confirmed) => {
    const onConfirm = jest.fn();
    await render(<Host onConfirm={onConfirm} />);
    expect(screen.queryByText('Approve this client account?')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'ask' }));
    // The question is found in two places: as the label of the modal layer, which names the
    // dialog, and as the header drawn inside it.
    expect(screen.getByLabelText('Approve this client account?')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Approve this client account?');
    expect(onConfirm).not.toHaveBeenCalled();
    // Both buttons set the request back to null, which removes the dialog. Confirm keeps the
    // request in a local first, so its `onConfirm` can still run after the close.
    await act(() => fireEvent.press(screen.getByRole('button', { name: choice })));
    expect(screen.queryByText('Approve this client account?')).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(confirmed);
  });
});

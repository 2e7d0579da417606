// The one way a user action runs: one busy flag, the error (and notice) line emptied at the
// start, a failure turned into one error line by the frame's own wording.
import type { RefObject } from 'react';

export type RunnerFrame = {
  setBusy: (busy: boolean) => void;
  setError: (text: string) => void;
  /** The Workspace empties its notice line too; the panels empty their feedback line here. */
  setNotice?: (text: string) => void;
  describe: (error: unknown) => string;
  /**
   * The busy flag as the buttons see it at once: set while an action runs. A second tap can
   * arrive in the same frame, before the disabled state is drawn; the flag sees it at once.
   */
  pressing: RefObject<boolean>;
};

export type Runner = {
  run: <T>(action: () => Promise<T> | T) => Promise<T | undefined>;
  /** A button's press: ignored while an action runs. */
  press: (onPress: () => unknown) => () => void;
};

/**
 * Wraps a button's press so that it is ignored while an action runs. Only actions hold it: a
 * press that reloads the page or navigates leaves every button free, as they are drawn.
 */
export function pressGuard(pressing: RefObject<boolean>): Runner['press'] {
  return (onPress) => () => {
    if (pressing.current) return;
    void onPress();
  };
}

export function createRunner({ setBusy, setError, setNotice, describe, pressing }: RunnerFrame): Runner {
  // Like the busy flag it mirrors, the guard is one flag: the first run to end frees the buttons,
  // which are then drawn enabled too.
  const setHeld = (held: boolean) => {
    pressing.current = held;
    setBusy(held);
  };
  const run: Runner['run'] = async (action) => {
    setHeld(true);
    setError('');
    setNotice?.('');
    try {
      return await action();
    } catch (error) {
      setError(describe(error));
      return undefined;
    } finally {
      setHeld(false);
    }
  };

  return { run, press: pressGuard(pressing) };
}

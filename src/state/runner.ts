// The one way a user action runs: one busy flag, the error (and notice) line emptied at the
// start, a failure turned into one error line by the frame's own wording.
import type { RefObject } from 'react';

export type RunnerFrame = {
  setBusy: (busy: boolean) => void;
  setError: (text: string) => void;
  /** The Workspace empties its notice line too; the panels have none to empty. */
  setNotice?: (text: string) => void;
  describe: (error: unknown) => string;
  /**
   * Set while an action started by one of the frame's buttons runs. A second tap can arrive in
   * the same frame, before the disabled state is drawn; the flag sees it at once.
   */
  pressing: RefObject<boolean>;
};

export type Runner = {
  run: <T>(action: () => Promise<T> | T) => Promise<T | undefined>;
  /** A button's press: ignored while an earlier press's action still runs. */
  press: (onPress: () => unknown) => () => void;
};

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Wraps a button's press so that it is ignored while an earlier press's action still runs. */
export function pressGuard(pressing: RefObject<boolean>): Runner['press'] {
  return (onPress) => () => {
    if (pressing.current) return;
    const result = onPress();
    if (!isThenable(result)) return;
    pressing.current = true;
    const release = () => {
      pressing.current = false;
    };
    result.then(release, release);
  };
}

export function createRunner({ setBusy, setError, setNotice, describe, pressing }: RunnerFrame): Runner {
  const run: Runner['run'] = async (action) => {
    setBusy(true);
    setError('');
    setNotice?.('');
    try {
      return await action();
    } catch (error) {
      setError(describe(error));
      return undefined;
    } finally {
      setBusy(false);
    }
  };

  return { run, press: pressGuard(pressing) };
}

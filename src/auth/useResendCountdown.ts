// The countdown before a new code may be asked for, as both panels' code steps show it: read from
// the clock every half second, so it ends on time whatever the wait.
import { useCallback, useEffect, useState } from 'react';
import { deadlineAfter, secondsUntil } from '@/service/codeStep';

const TICK_MS = 500;

export type ResendCountdown = {
  /** Whole seconds left, never below zero. */
  secondsLeft: number;
  /** Starts the count again from `seconds`, shown at once. */
  restart: (seconds: number) => void;
};

export function useResendCountdown(): ResendCountdown {
  const [deadline, setDeadline] = useState(0);
  const [secondsLeft, setSecondsLeft] = useState(0);

  useEffect(() => {
    const timer = setInterval(() => setSecondsLeft(secondsUntil(deadline)), TICK_MS);
    return () => clearInterval(timer);
  }, [deadline]);

  const restart = useCallback((seconds: number) => {
    const next = deadlineAfter(seconds);
    setDeadline(next);
    setSecondsLeft(secondsUntil(next));
  }, []);

  return { secondsLeft, restart };
}

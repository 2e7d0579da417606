// Steps inside a panel that the back button walks back before the frame does (the sign-in panel's
// later steps, the code step of a phone change): the newest shown step takes the press.
import { useEffect, useRef } from 'react';

type Step = { back: () => void };

const steps: Step[] = [];
const listeners = new Set<(isShown: boolean) => void>();

const tell = () => listeners.forEach((listener) => listener(steps.length > 0));

/** While `onBack` is given, a back press runs it instead of leaving the page. */
export function useBackStep(onBack: (() => void) | null): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  const isActive = onBack !== null;
  useEffect(() => {
    if (!isActive) return;
    const step: Step = { back: () => latest.current?.() };
    steps.push(step);
    tell();
    return () => {
      steps.splice(steps.indexOf(step), 1);
      tell();
    };
  }, [isActive]);
}

/** Runs the newest step's back; false when no step is shown. */
export function takeBackStep(): boolean {
  const step = steps.at(-1);
  if (!step) return false;
  step.back();
  return true;
}

/** Hears, at once and after each change, whether any step is shown. The result stops listening. */
export function onBackStepsShown(listener: (isShown: boolean) => void): () => void {
  listeners.add(listener);
  listener(steps.length > 0);
  return () => {
    listeners.delete(listener);
  };
}

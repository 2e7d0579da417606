// A browser has no back button of the app's own: its Back moves through the address history. A
// panel's later step (a password reset under way, a phone change's code) gets an entry of its own
// there, at the same address, so the browser's Back takes the step back instead of leaving the page.
import { onBackStepsShown, takeBackStep } from '@/ui/backStep';
import type { BackButtonContract } from './backButton.types';

export const onBackPress: BackButtonContract['onBackPress'] = () => () => {};

export const leaveApp: BackButtonContract['leaveApp'] = () => {};

/** Marks the entry of a step; the router's own mark (its entry id) is kept beside it. */
const STEP = 'karveltonStep';

const isStepEntry = (state: unknown) => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[STEP] === true;
const idOf = (state: unknown) => (typeof state === 'object' && state !== null ? (state as Record<string, unknown>).id : undefined);

export const followBackSteps: BackButtonContract['followBackSteps'] = () => {
  const { history } = window;
  // The step's entry is in the history, above the entry of the page it was shown on.
  let hasEntry = false;
  let pageEntryId: unknown;

  const stopHearing = onBackStepsShown((isShown) => {
    if (isShown && !hasEntry) {
      pageEntryId = idOf(history.state);
      history.pushState({ ...(history.state as object | null), [STEP]: true }, '');
      hasEntry = true;
    } else if (!isShown && hasEntry) {
      hasEntry = false;
      // Gone another way (its own button, the end of its flow): the entry goes too, unless the
      // router has already put another page in its place.
      if (isStepEntry(history.state)) history.back();
    }
  });

  const onPopState = (event: PopStateEvent) => {
    if (isStepEntry(event.state)) {
      // Forward onto a step that is no longer shown: there is nothing to bring back.
      if (!hasEntry) history.back();
      return;
    }
    if (!hasEntry) return;
    hasEntry = false;
    // Back from the step's entry to its page's: the step goes back. Any other move leaves it be.
    if (idOf(event.state) === pageEntryId) takeBackStep();
  };

  window.addEventListener('popstate', onPopState);
  return () => {
    window.removeEventListener('popstate', onPopState);
    stopHearing();
  };
};

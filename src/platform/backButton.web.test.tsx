// The browser's Back and a panel's later step, on the browser's own history: the step has an entry
// of its own, Back takes the step back, and Forward brings nothing back.
import { act } from '@testing-library/react-native';
import { createRoot, type Root } from 'test-renderer';
import { useBackStep } from '@/ui/backStep';
import { followBackSteps } from './backButton.web';

const stepBacks = jest.fn();

function Panel({ isLaterStep }: { isLaterStep: boolean }) {
  useBackStep(isLaterStep ? stepBacks : null);
  return null;
}

/** Waits for the browser's move through the history, and its popstate, to have happened. */
const moved = () => act(() => new Promise((done) => setTimeout(done, 20)));

let stop: () => void;
let panel: Root;

beforeEach(async () => {
  stepBacks.mockReset();
  // The router's own entry of the page.
  history.replaceState({ id: 'entry-1' }, '', '/account');
  stop = followBackSteps();
  panel = createRoot();
  await act(() => panel.render(<Panel isLaterStep={false} />));
});

afterEach(async () => {
  await act(() => panel.unmount());
  stop();
});

const showStep = (isLaterStep: boolean) => act(() => panel.render(<Panel isLaterStep={isLaterStep} />));

describe("a panel's later step in the browser", () => {
  it('gets an entry at the same address, which Back takes the step back from', async () => {
    const length = history.length;
    await showStep(true);
    expect([history.length, location.pathname, history.state]).toEqual([length + 1, '/account', { id: 'entry-1', karveltonStep: true }]);
    history.back();
    await moved();
    expect(stepBacks).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ id: 'entry-1' });
  });

  it('brings nothing back on Forward once the step was taken back', async () => {
    await showStep(true);
    history.back();
    await moved();
    // The panel's answer to the back: the step is gone.
    await showStep(false);
    history.forward();
    await moved();
    await moved();
    expect(history.state).toEqual({ id: 'entry-1' });
    expect(stepBacks).toHaveBeenCalledTimes(1);
  });

  it("drops the step's entry when the step ends another way", async () => {
    await showStep(true);
    await showStep(false);
    await moved();
    expect(history.state).toEqual({ id: 'entry-1' });
    expect(stepBacks).not.toHaveBeenCalled();
  });

  it('leaves an entry the router put in place of the step alone', async () => {
    await showStep(true);
    history.replaceState({ id: 'entry-2' }, '', '/services');
    await showStep(false);
    await moved();
    expect([history.state, location.pathname]).toEqual([{ id: 'entry-2' }, '/services']);
  });
});

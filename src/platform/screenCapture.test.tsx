// Holding and releasing the screen-capture block, through expo-screen-capture's own JS with only
// its native module a stand-in.
import { renderHook } from '@testing-library/react-native';
import native from '../../node_modules/expo-screen-capture/build/ExpoScreenCapture';
import { usePreventScreenCapture } from './screenCapture';

jest.mock('../../node_modules/expo-screen-capture/build/ExpoScreenCapture', () => ({
  __esModule: true,
  default: { preventScreenCapture: jest.fn(async () => {}), allowScreenCapture: jest.fn(async () => {}) },
}));

const flag = native as unknown as { preventScreenCapture: jest.Mock; allowScreenCapture: jest.Mock };
/**
 * Each call mounts the hook in a component of its own, so each holder gets its own key; `rerender`
 * changes the flag without remounting.
 */
const hold = (active: boolean) => renderHook(({ on }: { on: boolean }) => usePreventScreenCapture(on), { initialProps: { on: active } });

/** Whether the window is blocked after the native calls made so far. */
function blocked(): boolean {
  // Jest numbers calls across all mocks, so merging both lists and sorting by number gives the
  // true order. Prevent at 1, prevent at 2 and allow at 3 end on allow, so the window counts as
  // open.
  const calls = [...flag.preventScreenCapture.mock.invocationCallOrder.map((n) => [n, true] as const), ...flag.allowScreenCapture.mock.invocationCallOrder.map((n) => [n, false] as const)];
  calls.sort(([a], [b]) => a - b);
  // With no native call yet, nothing has been blocked.
  return calls.length > 0 && calls[calls.length - 1][1];
}

// Clears the recorded calls but keeps the async implementations, which the library still awaits.
beforeEach(() => jest.clearAllMocks());

describe('usePreventScreenCapture', () => {
  it('blocks captures while any holder is mounted and allows them when the last one leaves', async () => {
    const first = await hold(true);
    const second = await hold(true);
    expect(blocked()).toBe(true);
    await first.unmount();
    // The first holder's key is gone but the second's is still held, so the library makes no
    // native call to allow captures.
    expect(flag.allowScreenCapture).not.toHaveBeenCalled();
    expect(blocked()).toBe(true);
    await second.unmount();
    expect(flag.allowScreenCapture).toHaveBeenCalledTimes(1);
    expect(blocked()).toBe(false);
  });

  it('follows its flag while mounted, and an inactive holder keeps nothing blocked', async () => {
    const idle = await hold(false);
    const holder = await hold(false);
    expect(flag.preventScreenCapture).not.toHaveBeenCalled();
    await holder.rerender({ on: true });
    expect(blocked()).toBe(true);
    await holder.rerender({ on: false });
    expect(blocked()).toBe(false);
    await holder.rerender({ on: true });
    expect(blocked()).toBe(true);
    // The idle holder's effect returned early and left no cleanup, so unmounting it releases no
    // key and the other holder's block stands.
    await idle.unmount();
    expect(blocked()).toBe(true);
    await holder.unmount();
    expect(blocked()).toBe(false);
  });

  it('keeps the screen working when the phone refuses the block', async () => {
    // Only the first call rejects. The hook has to swallow that rejection, since nothing awaits
    // the promise inside its effect.
    flag.preventScreenCapture.mockRejectedValueOnce(new Error('FLAG_SECURE refused'));
    const holder = await hold(true);
    await Promise.resolve();
    expect(flag.preventScreenCapture).toHaveBeenCalledTimes(1);
    await holder.unmount();
    // The cleanup does not depend on the block having succeeded, so the release still reaches the
    // native side.
    expect(flag.allowScreenCapture).toHaveBeenCalledTimes(1);
  });
});

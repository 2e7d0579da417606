// The push listener as the Workspace holds it: only while someone is signed in, made anew for each
// user, its tapped routes going through the app's navigation. The hook is rendered alone and every
// step is synchronous (receipts are recorded when sent), so nothing here waits on timing.
import { renderHook } from '@testing-library/react-native';
import { makeNavigate } from '@/shell/navigate';
import { arrive, phone, resetPhone, tap } from '@/test/fakeNotifications';
import { answer, callsOf, resetService } from '@/test/fakeService';
import { usePushListener } from './usePushListener';

// Jest lifts these calls above the imports, so the hook and the code under it load the doubles;
// the factories use `require` because no import is ready when they run.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);

const router = { push: jest.fn(), replace: jest.fn() };
const acks = () => callsOf('ack').map((call) => call.params);

// The order matters: `resetService` empties the table of answers, so the one for `ack` has to be
// set after it.
beforeEach(() => {
  resetService();
  resetPhone();
  jest.clearAllMocks();
  answer('ack', { recorded: true });
});

/** The listener of a screen showing `shown`, starting with `userId` signed in (undefined: nobody). */
function listen(userId: unknown, shown = 'home') {
  // `shown` stands in the ref that navigation reads as the current route, so a test can tap the
  // route already on screen.
  const navigate = makeNavigate({ current: shown }, router);
  return renderHook(({ user }: { user: unknown }) => usePushListener(user !== undefined, user, navigate), { initialProps: { user: userId } });
}

describe('the push listener', () => {
  it('handles the tap that started the app once a user is signed in, and only once', async () => {
    // Held before anyone is signed in, as when a tap launches the app: the first render must
    // neither send a receipt nor subscribe.
    phone.held = { delivery_id: 7, route: 'requests/42' };
    const view = await listen(undefined);
    expect(acks()).toEqual([]);
    expect(phone.tapped.size).toBe(0);

    await view.rerender({ user: 7 });
    expect(acks()).toEqual([{ id: 7, stage: 'opened' }]);
    expect(router.push.mock.calls).toEqual([['/requests/42']]);

    // Signing out runs the effect's cleanup, and signing in again calls `listenPush` anew; the
    // counts staying at one show that the held tap was used up the first time.
    await view.rerender({ user: undefined });
    expect(phone.tapped.size).toBe(0);
    await view.rerender({ user: 7 });
    expect(acks()).toHaveLength(1);
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('does not hand a tap made while listening to the listener of the next user', async () => {
    const view = await listen(7);
    // The fake also keeps this tap as the last one, so user 9's new listener would find it at its
    // start if it were not cleared while user 7 was listening.
    tap({ delivery_id: 30, route: 'requests/3' });
    await view.rerender({ user: undefined });
    await view.rerender({ user: 9 });
    expect(acks()).toEqual([{ id: 30, stage: 'opened' }]);
    expect(router.push.mock.calls).toEqual([['/requests/3']]);
    expect(phone.held).toBeUndefined();
  });

  it('sends one "received" receipt for a notification arriving while signed in, none while signed out', async () => {
    const view = await listen(undefined);
    // Nobody is subscribed yet and the fake queues nothing, so 20 is lost and only 21 gets a
    // receipt.
    arrive({ delivery_id: 20, route: 'notifications' });
    await view.rerender({ user: 7 });
    arrive({ delivery_id: 21, route: 'notifications' });
    expect(acks()).toEqual([{ id: 21, stage: 'received' }]);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('holds one listener across a change of user', async () => {
    const view = await listen(7);
    // `signedIn` stays true here; only the changed `userId` reruns the effect. A listener left
    // over from user 7 would make the sizes 2 and send the receipt for 30 twice.
    await view.rerender({ user: 9 });
    expect(phone.tapped.size).toBe(1);
    expect(phone.received.size).toBe(1);
    tap({ delivery_id: 30, route: 'requests/3' });
    expect(acks()).toEqual([{ id: 30, stage: 'opened' }]);
    expect(router.push.mock.calls).toEqual([['/requests/3']]);
  });

  it('opens nothing for a tap whose route navigation refuses, and still sends its receipt', async () => {
    await listen(7);
    tap({ delivery_id: 31, route: 'requests/-1' });
    tap({ delivery_id: 32, route: '../admin' });
    // `home` is the route `listen` shows by default.
    tap({ delivery_id: 33, route: 'home' });
    expect(acks()).toEqual([
      { id: 31, stage: 'opened' },
      { id: 32, stage: 'opened' },
      { id: 33, stage: 'opened' },
    ]);
    expect(router.push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('opens the route even when its receipt fails', async () => {
    // The fake records the call before it runs this function, and the throw reaches the caller as
    // a rejected promise, so the failed receipt still counts as one call.
    answer('ack', () => {
      throw new Error('offline');
    });
    phone.held = { delivery_id: 7, route: 'requests/42' };
    await listen(7);
    expect(callsOf('ack')).toHaveLength(1);
    expect(router.push.mock.calls).toEqual([['/requests/42']]);
  });
});

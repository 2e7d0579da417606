// The push listener as the Workspace holds it: only while someone is signed in, made anew for each
// user, its tapped routes going through the app's navigation.
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { arrive, phone, resetPhone, tap } from '@/test/fakeNotifications';
import { answer, callsOf, client, resetService, service } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const push = router.push as jest.Mock;
const acks = () => callsOf('ack').map((call) => call.params);
const other = { id: 9, name: 'Omar', role: 'marketer', permissions: '[]' };

beforeEach(() => {
  resetService();
  resetPhone();
  jest.clearAllMocks();
  answer('ack', { recorded: true });
});

async function startSignedOut() {
  service.user = null;
  const view = renderWorkspace('home');
  await flush();
  return view;
}

const signInAs = (view: ReturnType<typeof renderWorkspace>, user: Record<string, unknown> | null) =>
  act(() => view.store().setBoot({ user: user as never, phone: '+9647700000000' }));

describe('the push listener in the Workspace', () => {
  it('handles the tap that started the app once a user is signed in, and only once', async () => {
    phone.held = { delivery_id: 7, route: 'requests/42' };
    const view = await startSignedOut();
    expect(acks()).toEqual([]);
    expect(push).not.toHaveBeenCalled();
    expect(phone.tapped.size).toBe(0);

    signInAs(view, client);
    await flush();
    expect(acks()).toEqual([{ id: 7, stage: 'opened' }]);
    expect(push.mock.calls).toEqual([['/requests/42']]);

    signInAs(view, null);
    await flush();
    expect(phone.tapped.size).toBe(0);
    signInAs(view, client);
    await flush();
    expect(acks()).toHaveLength(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('sends one "received" receipt for a notification arriving while signed in, none while signed out', async () => {
    const view = await startSignedOut();
    arrive({ delivery_id: 20, route: 'notifications' });
    signInAs(view, client);
    await flush();
    arrive({ delivery_id: 21, route: 'notifications' });
    await flush();
    expect(acks()).toEqual([{ id: 21, stage: 'received' }]);
    expect(push).not.toHaveBeenCalled();
  });

  it('holds one listener across a change of user', async () => {
    const view = await startSignedOut();
    signInAs(view, client);
    await flush();
    signInAs(view, other);
    await flush();
    expect(phone.tapped.size).toBe(1);
    tap({ delivery_id: 30, route: 'requests/3' });
    await flush();
    expect(acks()).toEqual([{ id: 30, stage: 'opened' }]);
    expect(push.mock.calls).toEqual([['/requests/3']]);
  });

  it('opens nothing for a tap whose route navigation refuses, and still sends its receipt', async () => {
    const view = await startSignedOut();
    signInAs(view, client);
    await flush();
    tap({ delivery_id: 31, route: 'requests/-1' });
    tap({ delivery_id: 32, route: '../admin' });
    await flush();
    expect(acks()).toEqual([
      { id: 31, stage: 'opened' },
      { id: 32, stage: 'opened' },
    ]);
    expect(push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('opens the route even when its receipt fails', async () => {
    answer('ack', () => {
      throw new Error('offline');
    });
    phone.held = { delivery_id: 7, route: 'requests/42' };
    const view = await startSignedOut();
    signInAs(view, client);
    await flush();
    expect(callsOf('ack')).toHaveLength(1);
    expect(push.mock.calls).toEqual([['/requests/42']]);
    expect(view.store().error).toBe('');
  });
});

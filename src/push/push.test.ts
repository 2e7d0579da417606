/*
 * Drives registerPush and listenPush against two fakes, one for the phone's notifications module
 * and one for the service. The phone fake logs what it is asked in order and lets a test make
 * notifications arrive or be tapped; the service fake records each call with its parameters. Tests
 * then compare whole logs, so an extra or misplaced step fails as well as a missing one. Both
 * fakes are reset before each test, while the modules under test load once for the file. Receipts
 * are sent without being awaited, so tests flush before they count them.
 */
import { ServiceError } from '@/service/transport';
import { deferred } from '@/test/deferred';
import { arrive, notificationsModule, phone, resetPhone, tap } from '@/test/fakeNotifications';
import { answer, callsOf, resetService, service } from '@/test/fakeService';
import { FOREGROUND, listenPush } from './listenPush';
import { NO_PERMISSION_MESSAGE, NO_PROJECT_MESSAGE, registerPush } from './registerPush';

// The factory is lifted above the imports and cannot use them, hence the require. It gives the
// same module instance as the import, so the code under test and the tests share one state.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);

const PUSH = { expo_project_id: 'project-1' };
/**
 * A zero timeout fires after the promise callbacks already queued, so receipts and their catch
 * handlers have run by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const acks = () => callsOf('ack').map((call) => call.params);

beforeEach(() => {
  resetService();
  resetPhone();
  answer('ack', { recorded: true });
  // A function answer is built from the call's parameters, so the test can see its own platform
  // and marketing values come back.
  answer('device_register', (params: Record<string, unknown>) => ({ id: 3, platform: params.platform, active: true, marketing: params.marketing }));
});

describe('foreground presentation', () => {
  it('is set once, when the module loads: banner, list and sound, badge left alone', () => {
    // The setting is made while listenPush is being imported, before any test runs, and no
    // listener has been started here.
    expect(phone.presentations).toEqual([{ banner: true, list: true, sound: true, badge: false }]);
    expect(FOREGROUND.badge).toBe(false);
  });
});

describe('registerPush', () => {
  it('makes the channel, asks permission, gets the token and registers it', async () => {
    const data = await registerPush(PUSH, true);
    // The order matters: the channel comes before the permission because recent Android versions
    // tie the prompt to an existing channel, and the token is asked for only once permission is
    // given.
    expect(phone.log).toEqual(['channel service', 'permission', 'token project-1']);
    expect(phone.channels.get('service')).toEqual({ name: 'تحديثات كارفلتون', importance: 'high', sound: 'default' });
    expect(service.calls).toEqual([{ action: 'device_register', params: { platform: 'android', subscription: 'ExponentPushToken[phone-1]', marketing: true }, post: true }]);
    expect(data).toEqual({ id: 3, platform: 'android', active: true, marketing: true });
  });

  it('updates the channel at every registration', async () => {
    await registerPush(PUSH, false);
    await registerPush(PUSH, false);
    expect(phone.log.filter((entry) => entry === 'channel service')).toHaveLength(2);
  });

  it.each([
    ['no push record', undefined],
    ['a null push record', null],
    ['no project id', {}],
    ['an empty project id', { expo_project_id: '' }],
    ['a project id that is no text', { expo_project_id: 42 }],
  ])('with %s fails before asking the phone anything', async (_case, push) => {
    // The error is compared by content, not identity, as registerPush makes a new one at each
    // refusal.
    await expect(registerPush(push, true)).rejects.toEqual(new ServiceError(NO_PROJECT_MESSAGE));
    expect(phone.log).toEqual([]);
    expect(service.calls).toEqual([]);
  });

  it.each(['denied', 'undetermined'])('with permission %s fails in Arabic and calls nothing', async (status) => {
    // Only "granted" passes, so a permission that is still undecided ends like a refused one.
    phone.permission = status;
    // English is asked for, yet the message stays Arabic: lang words only the refusal for a
    // missing push service. Both checks below look at this one attempt.
    const failure = registerPush(PUSH, true, 'en');
    await expect(failure).rejects.toThrow('لم يُمنح إذن الإشعارات.');
    await expect(failure).rejects.toMatchObject({ code: undefined, message: NO_PERMISSION_MESSAGE });
    // The channel already exists when the permission is refused, but no token is requested.
    expect(phone.log).toEqual(['channel service', 'permission']);
    expect(service.calls).toEqual([]);
  });

  it('passes a failure of the token or of the service on unchanged', async () => {
    const tokenFailure = new Error('FCM unavailable');
    phone.tokenFailure = tokenFailure;
    // toBe asks for the very same error object, so wrapping it would fail here.
    await expect(registerPush(PUSH, true)).rejects.toBe(tokenFailure);
    expect(service.calls).toEqual([]);

    // Without this the second attempt would stop at the token again and never reach the service.
    phone.tokenFailure = null;
    const refused = new ServiceError('Unknown device platform.', 'invalid_input');
    answer('device_register', () => {
      throw refused;
    });
    await expect(registerPush(PUSH, true)).rejects.toBe(refused);
  });

  it.each([
    ['ar', 'إشعارات هذا الجهاز تتطلب تطبيق كارفلتون على الهاتف.'],
    ['en', 'Notifications on this device need the KARVELTON phone app.'],
  ] as const)('without a push service says in %s that it needs the phone app, after the project check', async (lang, message) => {
    // The import is read from the module object at each use, so the change reaches registerPush at
    // its next call.
    notificationsModule.pushAvailable = false;
    // Both checks would refuse here; the project message wins because that check comes first.
    await expect(registerPush({}, true, lang)).rejects.toThrow(NO_PROJECT_MESSAGE);
    await expect(registerPush(PUSH, true, lang)).rejects.toThrow(message);
    expect(phone.log).toEqual([]);
    expect(service.calls).toEqual([]);
  });
});

describe('listenPush', () => {
  it('sends one "received" receipt per arriving notification with a delivery id', async () => {
    const routes: string[] = [];
    listenPush((route) => routes.push(route));
    arrive({ delivery_id: 11, route: 'requests/5' });
    arrive({ route: 'requests/6' });
    arrive(null);
    arrive(undefined);
    await flush();
    // Of the four arrivals only the first has a delivery id. Null and undefined count as empty
    // records and are passed over without an error.
    expect(acks()).toEqual([{ id: 11, stage: 'received' }]);
    expect(callsOf('ack').every((call) => call.post)).toBe(true);
    // Arriving is not tapping: no route opens.
    expect(routes).toEqual([]);
  });

  it.each([
    ['a delivery id and a route', { delivery_id: 7, route: 'requests/42' }, [{ id: 7, stage: 'opened' }], ['requests/42']],
    ['a route only', { route: 'notifications' }, [], ['notifications']],
    ['a delivery id only', { delivery_id: 8 }, [{ id: 8, stage: 'opened' }], []],
    ['a route that is no text', { delivery_id: 9, route: 42 }, [{ id: 9, stage: 'opened' }], []],
    ['no data', null, [], []],
  ])('handles a tap with %s', async (_case, data, receipts, routes) => {
    const opened: string[] = [];
    listenPush((route) => opened.push(route));
    tap(data);
    await flush();
    expect(acks()).toEqual(receipts);
    expect(opened).toEqual(routes);
  });

  it('handles the tap the phone held once, and clears it', async () => {
    // Set before anyone listens, like the tap that launched the app.
    phone.held = { delivery_id: 7, route: 'requests/42' };
    const opened: string[] = [];
    const stop = listenPush((route) => opened.push(route));
    stop();
    // A second listener, such as the next user's, would open requests/42 again if the first had
    // not cleared the tap.
    listenPush((route) => opened.push(route));
    await flush();
    expect(acks()).toEqual([{ id: 7, stage: 'opened' }]);
    expect(opened).toEqual(['requests/42']);
    expect(phone.held).toBeUndefined();
  });

  it('opens the route without waiting for the receipt, and drops a failed receipt', async () => {
    const pending = deferred<unknown>();
    answer('ack', () => pending.promise);
    const opened: string[] = [];
    listenPush((route) => opened.push(route));
    tap({ delivery_id: 7, route: 'requests/42' });
    // Nothing is awaited between the tap and this line, so the route opens in the same step, with
    // the receipt still pending.
    expect(opened).toEqual(['requests/42']);
    // sendReceipt swallows this rejection; otherwise it would surface as an unhandled one.
    pending.reject(new ServiceError('Not found', 'not_found'));
    await flush();
    tap({ delivery_id: 7, route: 'requests/42' });
    await flush();
    // Not repeated: one call per tap.
    expect(acks()).toHaveLength(2);
  });

  it('stops both subscriptions', async () => {
    const opened: string[] = [];
    const stop = listenPush((route) => opened.push(route));
    stop();
    arrive({ delivery_id: 1 });
    tap({ delivery_id: 2, route: 'requests/2' });
    await flush();
    expect(service.calls).toEqual([]);
    expect(opened).toEqual([]);
    expect(phone.received.size + phone.tapped.size).toBe(0);
  });

  it('goes on when the phone cannot say which tap it holds', () => {
    // Spied on the shared module object, so listenPush gets the throwing version.
    const lastTap = jest.spyOn(notificationsModule, 'lastTap').mockImplementation(() => {
      throw new Error('unavailable');
    });
    expect(() => listenPush(() => {})).not.toThrow();
    // The tap subscription comes after the failed lookup, so its presence shows that listenPush
    // ran on to its end.
    expect(phone.tapped.size).toBe(1);
    lastTap.mockRestore();
  });
});

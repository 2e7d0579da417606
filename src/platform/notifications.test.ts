// The phone module against expo-notifications' own JS, with only its native modules faked:
// what reaches the native side for the channel, the permission and the foreground handler, and
// how native notifications come back as their data.
import channels from '../../node_modules/expo-notifications/build/NotificationChannelManager';
import emitter from '../../node_modules/expo-notifications/build/NotificationsEmitterModule';
import handler from '../../node_modules/expo-notifications/build/NotificationsHandlerModule';
import permissions from '../../node_modules/expo-notifications/build/NotificationPermissionsModule';
import { FOREGROUND } from '@/push/listenPush';
import { clearLastTap, lastTap, onReceived, onTapped, requestPermission, setChannel } from './notifications';

// Drives the phone's notification functions through expo-notifications' real JavaScript, with fake
// native modules at the bottom. Traffic runs both ways: the tests call the app's functions and
// read what the native mocks received, or emit native events and read what the app's listeners
// were given. Two fakes double as event emitters, since the library subscribes to them directly.
// The service call is mocked as well, so loading the push code cannot reach a server. No hook
// clears the mocks between tests, so the call counts cover the whole file.
jest.mock('@/service/api', () => ({ api: jest.fn(async () => ({})) }));

// A native module of the new kind is its own event emitter.
function mockNativeEmitter(name: string, methods: Record<string, jest.Mock>) {
  // One set of listeners per event name, private to each fake, so the handler's events and the
  // emitter's events never mix.
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  return {
    __expo_module_name__: name,
    addListener: (event: string, listener: (...args: unknown[]) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      // Removes only this listener; others on the same event keep receiving.
      return { remove: () => set.delete(listener) };
    },
    // Calls the listeners synchronously and does not wait for promises they start. An event nobody
    // listens to is silently dropped.
    emit: (event: string, ...args: unknown[]) => listeners.get(event)?.forEach((listener) => listener(...args)),
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
    ...methods,
  };
}

// The factory may call this helper because its name begins with `mock`, which Jest's hoisting
// requires of outside names, and because a function declaration is already available when the
// hoisted mock runs.
jest.mock('../../node_modules/expo-notifications/build/NotificationsEmitterModule', () => ({
  __esModule: true,
  default: mockNativeEmitter('ExpoNotificationsEmitter', { getLastNotificationResponse: jest.fn(), clearLastNotificationResponse: jest.fn() }),
}));
jest.mock('../../node_modules/expo-notifications/build/NotificationsHandlerModule', () => ({
  __esModule: true,
  default: mockNativeEmitter('ExpoNotificationsHandlerModule', { handleNotificationAsync: jest.fn(async () => {}) }),
}));
jest.mock('../../node_modules/expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: { setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })) },
}));
jest.mock('../../node_modules/expo-notifications/build/NotificationPermissionsModule', () => ({
  __esModule: true,
  default: { requestPermissionsAsync: jest.fn(async () => ({ status: 'denied', granted: false, canAskAgain: true, expires: 'never' })) },
}));
// The tests run as another platform; the channel call is the Android one.
jest.mock('../../node_modules/expo-notifications/build/setNotificationChannelAsync', () =>
  jest.requireActual('../../node_modules/expo-notifications/build/setNotificationChannelAsync.android'),
);

/**
 * Joins the emitter's own methods with the mocks passed in by name, so tests can use both `emit`
 * and, say, `handleNotificationAsync` without further casts.
 */
type Faked = ReturnType<typeof mockNativeEmitter> & Record<string, jest.Mock>;
const nativeEmitterModule = emitter as unknown as Faked;
const nativeHandler = handler as unknown as Faked;
const nativeChannels = channels as unknown as Record<string, jest.Mock>;
const nativePermissions = permissions as unknown as Record<string, jest.Mock>;

/** A notification as the Android side sends it: its data as JSON text. */
const nativeNotification = (data: object | null) => ({
  date: 1767225600,
  request: { identifier: 'n-1', trigger: { type: 'push' }, content: { title: 'Update', body: 'Request moved', dataString: data === null ? undefined : JSON.stringify(data) } },
});

describe('notifications on the phone', () => {
  it('answers a notification in front with a banner, the list and sound, and the badge unchanged', async () => {
    expect(FOREGROUND).toEqual({ banner: true, list: true, sound: true, badge: false });
    // The test registers no handler itself: one must already be listening from when the imports
    // were loaded. The event's id comes back as the first argument of the answer.
    nativeHandler.emit('onHandleNotification', { id: 'n-1', notification: nativeNotification({ delivery_id: 3 }) });
    // The handler answers through promises, so a timer turn lets them settle before the mock is
    // inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(nativeHandler.handleNotificationAsync).toHaveBeenCalledTimes(1);
    // Shows the translation from the app's four short names to the library's flags: `badge: false`
    // becomes `shouldSetBadge: false`, and the other three become true.
    expect(nativeHandler.handleNotificationAsync).toHaveBeenCalledWith('n-1', {
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });

  it('hands the channel to Android with high importance and its sound', async () => {
    await setChannel('service', { name: 'تحديثات كارفلتون', importance: 'high', sound: 'default' });
    // The app's word `high` has to arrive as the number 6, and the channel's id travels separately
    // from its settings.
    expect(nativeChannels.setNotificationChannelAsync).toHaveBeenCalledWith('service', { name: 'تحديثات كارفلتون', importance: 6, sound: 'default' });
  });

  it('reports the permission status the phone gives', async () => {
    // The result is the `status` text, not the `granted` flag beside it, so a refusal resolves to
    // `denied` and does not reject.
    await expect(requestPermission()).resolves.toBe('denied');
    expect(nativePermissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('passes on the data of arriving and tapped notifications until stopped', () => {
    const received = jest.fn();
    const tapped = jest.fn();
    const stopReceived = onReceived(received);
    const stopTapped = onTapped(tapped);
    nativeEmitterModule.emit('onDidReceiveNotification', nativeNotification({ delivery_id: 4 }));
    // A tap arrives wrapped in a response with the notification inside, while an arrival is the
    // bare notification. Listeners get just the parsed data in both cases.
    nativeEmitterModule.emit('onDidReceiveNotificationResponse', { actionIdentifier: 'default', notification: nativeNotification({ delivery_id: 5, route: 'requests/5' }) });
    stopReceived();
    stopTapped();
    // Sent after both stops, so delivery 6 must not show up in the calls checked below.
    nativeEmitterModule.emit('onDidReceiveNotification', nativeNotification({ delivery_id: 6 }));
    // Comparing the full call list proves two things at once: exactly one call was made, and data
    // was its sole argument.
    expect(received.mock.calls).toEqual([[{ delivery_id: 4 }]]);
    expect(tapped.mock.calls).toEqual([[{ delivery_id: 5, route: 'requests/5' }]]);
    // Checks that stopping also removed the native subscription, rather than merely muting the
    // callback.
    expect(nativeEmitterModule.listenerCount('onDidReceiveNotification')).toBe(0);
  });

  it('reads the held tap synchronously and clears it on the native side', () => {
    // Each answer serves one read, so the first `lastTap` sees no tap and the second sees delivery
    // 7.
    nativeEmitterModule.getLastNotificationResponse.mockReturnValueOnce(null);
    expect(lastTap()).toBeNull();
    nativeEmitterModule.getLastNotificationResponse.mockReturnValueOnce({ actionIdentifier: 'default', notification: nativeNotification({ delivery_id: 7, route: 'requests/42' }) });
    // No `await` here: the held tap must be available at once, as an object with its data under
    // `data`.
    expect(lastTap()).toEqual({ data: { delivery_id: 7, route: 'requests/42' } });
    clearLastTap();
    // Clearing has to reach the native module, because that is where `lastTap` reads the tap from.
    expect(nativeEmitterModule.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });
});

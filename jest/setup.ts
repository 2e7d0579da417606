// Native modules the app uses, mocked once for every app test.
jest.mock('expo-secure-store', () => {
  // Tests read and seed the stored items through `__items`.
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    __items: items,
  };
});

jest.mock('expo-local-authentication', () => ({
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

// Lists draw every row in tests: there is no screen whose size would bring more rows in. With no
// layout either, a list would also redraw its window on a timer after each update, outside any act
// of the test; every row is drawn already, so that redraw is put past any test's end (the longest
// time a timer takes).
const listWindow = require('@/ui/PageList').listWindow;
listWindow.initialNumToRender = 100000;
listWindow.updateCellsBatchingPeriod = 2 ** 31 - 1;

// jest-expo's stand-ins for expo-notifications' native event modules answer `addListener` with
// nothing, where the phone's modules answer a subscription (expo-notifications removes the one
// of its default handler when the app sets its own). These stand-ins keep listeners as the
// phone's do; the notifications module's own test fakes them in more detail.
function mockNativeEventModule(methods: Record<string, unknown>) {
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  return {
    addListener: (event: string, listener: (...args: unknown[]) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: () => set.delete(listener) };
    },
    removeListeners: () => {},
    listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
    ...methods,
  };
}
jest.mock('../node_modules/expo-notifications/build/NotificationsHandlerModule', () => ({
  __esModule: true,
  default: mockNativeEventModule({ handleNotificationAsync: jest.fn(async () => {}) }),
}));
jest.mock('../node_modules/expo-notifications/build/NotificationsEmitterModule', () => ({
  __esModule: true,
  default: mockNativeEventModule({ getLastNotificationResponse: jest.fn(() => null), clearLastNotificationResponse: jest.fn() }),
}));

// The app ships as its own build, not inside Expo Go (whose mock jest-expo installs): on Android,
// expo-notifications refuses to load inside Expo Go.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// expo-notifications' Android-only native modules, missing from jest-expo's mocks: each method
// answers nothing. Tests that look at what reaches them mock them themselves.
const nothing = async () => null;
const androidOnly = {
  ExpoTopicSubscriptionModule: ['subscribeToTopicAsync', 'unsubscribeFromTopicAsync'],
  ExpoNotificationChannelManager: ['getNotificationChannelsAsync', 'getNotificationChannelAsync', 'setNotificationChannelAsync', 'deleteNotificationChannelAsync'],
  ExpoNotificationChannelGroupManager: ['getNotificationChannelGroupsAsync', 'getNotificationChannelGroupAsync', 'setNotificationChannelGroupAsync', 'deleteNotificationChannelGroupAsync'],
};
const expoGlobal = (globalThis as unknown as { expo?: { modules?: Record<string, unknown> } }).expo;
if (expoGlobal) {
  expoGlobal.modules = {
    ...expoGlobal.modules,
    ...Object.fromEntries(Object.entries(androidOnly).map(([name, methods]) => [name, Object.fromEntries(methods.map((method) => [method, nothing]))])),
  };
}

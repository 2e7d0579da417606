// Android's back button on the app's real route table and React Native's own BackHandler: a step
// of a panel first, then the app's own history, then home, and only from home out of the app;
// under the device lock, straight out of the app.
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler, DeviceEventEmitter, type AppStateStatus } from 'react-native';
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { answer, resetService, service } from '@/test/fakeService';
import { settle } from '@/test/renderPage';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);

const APP = path.resolve(__dirname, '../app');
let leave: jest.SpyInstance;

beforeEach(() => {
  resetService();
  // Replaced by a stub, so leaving the app is only counted. The spy is made anew for each test and
  // restored after it, which keeps the call counts separate.
  leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => leave.mockRestore());

async function back() {
  // BackHandler listens for this device event, so emitting it runs the handlers the app has
  // registered, in React Native's own order, as a real press would.
  await act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
}

/** Opens each address as `navigate` does: a page with an id is pushed, one without replaces. */
async function open(addresses: string[]) {
  const view = await renderRouter(APP, { initialUrl: '/home' });
  await settle();
  for (const address of addresses) {
    // The leading slash is dropped before the check. '/requests/42' leaves 'requests/42', which
    // still has a slash and is pushed; '/requests' leaves none and replaces the current entry.
    await act(() => (address.slice(1).includes('/') ? router.push(address) : router.replace(address)));
    await settle();
  }
  return view;
}

describe('the back button', () => {
  it.each([
    ['a request opened from the list', ['/requests', '/requests/42'], ['/requests', '/home']],
    ['the request created from the new-request page', ['/new', '/requests/7'], ['/new', '/home']],
    ['a conversation opened from a request opened from the documents', ['/documents', '/requests/42', '/chat/3'], ['/requests/42', '/documents', '/home']],
    ['a page without an id', ['/services'], ['/home']],
    ['an account-tools page', ['/campaigns'], ['/home']],
  ])('walks back from %s through the pages it was opened from, then home, and leaves the app only from there', async (_, addresses, walk) => {
    // For the conversation case, /documents replaces /home, then /requests/42 and /chat/3 are
    // pushed, leaving three entries. Two presses pop back to /documents; with no history left, the
    // third goes to /home.
    const view = await open(addresses);
    for (const expected of walk) {
      await back();
      expect(view.getPathname()).toBe(expected);
      // Checked after each step, so an exit called along with a correct route change fails too.
      expect(leave).not.toHaveBeenCalled();
    }
    // One press more than the walk. The path stays at /home because the exit is a stub, and the
    // count of one shows that no earlier press left the app.
    await back();
    expect(view.getPathname()).toBe('/home');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('walks the sign-in panel back to its start before it leaves the page', async () => {
    service.user = null;
    const view = await open(['/account']);
    await fireEvent.press(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
    await settle();
    expect(screen.getByText('استعادة كلمة المرور')).toBeTruthy();

    // The first press is used up by the panel: the step changes and the path does not. Only the
    // second, with the panel at its start, reaches the route.
    await back();
    expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
    expect(screen.queryByText('استعادة كلمة المرور')).toBeNull();
    expect(view.getPathname()).toBe('/account');

    await back();
    expect(view.getPathname()).toBe('/home');
    expect(leave).not.toHaveBeenCalled();
  });

  it('takes a phone change back from its code step before it leaves the profile page', async () => {
    answer('profile', { profile: { phone: '+9647700000000', name: 'Huda' } });
    // This answer carries a flow, which moves the page on to its code step; the cancel button is
    // the sign that it got there.
    answer('phone_change_start', { flow: 'flow-1', phone_hint: '+964 77* *** **01', resend_after: 60 });
    const view = await open(['/profile']);
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف الجديد مع رمز الدولة'), '+9647711111111');
    await fireEvent.press(screen.getByRole('button', { name: 'تحقق من الرقم الجديد' }));
    await settle();
    expect(screen.getByRole('button', { name: 'إلغاء تغيير الرقم' })).toBeTruthy();

    await back();
    expect(screen.queryByRole('button', { name: 'إلغاء تغيير الرقم' })).toBeNull();
    expect(screen.getByRole('button', { name: 'تحقق من الرقم الجديد' })).toBeTruthy();
    expect(view.getPathname()).toBe('/profile');

    await back();
    expect(view.getPathname()).toBe('/home');
    expect(leave).not.toHaveBeenCalled();
  });
});

describe('the back button under the device lock', () => {
  // The mocked secure store keeps its items in this map, which the real module's types do not
  // know, hence the cast.
  const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
  const LOCK_TITLE = 'افتح مساحة كارفلتون';
  // React Native's own app-state listeners, told of a trip to another app.
  let appStates: Set<(state: AppStateStatus) => void>;
  let watching: jest.SpyInstance;

  beforeEach(() => {
    // Stored before anything is rendered, so the app reads it at start and opens locked. Clearing
    // the map afterwards keeps the lock out of other tests.
    secureItems.set('karvelton.biometric', '1');
    appStates = new Set();
    watching = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      // The listeners are collected instead of being handed to the platform, so a test can report
      // a state itself. Removal takes them out of the set again, so an unmounted listener is not
      // called.
      appStates.add(listener);
      return { remove: () => appStates.delete(listener) };
    });
  });

  afterEach(() => {
    secureItems.clear();
    watching.mockRestore();
  });

  /** Starts locked, unlocks, does what `reach` does, and locks again on a trip to another app. */
  async function lockedAfter(reach: () => Promise<unknown>) {
    const view = await open([]);
    // The app opens locked, so this check has to pass before reach can press anything on the page
    // behind.
    await fireEvent.press(screen.getByRole('button', { name: 'التحقق بالجهاز' }));
    await settle();
    await reach();
    await act(() => appStates.forEach((listener) => listener('background')));
    await settle();
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();
    return view;
  }

  // Returns a function so that the moves run inside lockedAfter, once the app is unlocked. It
  // follows the same push and replace rule as open but does not render the app a second time.
  const visit = (addresses: string[]) => async () => {
    for (const address of addresses) {
      await act(() => (address.slice(1).includes('/') ? router.push(address) : router.replace(address)));
      await settle();
    }
  };

  it.each([
    ['a request opened from the list', ['/requests', '/requests/42'], '/requests/42'],
    ['a page without an id', ['/services'], '/services'],
    ['home', [], '/home'],
  ])('on %s leaves the app and moves nothing behind the lock', async (_, addresses, shown) => {
    const view = await lockedAfter(visit(addresses));
    await back();
    // One press is enough even at /requests/42, where /requests is still in the history. The
    // unchanged path shows that the press did not also go back a page.
    expect(leave).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe(shown);
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();
  });

  it('leaves a sign-in panel on its later step', async () => {
    service.user = null;
    const view = await lockedAfter(async () => {
      await visit(['/account'])();
      await fireEvent.press(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
      await settle();
    });
    await back();
    expect(leave).toHaveBeenCalledTimes(1);
    // What the press did to the panel can be seen only after unlocking. Had it reached the panel,
    // the recovery step would have gone back to the sign-in form.
    await fireEvent.press(screen.getByRole('button', { name: 'التحقق بالجهاز' }));
    await settle();
    expect(screen.getByText('استعادة كلمة المرور')).toBeTruthy();
    expect(view.getPathname()).toBe('/account');
  });
});

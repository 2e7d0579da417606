// Android's back button on the app's real route table: the router's own history does not decide.
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { resetService, service } from '@/test/fakeService';
import { settle } from '@/test/renderPage';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);

const APP = path.resolve(__dirname, '../app');
let leave: jest.SpyInstance;

beforeEach(() => {
  resetService();
  // Stubbed so that leaving the app can be counted instead of carried out.
  leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => leave.mockRestore());

async function back() {
  // Emits the event that Android's back button sends, so the app's own listeners answer it.
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
}

/**
 * Pushes each address on top of home, so the router has a real history that the back button could
 * wrongly follow.
 */
async function open(addresses: string[]) {
  const view = await renderRouter(APP, { initialUrl: '/home' });
  await settle();
  for (const address of addresses) {
    act(() => router.push(address));
    await settle();
  }
  return view;
}

describe('the back button', () => {
  // In the first case the history is home, documents, request 42. Plain history would go back to
  // the documents; the test expects home after one press.
  it.each([
    [['/documents', '/requests/42'], 'a request opened from the documents'],
    [['/requests/42', '/chat/3'], 'a conversation opened from a request'],
    [['/services'], 'a page without an id'],
    [['/campaigns'], 'an account-tools page'],
  ])('goes home from %j (%s), and leaves the app only from there', async (addresses) => {
    const view = await open(addresses);
    await back();
    expect(view.getPathname()).toBe('/home');
    expect(leave).not.toHaveBeenCalled();
    // Now at home, the second press must leave the path alone and call exitApp exactly once.
    await back();
    expect(view.getPathname()).toBe('/home');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('walks the sign-in panel back to its start before it leaves the page', async () => {
    service.user = null;
    const view = await open(['/account']);
    fireEvent.press(screen.getByRole('button', { name: 'نسيت كلمة المرور؟' }));
    await settle();
    expect(screen.getByText('استعادة كلمة المرور')).toBeTruthy();

    // This press is spent on the panel: it returns from password recovery to sign-in and the path
    // stays at the account page.
    await back();
    expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
    expect(screen.queryByText('استعادة كلمة المرور')).toBeNull();
    expect(view.getPathname()).toBe('/account');

    // With the panel at its start, the next press leaves the page, and it goes home without
    // closing the app.
    await back();
    expect(view.getPathname()).toBe('/home');
    expect(leave).not.toHaveBeenCalled();
  });
});

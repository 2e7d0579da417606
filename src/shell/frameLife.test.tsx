// What outlives a page, on the app's real route table: the frame stays mounted across route
// changes, so a tapped notification is handled once whatever the user does afterwards.
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { phone, resetPhone, tap } from '@/test/fakeNotifications';
import { answer, callsOf, client, resetService, service } from '@/test/fakeService';
import { settle } from '@/test/renderPage';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);
// The state reads as active throughout and no listener is ever called, so nothing in these tests
// comes from a trip to the background.
jest.mock('@/platform/appState', () => ({ currentAppState: () => 'active', onAppStateChange: () => () => {} }));

const APP = path.resolve(__dirname, '../app');
const opened = () => callsOf('ack').filter((call) => call.params.stage === 'opened');
const brand = () => screen.getByRole('button', { name: 'كارفلتون' });

/**
 * The role matters because a tab and a button may carry the same label. Settling after the press
 * lets the route change and its loads finish before the next step looks at the screen.
 */
async function press(label: string, role: 'tab' | 'button' = 'button') {
  await fireEvent.press(screen.getByRole(role, { name: label }));
  await settle();
}

beforeEach(() => {
  resetService();
  resetPhone();
  answer('ack', { recorded: true });
  answer('support_history', { conversations: [] });
  answer('devices', { devices: [] });
  answer('native_login', { step: 'complete', access_token: 'a', refresh_token: 'r' });
});

describe('the frame across route changes', () => {
  it('handles a tap once: one navigation and one "opened" receipt through five route changes, a sign-out and a sign-in', async () => {
    const view = await renderRouter(APP, { initialUrl: '/home' });
    await settle();
    // Taken before the tap, so the later toBe compares identity with the header that was there
    // first. A remounted frame would give another instance with the same label and fail.
    const frame = brand();

    await act(() => tap({ delivery_id: 5, route: 'requests/42' }));
    await settle();
    expect(view.getPathname()).toBe('/requests/42');

    // Five presses, each settled before the next. The last tab is the account page, which is why
    // the path below is /account and no longer the tapped request.
    for (const tab of ['الخدمات', 'طلباتي', 'المحادثة', 'الرئيسية', 'حسابي']) await press(tab, 'tab');
    expect(opened()).toHaveLength(1);
    expect(view.getPathname()).toBe('/account');
    // The same header instance: the frame was updated, never made again.
    expect(brand()).toBe(frame);

    // Changed before the press, so what the app loads while signing out already finds nobody
    // signed in. The same order is used for the sign-in below.
    service.user = null;
    await press('تسجيل الخروج');
    expect(view.getPathname()).toBe('/home');
    service.user = client;
    await press('حسابي', 'tab');
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف أو اسم المستخدم'), 'huda');
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'secret');
    await press('دخول');
    expect(screen.getByText('Huda')).toBeTruthy();

    expect(opened().map((call) => call.params)).toEqual([{ id: 5, stage: 'opened' }]);
    // Each time the tap's route is opened, its request loads.
    expect(callsOf('request').map((call) => call.params.id)).toEqual(['42']);
    expect(view.getPathname()).toBe('/account');
    // Nothing is left held once the tap is handled, so the sign-in had no tap to replay.
    expect(phone.held).toBeUndefined();
  });

  it('keeps the staff heartbeat on its 30 s clock while the user moves between pages every 20 s', async () => {
    // A function rather than a fixed object, so the user and phone are read from the service at
    // each call.
    answer('bootstrap', () => ({ user: service.user, phone: service.phone, staff_support: true, csrf: 'c' }));
    answer('support_inbox', { conversations: [] });
    answer('support_heartbeat', {});
    await renderRouter(APP, { initialUrl: '/chat' });
    await settle();
    await press('المحادثات المسندة إليّ');
    for (const tab of ['الخدمات', 'المحادثة', 'الرئيسية']) {
      // Three moves of 20 s make 60 s, so a clock that keeps running beats at 30 s and 60 s. One
      // restarted by each route change would never get past 20 s and would give no beat at all.
      await act(async () => jest.advanceTimersByTime(20000));
      await press(tab, 'tab');
    }
    // 60 s in staff mode: two beats, whatever the route changes.
    expect(callsOf('support_heartbeat')).toHaveLength(2);
  });

  it("makes the page area afresh for each route: a sign-in panel left mid-way starts over", async () => {
    service.user = null;
    await renderRouter(APP, { initialUrl: '/requests' });
    await settle();
    const frame = brand();
    // Signed out, both the requests page and the account page show the sign-in panel. Moving
    // between them is where its recovery step could be carried over if the page area were reused.
    await press('نسيت كلمة المرور؟');
    expect(screen.getByText('استعادة كلمة المرور')).toBeTruthy();
    await press('حسابي', 'tab');
    expect(screen.queryByText('استعادة كلمة المرور')).toBeNull();
    expect(screen.getByRole('button', { name: 'دخول' })).toBeTruthy();
    expect(brand()).toBe(frame);
  });
});

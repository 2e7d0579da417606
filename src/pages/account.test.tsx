/*
 * Tests the account page against a fake service and fake notifications. openAccount puts the user
 * in place, draws the page and lets its loads finish; a test then presses buttons by their
 * accessible name and checks the drawn texts, the recorded calls, the store and the navigations.
 * The fakes are shared, so beforeEach resets them and sets the standard answers again. A test that
 * needs another answer during the first load must set it before openAccount; one about a later
 * call can set it afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as SecureStore from 'expo-secure-store';
import { logout } from '@/service/api';
import { resetPhone, phone } from '@/test/fakeNotifications';
import { answer, callsOf, resetService, service } from '@/test/fakeService';
import { cardOf, textsIn } from '@/test/queries';
import { renderPage, settle } from '@/test/renderPage';
import { ltrRun } from '@/ui';

// Jest moves these calls above the imports, so the factory loads the fake with require instead of
// using an imported name. The logout imported above is therefore the fake's own.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);

/**
 * The mocked store exposes its values as a Map that the library's types do not know, hence the
 * cast through unknown.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;
const setItem = SecureStore.setItemAsync as jest.Mock;
const logoutMock = logout as jest.Mock;
/**
 * The names come in drawing order, and a page without buttons gives an empty list instead of
 * throwing, so one comparison covers order, extras and gaps.
 */
const buttonNames = () => screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

/**
 * The permission table filters this list, so its expected values must keep this order.
 */
const ADMIN_BUTTONS = ['Manage scheduled notifications', 'Account approvals', 'Manage contract lifecycle'];

/**
 * The bootstrap answer reads this when it is called, so a test can change the phone after
 * beforeEach as long as it does so before opening the page.
 */
let bootPhone: string | undefined;

beforeEach(() => {
  resetService();
  resetPhone();
  // This forgets recorded calls but keeps the implementations, so the mocks go on working. Values
  // in the secure store are not mock calls and need the clear below.
  jest.clearAllMocks();
  secureItems.clear();
  bootPhone = service.phone;
  // A function, not a fixed record: openAccount changes service.user after this line, and the
  // session tests set it to null while running. Without a user there is no phone either.
  answer('bootstrap', () => ({ user: service.user, phone: service.user ? bootPhone : undefined, push: { expo_project_id: 'project-1' }, csrf: 'c' }));
  answer('devices', { devices: [] });
  answer('device_register', { id: 3, platform: 'android', active: true });
  answer('device_revoke', { id: 1, active: false });
});

async function openAccount(user: Record<string, unknown> = { id: 7, name: 'Huda', role: 'client', permissions: '[]' }, lang: 'ar' | 'en' = 'en') {
  // The user must be in place before the page is drawn, since the first bootstrap call reads it.
  service.user = user;
  const view = await renderPage('account');
  await settle();
  await view.setLang(lang);
  await settle();
  return view;
}

/**
 * The lookup throws when no button, or more than one, has the name. The revoke buttons share one
 * name, so that test picks its button by position.
 */
const press = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

describe('account page', () => {
  it('shows who is signed in and every element in its order', async () => {
    await openAccount({ id: 4, name: 'Layla', role: 'admin', permissions: '[]' });
    expect(textsIn(cardOf('Layla'))).toEqual(['Layla', 'admin', service.phone, 'Tasks and workspace', 'Manage account']);
    // The whole list is compared, so a button that is added, lost or moved fails here. No revoke
    // button appears because the standard device list is empty.
    expect(buttonNames()).toEqual([
      'Tasks and workspace',
      'Manage account',
      'Enable / update push notifications',
      'Enable biometric device lock',
      'Manage scheduled notifications',
      'Account approvals',
      'Signatures and contracts',
      'Manage contract lifecycle',
      'Request account closure or correction',
      'Privacy policy',
      'Revoke app sessions',
      'Sign out',
    ]);
    expect(screen.getByText('KARVELTON · 26.1.1')).toBeTruthy();
  });

  it('draws in Arabic with the same version line', async () => {
    // Passing undefined keeps the default client, so just the language differs.
    await openAccount(undefined, 'ar');
    expect(screen.getByText('إشعارات الجهاز')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeTruthy();
    // The version number keeps its order inside the Arabic line.
    expect(screen.getByText(`KARVELTON · ${ltrRun('26.1.1')}`)).toBeTruthy();
  });

  // The last column is the exact set of buttons expected. An admin gets all three whatever the
  // permissions hold. Staff get approvals alone, and only from a readable JSON list naming
  // approve_accounts: the row that lacks its closing bracket and the row holding a record both
  // give none. Clients and marketers get none even when the list names it.
  it.each([
    ['admin with no permissions', 'admin', '[]', ADMIN_BUTTONS],
    ['admin with unreadable permissions', 'admin', 'not json', ADMIN_BUTTONS],
    ['admin without permissions', 'admin', undefined, ADMIN_BUTTONS],
    ['staff allowed to approve', 'staff', '["reply_support","approve_accounts"]', ['Account approvals']],
    ['staff with an empty list', 'staff', '[]', []],
    ['staff with empty permissions', 'staff', '', []],
    ['staff without permissions', 'staff', undefined, []],
    ['staff with unreadable permissions', 'staff', '["approve_accounts"', []],
    ['staff with a record instead of a list', 'staff', '{"approve_accounts":true}', []],
    ['a client naming approvals', 'client', '["approve_accounts"]', []],
    ['a marketer naming approvals', 'marketer', '["approve_accounts"]', []],
  ])('offers the administration buttons to %s', async (_case, role, permissions, shown) => {
    await openAccount({ id: 5, name: 'Noor', role, permissions });
    expect(ADMIN_BUTTONS.filter((name) => screen.queryByRole('button', { name }))).toEqual(shown);
  });

  it.each([
    ['Tasks and workspace', '/workspace'],
    ['Manage account', '/profile'],
    ['Signatures and contracts', '/signatures'],
    ['Privacy policy', '/privacy'],
    ['Manage scheduled notifications', '/campaigns'],
    ['Account approvals', '/approvals'],
    ['Manage contract lifecycle', '/contracts'],
  ])('"%s" leads to %s', async (name, href) => {
    // An admin is used because some of these buttons are not drawn for other roles.
    const view = await openAccount({ id: 4, name: 'Layla', role: 'admin', permissions: '[]' });
    await press(name);
    // Comparing the full list also shows that opening the page navigated nowhere and that the
    // press did so once.
    expect(view.navigations).toEqual([href]);
  });
});

describe('device notifications', () => {
  it('lists only the active subscriptions, in order, and revokes one', async () => {
    // Active is judged by truthiness: true and 1 are listed, while false, 0 and a missing field
    // are not. Ids 1 and 5 remain.
    answer('devices', {
      devices: [
        { id: 1, platform: 'android', active: true },
        { id: 2, platform: 'ios', active: false },
        { id: 3, platform: 'web', active: 0 },
        { id: 4, platform: 'tablet' },
        { id: 5, platform: 'android-2', active: 1 },
      ],
    });
    await openAccount();
    expect(textsIn(cardOf('Device notifications'))).toEqual([
      'Device notifications',
      'Send me promotions and offers',
      'Enable / update push notifications',
      'android',
      'Revoke this subscription',
      'android-2',
      'Revoke this subscription',
    ]);
    // Opening the page has already loaded the devices, so the reload is counted from here.
    const loads = callsOf('devices').length;
    // The second button belongs to id 5, the fifth device of the answer, so a mix-up between row
    // position and id would show in the call below.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Revoke this subscription' })[1]);
    await settle();
    expect(callsOf('device_revoke')).toEqual([{ action: 'device_revoke', params: { id: 5 }, post: true }]);
    expect(callsOf('devices')).toHaveLength(loads + 1);
  });

  // Without rows the card still keeps its title, the promotions switch and the registration
  // button.
  it('shows the card without rows when none is active', async () => {
    answer('devices', { devices: [{ id: 2, platform: 'ios', active: false }] });
    await openAccount();
    expect(textsIn(cardOf('Device notifications'))).toEqual(['Device notifications', 'Send me promotions and offers', 'Enable / update push notifications']);
  });

  // The switch is read when the button is pressed: on gives marketing true, and off before the
  // second press gives false. Turning the switch registers nothing by itself, as there are just
  // two calls.
  it('sends the switch as it stands at each registration, then shows the notice and reloads', async () => {
    const view = await openAccount();
    const loads = callsOf('devices').length;
    await fireEvent(screen.getByLabelText('Send me promotions and offers'), 'valueChange', true);
    await press('Enable / update push notifications');
    expect(view.store().notice).toBe('Device registered. An administrator can send a test.');
    await fireEvent(screen.getByLabelText('Send me promotions and offers'), 'valueChange', false);
    await press('Enable / update push notifications');
    expect(callsOf('device_register').map((call) => call.params)).toEqual([
      { platform: 'android', subscription: phone.token, marketing: true },
      { platform: 'android', subscription: phone.token, marketing: false },
    ]);
    expect(callsOf('devices')).toHaveLength(loads + 2);
    // Each registration goes through the channel, the permission and then the token, and the
    // second one repeats all three steps. The project id in the token entry comes from the
    // bootstrap answer.
    expect(phone.log).toEqual(['channel service', 'permission', 'token project-1', 'channel service', 'permission', 'token project-1']);
  });

  // The three cases stop at different steps: asking for permission, finding the project id, and
  // the service's own refusal, whose message is shown unchanged.
  it.each([
    ['a refused permission', () => (phone.permission = 'denied'), 'لم يُمنح إذن الإشعارات.'],
    ['no push project', () => answer('bootstrap', () => ({ user: service.user, phone: bootPhone, push: {}, csrf: 'c' })), 'تفعيل إشعارات الهاتف ينتظر ربط مشروع Expo وبيانات FCM/APNs من الإدارة.'],
    ['a refused registration', () => answer('device_register', () => Promise.reject(Object.assign(new Error('Unknown device platform.'), { code: 'invalid_input' }))), 'Unknown device platform.'],
  ])('after %s shows the error, no notice, and does not reload', async (_case, arrange, line) => {
    // This runs before the page opens because the case without a push project has to be in the
    // first bootstrap answer.
    arrange();
    const view = await openAccount();
    const loads = callsOf('devices').length;
    await press('Enable / update push notifications');
    expect(view.store().error).toBe(line);
    expect(view.store().notice).toBe('');
    expect(callsOf('devices')).toHaveLength(loads);
  });

  it('keeps a late answer off another page', async () => {
    // Set only once the fake service is asked to register, so it can be called after the press and
    // not before.
    let release!: () => void;
    answer('device_register', () => new Promise((resolve) => (release = () => resolve({ id: 3 }))));
    const view = await openAccount();
    await press('Enable / update push notifications');
    // The new page loads as soon as the route changes, so its answer must be ready first.
    answer('workspace', { company: null });
    await act(() => view.kit().navigate('workspace'));
    await settle();
    // Counted after leaving the page, so what follows measures the late answer alone.
    const loads = callsOf('devices').length;
    await act(async () => release());
    await settle();
    expect(view.route()).toBe('workspace');
    expect(view.store().notice).toBe('');
    expect(callsOf('devices')).toHaveLength(loads);
  });
});

describe('device lock', () => {
  const ENABLE = 'Enable biometric device lock';
  const DISABLE = 'Disable device lock';

  // Turning the lock off stores '0' and does not delete the entry. The store's bio flag, which
  // picks the button's label, follows the stored value both ways.
  it('turns the lock on and off after the check, storing the flag', async () => {
    const view = await openAccount();
    await press(ENABLE);
    expect(authenticate).toHaveBeenLastCalledWith(expect.objectContaining({ promptMessage: 'Confirm device lock' }));
    expect(secureItems.get('karvelton.biometric')).toBe('1');
    expect(view.store().bio).toBe(true);
    await press(DISABLE);
    expect(secureItems.get('karvelton.biometric')).toBe('0');
    expect(view.store().bio).toBe(false);
    expect(screen.getByRole('button', { name: ENABLE })).toBeTruthy();
  });

  it('asks in Arabic in Arabic', async () => {
    await openAccount(undefined, 'ar');
    await press('تفعيل قفل الجهاز بالبصمة / الوجه');
    expect(authenticate).toHaveBeenLastCalledWith(expect.objectContaining({ promptMessage: 'تأكيد قفل كارفلتون' }));
    expect(screen.getByRole('button', { name: 'تعطيل قفل الجهاز' })).toBeTruthy();
  });

  it('changes nothing and shows nothing when the check does not pass', async () => {
    const view = await openAccount();
    // The lock is switched on directly in the store, not through the button, so setItem has no
    // call from the preparation and the check that it was never called means something.
    await act(() => view.store().setBio(true));
    // A cancelled check resolves with success false; it does not reject. That is why no error line
    // is expected.
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await press(DISABLE);
    expect(setItem).not.toHaveBeenCalled();
    expect(view.store().bio).toBe(true);
    expect(view.store().error).toBe('');
  });

  it('keeps bio when the flag cannot be stored, and shows the failure', async () => {
    const view = await openAccount();
    await act(() => view.store().setBio(true));
    // The check passes and storing then fails. bio must change after the write, or the page would
    // show the lock as off while the stored flag had not changed.
    setItem.mockRejectedValueOnce(new Error('Keystore unavailable'));
    await press(DISABLE);
    expect(view.store().bio).toBe(true);
    expect(view.store().error).toBe('Keystore unavailable');
    expect(screen.getByRole('button', { name: DISABLE })).toBeTruthy();
  });
});

describe('account closure request', () => {
  // A missing phone becomes an empty string in the form, as the first row shows.
  it.each([
    ['en', undefined, { kind: 'inquiry', name: 'Huda', phone: '', service: 'Account closure or data correction', details: 'Please review my account closure or data correction request. Details:' }, 'Request account closure or correction'],
    ['ar', '+9647701112222', { kind: 'inquiry', name: 'Huda', phone: '+9647701112222', service: 'إغلاق الحساب وتصحيح البيانات', details: 'أطلب مراجعة إغلاق حسابي أو تصحيح بياناتي. التفاصيل:' }, 'طلب إغلاق الحساب أو تصحيح البيانات'],
  ] as const)('in %s fills exactly the new-request form and opens it, sending nothing', async (lang, phoneNumber, form, label) => {
    bootPhone = phoneNumber;
    const view = await openAccount(undefined, lang);
    // Left-overs from another form: the exact comparison below fails if the old organization or
    // details survive, so the form has to be replaced and not merged.
    await act(() => view.store().setForm({ kind: 'service', organization: 'Old Co', details: 'old' }));
    // The key must change because the filled form starts a new operation, separate from whatever
    // was typed before.
    const before = view.store().operation.current;
    const calls = service.calls.length;
    await press(label);
    expect(view.store().form).toEqual(form);
    expect(view.store().operation.current).not.toBe(before);
    expect(view.navigations).toEqual(['/new']);
    // Both calls are loads that come with opening the new-request page; no request is sent until
    // the user does so.
    expect(service.calls.slice(calls).map((call) => call.action)).toEqual(['services', 'events']);
  });
});

describe('ending the session', () => {
  it.each([
    ['Revoke app sessions', true],
    ['Sign out', false],
  ])('"%s" logs out, clears, reloads the bootstrap record and goes home, in that order', async (label, everywhere) => {
    const view = await openAccount();
    const order: string[] = [];
    // Replaces the fake logout for one call, to note when it runs in relation to the bootstrap
    // reload.
    logoutMock.mockImplementationOnce(async () => {
      order.push('logout');
    });
    // Gives clearPrivate something to clear: the checks at the end expect the form and the
    // marketing switch back at their starting values.
    await act(() => {
      view.store().setMarketing(true);
      view.store().setForm({ kind: 'inquiry', organization: 'Old Co' });
    });
    // clearPrivate renews the operation key at once; the rest of what it clears shows after drawing.
    const key = view.store().operation.current;
    // Set after the page has opened, so the first bootstrap load is not recorded. A key that is
    // still unchanged here would mean the reload ran before the private data was cleared.
    answer('bootstrap', () => {
      order.push(view.store().operation.current === key ? 'bootstrap' : 'bootstrap after clearPrivate');
      service.user = null;
      return { user: null, csrf: 'c' };
    });
    await press(label);
    expect(order).toEqual(['logout', 'bootstrap after clearPrivate']);
    expect(view.store().form).toEqual({ kind: 'service' });
    // The converted value is compared, so leaving the argument out counts the same as passing
    // false.
    expect(Boolean(logoutMock.mock.calls[0][0])).toBe(everywhere);
    expect(view.store().boot?.user).toBeNull();
    expect(view.store().marketing).toBe(false);
    expect(view.navigations).toEqual(['/home']);
  });

  it('leaves the session and the page as they were when the logout call fails', async () => {
    const view = await openAccount();
    // Kept to compare by identity: a reload would put a new object here even if its contents were
    // equal.
    const boot = view.store().boot;
    await act(() => view.store().setForm({ kind: 'inquiry', organization: 'Old Co' }));
    const bootstraps = callsOf('bootstrap').length;
    // The error has a code but no message, so the line shown has to be chosen from the code.
    logoutMock.mockRejectedValueOnce(Object.assign(new Error(''), { code: 'network_unavailable' }));
    await press('Sign out');
    expect(view.store().error).toBe('Cannot connect to KARVELTON. Check your internet connection and try again.');
    expect(view.store().boot).toBe(boot);
    expect(view.store().form).toEqual({ kind: 'inquiry', organization: 'Old Co' });
    expect(callsOf('bootstrap')).toHaveLength(bootstraps);
    expect(view.navigations).toEqual([]);
  });

  it('stays where it is with the error line when the bootstrap record cannot be loaded again', async () => {
    const view = await openAccount();
    // Set after opening, so the first load succeeds and only the reload after logout fails. By
    // then the logout has gone through, yet the page must not go home.
    answer('bootstrap', () => Promise.reject(Object.assign(new Error('Service down'), { code: 'server_error' })));
    await press('Sign out');
    expect(logoutMock).toHaveBeenCalledTimes(1);
    expect(view.store().error).toBe('Service down');
    expect(view.navigations).toEqual([]);
  });
});

/*
 * Draws the whole Workspace over a faked service and router and checks the frame: tabs, header,
 * banners, sign-in, lock and text direction. Service calls are recorded in `calls` with replies
 * the tests settle by hand; bootstrap alone is answered at once, from `signedIn`. A test therefore
 * renders, flushes so that bootstrap can take effect, then settles the call it is about. Further
 * down, renderHelpers and makeNavigate are tested without the frame, and the last group follows a
 * route change draw by draw.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { router } from 'expo-router';
import * as LocalAuthentication from 'expo-local-authentication';
import { api } from '@/service/api';
import { deferred, type Deferred } from '@/test/deferred';
import { flush, renderWorkspace } from '@/test/renderWorkspace';
import { onAppStateChange } from '@/platform/appState';
import { makeNavigate } from './navigate';
import { MULTI_LINE_MAX, renderHelpers, SINGLE_LINE_MAX } from './renderHelpers';
import { UiProvider } from '@/ui';
import { MobileStateProvider } from '@/state/MobileState';
import { useMobileState, type WholeStore } from '@/test/useMobileState';
import { statusLabels } from '@/ui/statusLabels';

// Jest moves these mock calls above the imports, so a factory loads what it needs with require
// rather than through an imported name.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// The default listener is dropped, so no app state change reaches the frame unless a test replaces
// this mock and keeps the listener.
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));
// The sign-in panel has its own tests; here it only has to hand back completion.
jest.mock('@/auth/NativeAuth', () => {
  const { Pressable: MockPressable, Text: MockText } = require('react-native');
  return {
    // The label is the same in both languages, so a test can press the stub whatever the language;
    // the text inside follows `ar`.
    NativeAuth: ({ ar, onComplete }: { ar: boolean; onComplete: () => Promise<void> }) => (
      <MockPressable accessibilityRole="button" accessibilityLabel="stub sign-in" onPress={() => onComplete()}>
        <MockText>{ar ? 'لوحة الدخول' : 'Sign-in panel'}</MockText>
      </MockPressable>
    ),
  };
});

const apiMock = api as jest.MockedFunction<typeof api>;
type Call = { action: string; params: Record<string, unknown>; reply: Deferred<any> };
let calls: Call[];
const user = { id: 7, name: 'Huda', role: 'client', permissions: '[]' };
/**
 * Read when bootstrap is called, not when the mock is set up, so a test can change it halfway to
 * play a visitor who signs in.
 */
let signedIn: boolean;

beforeEach(() => {
  calls = [];
  signedIn = true;
  // mockReset removes the implementation along with the recorded calls, so the implementation has
  // to be given again after it.
  apiMock.mockReset();
  apiMock.mockImplementation((action, params = {}) => {
    const reply = deferred<any>();
    calls.push({ action, params, reply });
    // Without this the frame would wait for its user in every test. A null user means signed out;
    // other actions stay pending until a test settles them.
    if (action === 'bootstrap') reply.resolve({ user: signedIn ? user : null, csrf: 'c' });
    return reply.promise;
  });
  // Recorded navigations would otherwise carry over and break the tests that expect none.
  (router.push as jest.Mock).mockClear();
  (router.replace as jest.Mock).mockClear();
});

type Node = { props: Record<string, any>; parent: Node | null; type: unknown };
/** The nearest enclosing host view with this accessibility role. */
function enclosing(element: Node, role: string): Node | null {
  // The search starts at the parent, so the element itself is never the answer. The string type
  // limits it to host views, passing over components that carry the same role as a prop; null
  // means no such ancestor.
  let node: Node | null = element.parent;
  while (node && !(typeof node.type === 'string' && node.props.accessibilityRole === role)) node = node.parent;
  return node;
}

/**
 * Labels in tree order, which is not the order seen on screen when the row is reversed.
 */
const tabOrder = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

describe('Workspace frame', () => {
  // A single request has no tab of its own, so its list's tab is selected. Pressing that tab still
  // navigates, because the route shown is requests/42 and not requests.
  it('selects the Requests tab on a single request, and a tap navigates to the list', async () => {
    await renderWorkspace('requests/42');
    await flush();
    const selected = screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
    expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual(['طلباتي']);
    await fireEvent.press(screen.getByRole('tab', { name: 'طلباتي' }));
    expect(router.replace).toHaveBeenCalledWith('/requests');
  });

  // Both label lists run in the same logical order, Home first; the mirroring comes from
  // flexDirection alone.
  it.each([
    ['ar', ['الرئيسية', 'الخدمات', 'طلباتي', 'المحادثة', 'حسابي'], 'row-reverse'],
    ['en', ['Home', 'Services', 'Requests', 'Chat', 'Account'], 'row'],
  ])('lays the tabs and header out for %s', async (lang, labels, direction) => {
    const view = await renderWorkspace('home');
    await flush();
    // The app starts in Arabic, so only the English case has to switch.
    if (lang === 'en') await fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    expect(tabOrder()).toEqual(labels);
    const tablist = enclosing(screen.getAllByRole('tab')[0] as Node, 'tablist') as any;
    expect(tablist).toHaveStyle({ flexDirection: direction as 'row' | 'row-reverse' });
    // The brand button keeps its Arabic name in both languages, so one lookup serves both cases.
    const brand = screen.getByRole('button', { name: 'كارفلتون' }) as Node;
    // Climbs to the first host view that has a style, which is the row whose direction is checked.
    let header = brand.parent;
    while (header && !(typeof header.type === 'string' && header.props.style)) header = header.parent;
    expect(header).toHaveStyle({ flexDirection: direction as 'row' | 'row-reverse' });
    expect(view.store().lang).toBe(lang);
    expect(screen.getByRole('button', { name: lang === 'ar' ? 'الإشعارات' : 'Notifications' })).toBeTruthy();
    // The language button names the language it switches to, not the current one.
    expect(screen.getByText(lang === 'ar' ? 'EN' : 'عربي')).toBeTruthy();
  });

  it('shows the error banner with Try again, and the notice banner, as alerts', async () => {
    const view = await renderWorkspace('verify');
    await flush();
    await act(() => {
      view.store().setError('Failed badly');
      view.store().setNotice('Saved');
    });
    // Finding the text is not enough: each must sit inside an alert for a screen reader to treat
    // it as one.
    for (const text of ['Failed badly', 'Saved']) expect(enclosing(screen.getByText(text) as Node, 'alert')).not.toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(view.store().error).toBe('');
  });

  // Busy reaches the buttons made by the helper, such as "Try again". The language button, the
  // notifications button and the tabs must still answer, so a slow action does not trap the user
  // on the page.
  it('disables every helper button while busy, and keeps header and tabs working', async () => {
    const view = await renderWorkspace('verify');
    await flush();
    await act(() => {
      view.store().setError('x');
      view.store().setBusy(true);
    });
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    expect(view.store().lang).toBe('en');
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(router.replace).toHaveBeenCalledWith('/notifications');
    await fireEvent.press(screen.getByRole('tab', { name: 'Services' }));
    expect(router.replace).toHaveBeenCalledWith('/services');
  });

  it('shows the sign-in panel on a gated page while signed out, and the page once completed', async () => {
    // Set before rendering, because bootstrap reads it during the first load.
    signedIn = false;
    const view = await renderWorkspace('account');
    await flush();
    expect(screen.getByText('لوحة الدخول')).toBeTruthy();
    // Leaves something in the store, so the check for an empty search below shows that completing
    // the sign-in cleared it.
    await act(() => view.store().setSearch('kept?'));
    // Must change before the press, so that a bootstrap made on completion answers with the user.
    signedIn = true;
    await fireEvent.press(screen.getByRole('button', { name: 'stub sign-in' }));
    await flush();
    expect(screen.queryByText('لوحة الدخول')).toBeNull();
    expect(view.store().search).toBe('');
    // Counts over the whole test, so a load made while signed out or a doubled one after sign-in
    // would fail it.
    expect(calls.filter((c) => c.action === 'devices')).toHaveLength(1);
  });

  it.each(['home', 'services'])('shows %s to visitors without the sign-in panel', async (route) => {
    signedIn = false;
    await renderWorkspace(route);
    await flush();
    expect(screen.queryByText('لوحة الدخول')).toBeNull();
  });

  it('takes an earlier notice away when a reload behind "Try again" fails', async () => {
    const view = await renderWorkspace('requests');
    await flush();
    // The first load has to succeed, so that the failure below belongs to the reload and not to
    // the opening of the page.
    calls.find((call) => call.action === 'requests')!.reply.resolve({ requests: [] });
    await flush();
    await act(() => {
      view.store().setNotice('Photo saved for review.');
      view.store().setError('Cannot connect');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await flush();
    // Index 0 is the load answered above and index 1 the one started by "Try again".
    calls.filter((call) => call.action === 'requests')[1].reply.reject(new Error('Still offline'));
    await flush();
    expect(screen.getByText('Still offline')).toBeTruthy();
    // A notice left beside the new error would tell of success next to a failure.
    expect(screen.queryByText('Photo saved for review.')).toBeNull();
  });

  it('locks on going to the background with the lock on, until a successful device check', async () => {
    let onChange: (state: string) => void = () => {};
    // Has to be in place before rendering, since the frame hands over its listener while it
    // mounts; keeping it lets the test send state changes.
    (onAppStateChange as jest.Mock).mockImplementation((listener) => {
      onChange = listener;
      return () => {};
    });
    const authenticate = LocalAuthentication.authenticateAsync as jest.Mock;
    const view = await renderWorkspace('home');
    await flush();
    await act(() => view.store().setBio(true));
    // Inactive alone must not lock; the lock comes with the background state.
    await act(() => onChange('inactive'));
    expect(screen.queryByText('افتح مساحة كارفلتون')).toBeNull();
    await act(() => onChange('background'));
    expect(screen.getByText('افتح مساحة كارفلتون')).toBeTruthy();
    // The tabs are still mounted under the lock, but role queries leave out elements hidden from
    // accessibility, so none is found.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);

    // A cancelled check resolves with success false rather than rejecting, so the lock has to look
    // at the result and not just at the promise having ended.
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    await fireEvent.press(screen.getByRole('button', { name: 'التحقق بالجهاز' }));
    await flush();
    expect(screen.getByText('افتح مساحة كارفلتون')).toBeTruthy();
    // With disableDeviceFallback false the device passcode remains a way in when biometrics fail.
    expect(authenticate).toHaveBeenLastCalledWith({ promptMessage: 'فتح كارفلتون', disableDeviceFallback: false });

    // Held open so the button can be seen disabled while the check runs, which keeps a second
    // press from starting another prompt.
    const check = deferred<{ success: boolean }>();
    authenticate.mockReturnValueOnce(check.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'التحقق بالجهاز' }));
    expect(screen.getByRole('button', { name: 'التحقق بالجهاز' })).toBeDisabled();
    // The async act lets the awaited check and the store change after it finish before the screen
    // is read.
    await act(async () => check.resolve({ success: true }));
    expect(screen.queryByText('افتح مساحة كارفلتون')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });
});

describe('text direction', () => {
  /** Every host text on screen with its flattened style. */
  const textStyles = () =>
    screen.container.queryAll((node) => (node.type as unknown) === 'Text').map((node) => ({
      node,
      text: ([] as unknown[]).concat(node.props.children).join(''),
      style: StyleSheet.flatten(node.props.style) ?? {},
    }));

  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ] as const)('writes every text of the frame in %s as %s', async (lang, direction) => {
    const view = await renderWorkspace('verify');
    await flush();
    await act(() => view.store().setLang(lang));
    await flush();
    // Opens both banners so that their texts are part of the sweep below.
    await act(() => {
      view.store().setError('e');
      view.store().setNotice('n');
    });
    const texts = textStyles();
    expect(texts.map((t) => t.text)).toEqual(expect.arrayContaining(['كارفلتون', 'KARVELTON', '♧', 'e', 'n']));
    // The loop below would pass on an empty list, so this and the line above first make sure the
    // frame's texts were really collected.
    expect(texts.length).toBeGreaterThanOrEqual(16);
    // The text is put on both sides of the comparison so that a failure names the text at fault.
    for (const { text, style } of texts) expect({ text, writingDirection: style.writingDirection }).toEqual({ text, writingDirection: direction });
    // Both brand names follow the language of the page, not their own script: in English even the
    // Arabic name is written left to right and aligned left.
    for (const name of ['كارفلتون', 'KARVELTON']) {
      expect(screen.getByText(name)).toHaveStyle({ textAlign: direction === 'rtl' ? 'right' : 'left' });
    }
  });

  it('writes the lock screen right to left in Arabic', async () => {
    const view = await renderWorkspace('home');
    await flush();
    await act(() => view.store().setLocked(true));
    // The frame stays mounted under the lock, hidden from view and from the screen reader.
    const texts = textStyles().filter(({ node }) => !isHiddenFromAccessibility(node));
    // An exact list, so any text of the frame that stayed visible under the lock would fail here.
    expect(texts.map((t) => t.text)).toEqual(['افتح مساحة كارفلتون', 'التحقق بالجهاز']);
    for (const { style } of texts) expect(style.writingDirection).toBe('rtl');
  });
});

describe('render helpers', () => {
  // English and idle unless overridden; setForm does nothing, as most of these tests do not type.
  const helpers = (overrides: Partial<Parameters<typeof renderHelpers>[0]> = {}) =>
    renderHelpers({ ar: false, busy: false, setForm: () => {}, ...overrides });

  // A code without a label reads as itself. "constructor" is the tricky one: plain objects inherit
  // a member of that name, so a lookup that accepted inherited keys would not give the code back.
  it.each([
    ['auditing', false, 'Under review'],
    ['review', false, 'Under review'],
    ['missing', true, 'غير مرفوع'],
    ['mystery_state', false, 'mystery_state'],
    ['constructor', false, 'constructor'],
  ])('badge %s (Arabic %s) reads %s', async (code, ar, label) => {
    // Drawn without a UiProvider, so the language of the label comes from the `ar` given to the
    // helpers.
    const { render } = require('@testing-library/react-native');
    await render(helpers({ ar }).badge(code)!);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    [true, 'rtl', 'right'],
    [false, 'ltr', 'left'],
  ] as const)('writes badges and button labels in the language, the pill at the left edge in both (Arabic %s)', async (ar, direction, align) => {
    const { render } = require('@testing-library/react-native');
    // The language reaches the kit's primitives through the UI context, as in the Workspace.
    await render(
      <UiProvider lang={ar ? 'ar' : 'en'}>
        {helpers({ ar }).badge('mystery_state (2)')}
        {helpers({ ar }).button('Go (2)', () => {})}
      </UiProvider>,
    );
    const badge = screen.getByText('mystery_state (2)');
    expect(badge).toHaveStyle({ writingDirection: direction, textAlign: align });
    // The pill is the nearest drawn ancestor of its text.
    let pill = badge.parent;
    // Components between the text and the pill have no string type and are passed over.
    while (pill && typeof pill.type !== 'string') pill = pill.parent;
    // The same value for both languages: the pill does not move to the right edge in Arabic,
    // though its text is aligned right.
    expect(pill).toHaveStyle({ alignSelf: 'flex-start' });
    // The button label stays centred in both languages; only its writing direction changes.
    expect(screen.getByText('Go (2)')).toHaveStyle({ writingDirection: direction, textAlign: 'center' });
  });

  it('draws no badge without a code', () => {
    expect(helpers().badge(undefined)).toBeNull();
    // An empty code counts as none, so no empty pill is drawn.
    expect(helpers().badge('')).toBeNull();
  });

  // The 28 labels as the badges must read them, in both languages.
  const LABELS = [
    ['draft', 'مسودة', 'Draft'],
    ['awaiting_signatures', 'بانتظار توقيعات الأطراف', 'Awaiting signatures'],
    ['signed_review', 'مراجعة النسخة الموقعة', 'Signed copy review'],
    ['active', 'ساري', 'Active'],
    ['expired', 'منتهي', 'Expired'],
    ['terminated', 'منهى', 'Terminated'],
    ['renewed', 'مجدد', 'Renewed'],
    ['submitted', 'تم تقديم الطلب', 'Submitted'],
    ['new', 'طلب جديد', 'New'],
    ['pending_review', 'بانتظار المراجعة', 'Awaiting review'],
    ['auditing', 'قيد التدقيق', 'Under review'],
    ['referred', 'محال إلى المختص', 'Referred'],
    ['awaiting_documents', 'بانتظار المستندات', 'Documents required'],
    ['awaiting_owner', 'بانتظار تأكيدك', 'Your confirmation required'],
    ['awaiting_admin', 'بانتظار الإدارة', 'Management review'],
    ['approved', 'تمت الموافقة', 'Approved'],
    ['confirmed', 'حجز مؤكد', 'Confirmed'],
    ['completed', 'مكتمل', 'Completed'],
    ['cancelled', 'ملغى', 'Cancelled'],
    ['rejected', 'مرفوض', 'Rejected'],
    ['waiting', 'بانتظار موظف', 'Waiting for staff'],
    ['human', 'مع الموظف', 'With staff'],
    ['ai', 'المساعد الآلي', 'AI assistant'],
    ['assigned', 'محالة للموظف', 'Assigned'],
    ['review', 'قيد المراجعة', 'Under review'],
    ['missing', 'غير مرفوع', 'Not uploaded'],
    ['uploaded', 'مرفوع', 'Uploaded'],
    ['retake', 'يحتاج إعادة تصوير', 'Retake required'],
  ] as const;

  it('holds a label for exactly these codes', () => {
    // Sorted on both sides, so order is free but the sets must match: a code added to statusLabels
    // needs a row in LABELS, and a removed one must leave it.
    expect(Object.keys(statusLabels).sort()).toEqual(LABELS.map(([code]) => code).sort());
  });

  it.each(LABELS)('draws the badge of %s as %j in Arabic and %j in English', async (code, arabic, english) => {
    const { render } = require('@testing-library/react-native');
    await render(
      <>
        <UiProvider lang="ar">{helpers({ ar: true }).badge(code)}</UiProvider>
        <UiProvider lang="en">{helpers({ ar: false }).badge(code)}</UiProvider>
      </>,
    );
    // getByText throws when a label is absent or found twice, so the lookups do the real checking
    // here.
    expect([screen.getByText(arabic), screen.getByText(english)]).toHaveLength(2);
    // Matching is case-sensitive, so the code "active" is not found in the label "Active".
    expect(screen.queryByText(code)).toBeNull();
  });

  /** Draws a field of the store's shared form; gives the store as it is now. */
  const renderField = async (ar: boolean, ...args: Parameters<ReturnType<typeof renderHelpers>['field']>) => {
    const { render } = require('@testing-library/react-native');
    let store: WholeStore | null = null;
    // useMobileState is a hook, so it needs a component drawn inside the provider to read the
    // shared store.
    function Field() {
      // Replaced on each draw, so the variable follows the newest store.
      store = useMobileState();
      return helpers({ ar, setForm: store.setForm }).field(...args);
    }
    await render(
      <MobileStateProvider>
        <Field />
      </MobileStateProvider>,
    );
    // A function rather than the store itself: a store taken once would still show the form as it
    // was before later changes.
    return () => store!;
  };

  it.each([
    [false, SINGLE_LINE_MAX, 200],
    [true, MULTI_LINE_MAX, 8000],
  ])('a field (multiline %s) accepts at most %i characters and writes into the form', async (multiline, max, expected) => {
    const store = await renderField(false, 'Name', 'name', multiline);
    await act(() => store().setForm({ kind: 'service', name: 'old' }));
    const box = screen.getByLabelText('Name');
    // Ties the constant to its number, so changing the limit also means changing this table.
    expect(max).toBe(expected);
    expect(box.props.maxLength).toBe(expected);
    expect(box.props.value).toBe('old');
    await fireEvent.changeText(box, 'new');
    // `kind` must survive the typing: a field replaces its own entry and keeps the others.
    expect(store().form).toEqual({ kind: 'service', name: 'new' });
    expect(screen.getByLabelText('Name').props.value).toBe('new');
  });

  it('aligns text boxes right-to-left in Arabic', async () => {
    await renderField(true, 'الاسم', 'name');
    expect(screen.getByLabelText('الاسم')).toHaveStyle({ textAlign: 'right', writingDirection: 'rtl' });
  });

  it('disables a button when asked or while busy', async () => {
    const { render } = require('@testing-library/react-native');
    const onPress = jest.fn();
    await render(
      <>
        {helpers({ busy: true }).button('Busy', onPress)}
        {helpers().button('Off', onPress, true, true)}
        {helpers().button('On', onPress)}
      </>,
    );
    expect(screen.getByRole('button', { name: 'Busy' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Off' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'On' }));
    // The two disabled buttons share this handler, so a total of one shows that the press on "On"
    // is the sole call.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Busy' })).toHaveStyle({ opacity: 0.55 });
  });
});

describe('navigate', () => {
  const setup = (shown = 'home') => {
    const router = { push: jest.fn(), replace: jest.fn() };
    // The shown route is passed as a ref-like object, which lets a test change it after navigate
    // is made.
    return { router, navigate: makeNavigate({ current: shown }, router) };
  };

  // Push leaves the current page in the history, so going back from a single request returns to
  // it; replace swaps the current entry, so moving between main pages does not pile up history.
  it.each([
    ['requests/42', 'push'],
    ['requests', 'replace'],
  ])('opens %s by %s', (route, how) => {
    const { router, navigate } = setup();
    navigate(route);
    expect(router[how as 'push' | 'replace']).toHaveBeenCalledWith(`/${route}`);
  });

  // "home" is valid but already shown. "requests/042" is refused much as idText refuses "07": a
  // leading zero names no id.
  it.each(['home', 'requests/042', 'foo', ''])('ignores %j (the route shown, or invalid)', (route) => {
    const { router, navigate } = setup('home');
    navigate(route);
    expect(router.push).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('reads the shown route at each call', () => {
    const shown = { current: 'home' };
    const router = { push: jest.fn(), replace: jest.fn() };
    const navigate = makeNavigate(shown, router);
    // Changed after navigate was made: "home" is now a real move and "services" the route already
    // shown, so a route remembered from the start would give the opposite result.
    shown.current = 'services';
    navigate('home');
    navigate('services');
    expect(router.replace.mock.calls).toEqual([['/home']]);
  });

  it('treats /foo as home, so going home from it does nothing', async () => {
    const view = await renderWorkspace('home'); // the catch-all turns /foo into home
    await flush();
    expect(view.store().routeRef.current).toBe('home');
    await fireEvent.press(screen.getByRole('tab', { name: 'الرئيسية' }));
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('a route change', () => {
  it('draws the new page first with no data and a load under way, never with the old page data', async () => {
    const { registry } = require('@/pages/registry');
    const seen: { route: string; data: unknown; loading: boolean }[] = [];
    // Kept so that the real block can be put back at the end.
    const original = registry.requests.Block;
    // Takes the place of the requests page and notes what it is handed on each draw, so even a
    // draw that is replaced at once leaves a trace.
    function Recorder({ kit }: { kit: { route: string; store: { data: unknown; loading: boolean } } }) {
      seen.push({ route: kit.route, data: kit.store.data, loading: kit.store.loading });
      return null;
    }
    registry.requests.Block = Recorder;
    try {
      const view = await renderWorkspace('requests/42');
      await flush();
      // The newest call is taken because the page may have asked more than once, and an answer to
      // an older load need not be used.
      const latestLoad = calls.filter((c) => c.action === 'request').at(-1)!;
      await act(async () => latestLoad.reply.resolve({ id: 42, reference: 'KRV-42' }));
      expect(seen.at(-1)).toEqual({ route: 'requests/42', data: { id: 42, reference: 'KRV-42' }, loading: false });
      // Emptied so that seen[0] is the first draw after the route change.
      seen.length = 0;
      await view.go('requests');
      // The very first draw must already be empty and loading; a reset made after drawing would
      // show request 42 on the list page for a moment.
      expect(seen[0]).toEqual({ route: 'requests', data: {}, loading: true });
      // Covers the later draws too, where the old data could still return.
      expect(seen.some((draw) => draw.route === 'requests' && (draw.data as { id?: number }).id === 42)).toBe(false);
    } finally {
      // The registry object is shared by the tests in this module, so the block is restored even
      // when an expectation above throws.
      registry.requests.Block = original;
    }
  });
});

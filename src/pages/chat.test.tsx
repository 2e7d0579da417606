/*
 * Tests the chat pages, both the conversation list and a single conversation, against a fake
 * service whose answers are set per action. open draws a route and then sets the language and
 * staff mode; press and type act on the page by accessible name and label. Checks read the drawn
 * texts, the recorded calls, the store and the navigations. Two kinds of key run through the
 * tests: the store's operation key, which a message keeps until it has gone out, and fresh keys
 * made for single staff actions. Held promises stand in for answers that arrive late.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ServiceError } from '@/service/transport';
import { deferred } from '@/test/deferred';
import { answer, callsOf, resetService, service } from '@/test/fakeService';
import { cardOf, textsIn } from '@/test/queries';
import { renderPage, settle, type PageHandle } from '@/test/renderPage';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
// The app counts as being in front for the whole suite, and no state change is ever reported.
// Subscribing returns a function because callers expect one to unsubscribe with.
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));

/**
 * This hides TypeScript's built-in generic Record within the file, so a type such as
 * Record<string, number> does not compile here.
 */
type Record = { [field: string]: unknown };

/**
 * The shape of an action key: exactly 32 lower-case hexadecimal digits.
 */
const KEY = /^[0-9a-f]{32}$/;

/**
 * messages(1, 2) gives the bodies 'message 1' and 'message 2', the pattern that bodies looks for.
 */
const messages = (...ids: number[]) => ids.map((id) => ({ id, kind: 'ai', body: `message ${id}` }));

/**
 * Overrides replace whole fields: a given messages list takes the place of the default one and is
 * not added to it. An explicit undefined also wins, which is how a conversation without a state is
 * made.
 */
const conversation = (overrides: Record = {}): Record => ({
  id: 5,
  reference: 'KRV-SUP-5',
  state: 'ai',
  mode: 'ai',
  messages: messages(1),
  has_older: false,
  proposals: [],
  is_owner: true,
  ...overrides,
});

/**
 * Returns a function so that the error is thrown when the service is called, not while the test is
 * being set up.
 */
const refused = (text = 'Refused') => () => {
  throw new ServiceError(text, 'refused');
};

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives an empty list where button would throw, so it suits checks that something is absent or
 * counted.
 */
const buttons = (name: string) => screen.queryAllByRole('button', { name });
/**
 * The default label is Arabic, like the default language of open; tests in English must pass their
 * own.
 */
const box = (name = 'الرسالة') => screen.getByLabelText(name);
/** The bubble a message's body is drawn in: the nearest view around its text. */
function bubbleOf(body: string) {
  let node = screen.getByText(body).parent;
  // Composite components also stand between the text and its view, so the climb goes on until it
  // meets the host element named View.
  while (node && String(node.type) !== 'View') node = node.parent;
  return node!;
}
/**
 * The pattern is anchored at both ends, so 'message 22 edited' is not found by it; the test that
 * edits a message uses a looser pattern of its own.
 */
const bodies = () => screen.queryAllByText(/^message \d+$/).map((node) => String(node.props.children));

/**
 * This flag says whether the account belongs to the support staff. It is separate from staff mode
 * in the store, and some tests set one without the other.
 */
function bootWith(staffSupport: boolean) {
  answer('bootstrap', () => ({ user: service.user, phone: service.phone, staff_support: staffSupport, csrf: 'csrf-value' }));
}

/**
 * staffSupport follows staff unless it is given, so a test of one without the other has to name
 * it.
 */
type Open = { staff?: boolean; staffSupport?: boolean; lang?: 'ar' | 'en' };

/** Opens a route of the chat page; staff mode and the language are set after the first load. */
async function open(route: string, { staff = false, staffSupport = staff, lang = 'ar' }: Open = {}): Promise<PageHandle> {
  // The first load reads the bootstrap answer, so it must be set before the page is drawn.
  bootWith(staffSupport);
  const view = await renderPage(route);
  await settle();
  if (lang !== 'ar') await view.setLang(lang);
  // The first load has already run with staff mode off, and turning it on loads again. Tests that
  // count loads therefore start counting after open returns.
  if (staff) await act(() => view.store().setStaff(true));
  await settle();
  return view;
}

async function press(name: string) {
  await fireEvent.press(button(name));
  await settle();
}

/**
 * The text replaces the box's whole content, as a real change event reports it; typing more after
 * a message means passing the full new text.
 */
async function type(text: string, label = 'الرسالة') {
  await fireEvent.changeText(box(label), text);
}

// Each route of the chat has an answer to load from, so a test sets only what differs.
beforeEach(() => {
  resetService();
  answer('support_history', { conversations: [] });
  answer('support_inbox', { conversations: [] });
  answer('support_poll', conversation());
});

describe('the conversation list', () => {
  // Id 9 comes before id 4, so sorting by id would fail. A state without a label, 'on_hold', is
  // shown as it came.
  it('shows the conversations in the given order and opens one', async () => {
    answer('support_history', {
      conversations: [
        { id: 9, reference: 'KRV-SUP-9', state: 'waiting' },
        { id: 4, reference: 'KRV-SUP-4', state: 'on_hold' },
      ],
    });
    const view = await open('chat');
    expect(screen.getByText('دردشة كارفلتون')).toBeTruthy();
    expect(screen.getByText('اسأل المساعد أو اطلب موظفاً. لا ترسل كلمات مرور أو رموز تحقق أو صور مستمسكات في الدردشة.')).toBeTruthy();
    expect([textsIn(cardOf('KRV-SUP-9')), textsIn(cardOf('KRV-SUP-4'))]).toEqual([
      ['KRV-SUP-9', 'بانتظار موظف'],
      ['KRV-SUP-4', 'on_hold'],
    ]);
    const order = screen.getAllByText(/^KRV-SUP-/).map((node) => node.props.children);
    expect(order).toEqual(['KRV-SUP-9', 'KRV-SUP-4']);
    await fireEvent.press(cardOf('KRV-SUP-4'));
    await settle();
    expect(view.navigations).toEqual(['/chat/4']);
    // The id is a string here because the load takes it from the route. Actions on an open
    // conversation send the number from its data.
    expect(callsOf('support_poll').at(-1)!.params).toEqual({ id: '4', staff: 0, lang: 'ar' });
  });

  // The pattern matches any text with at least one character, so the full comparison would catch a
  // line about an empty list.
  it('shows no text for an empty list', async () => {
    const view = await open('chat', { lang: 'en' });
    expect(view.queryAllByText(/.+/).map((node) => node.props.children)).toEqual([
      'KARVELTON chat',
      'Ask the assistant or request a person. Do not send passwords, verification codes or identity images.',
      'Start / continue a conversation',
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the staff card when staff_support is %s', async (staffSupport, count) => {
    await open('chat', { staffSupport });
    expect(buttons('المحادثات المسندة إليّ')).toHaveLength(count);
    expect(buttons('أنا متاح للرد')).toHaveLength(count);
  });

  it('flips staff mode with the mode button, which calls nothing itself, and reloads the list', async () => {
    answer('support_inbox', { conversations: [{ id: 3, reference: 'KRV-SUP-3', state: 'assigned' }] });
    const view = await open('chat', { staffSupport: true, lang: 'en' });
    // The call log is cut here, so the list holds the reloads that follow the change of mode and
    // nothing from opening the page.
    const before = service.calls.length;
    await press('Assigned conversations');
    expect(view.store().staff).toBe(true);
    expect(service.calls.slice(before).map((call) => [call.action, call.post])).toEqual([['support_inbox', false]]);
    expect(screen.getByText('KRV-SUP-3')).toBeTruthy();
    await press('My personal conversations');
    expect(view.store().staff).toBe(false);
    expect(service.calls.slice(before).map((call) => call.action)).toEqual(['support_inbox', 'support_history']);
    expect(screen.queryByText('KRV-SUP-3')).toBeNull();
  });

  // Staff mode decides which list is loaded, while staff_support decides whether the staff card is
  // drawn. Here the inbox loads with no card.
  it('loads the inbox without a staff card when a partner task turns staff mode on for a non-member', async () => {
    answer('support_inbox', { conversations: [{ id: 3, reference: 'KRV-SUP-3', state: 'assigned' }] });
    await open('chat', { staff: true, staffSupport: false });
    expect(callsOf('support_inbox')).toHaveLength(1);
    expect(screen.getByText('KRV-SUP-3')).toBeTruthy();
    expect(buttons('محادثاتي الشخصية')).toHaveLength(0);
    expect(buttons('أنا متاح للرد')).toHaveLength(0);
  });

  it.each([
    ['ar', 'حُفظ التوفر.'],
    ['en', 'Availability saved.'],
  ] as const)('saves availability without a key and says so in %s', async (lang, notice) => {
    answer('support_presence', {});
    const view = await open('chat', { staffSupport: true, lang });
    await press(lang === 'ar' ? 'أنا متاح للرد' : 'Available for support');
    // The exact comparison also shows that no key is sent with a change of availability.
    expect(callsOf('support_presence')).toEqual([{ action: 'support_presence', params: { presence: 'available' }, post: true }]);
    expect(view.store().notice).toBe(notice);
  });

  it('shows no notice when saving availability fails', async () => {
    answer('support_presence', refused('Not on the desk'));
    const view = await open('chat', { staffSupport: true });
    await press('أنا متاح للرد');
    expect([view.store().notice, view.store().error]).toEqual(['', 'Not on the desk']);
  });

  // Opening succeeds in both rows, so staff mode goes off in both. Only an id that can stand in a
  // route leads on: 12 gives '/chat/12', while 'x1' leaves the list open.
  it.each([
    ['a valid id', 12, ['/chat/12']],
    ['an id that is no route number', 'x1', []],
  ])('opens a conversation with %s: staff mode off, then the conversation', async (_, id, navigations) => {
    answer('support_open', { id });
    const view = await open('chat', { staff: true, lang: 'en' });
    await press('Start / continue a conversation');
    expect(callsOf('support_open')).toEqual([{ action: 'support_open', params: { department: 'general', lang: 'en' }, post: true }]);
    expect(view.store().staff).toBe(false);
    expect(view.navigations).toEqual(navigations);
  });

  it('opens a conversation whose id is a record without an error line, staying on the list', async () => {
    // Turning this record into a string throws, because its toString is a number and not a
    // function. The page has to reject such an id without converting it and without showing an
    // error.
    answer('support_open', { id: { toString: 1 } });
    const view = await open('chat', { lang: 'en' });
    await press('Start / continue a conversation');
    expect([view.navigations, view.store().error]).toEqual([[], '']);
  });

  // Staff mode may be switched off only after the service has opened a conversation; doing it
  // earlier would leave a failed attempt on the wrong list.
  it('stays in staff mode and on the list when opening fails', async () => {
    answer('support_open', refused());
    const view = await open('chat', { staff: true });
    await press('بدء / متابعة محادثة');
    expect([view.store().staff, view.navigations, view.store().error]).toEqual([true, [], 'Refused']);
  });
});

describe('the conversation header', () => {
  const STATES = ['ai', 'waiting', 'human', 'assigned', 'reopened', 'resolved', 'closed'];

  // Each state is paired with whether it can be accepted: waiting, assigned and reopened can. The
  // other staff button, resolve, does not depend on the state.
  it.each(STATES.map((state) => [state, ['waiting', 'assigned', 'reopened'].includes(state)]))(
    'in staff mode, state %s: accept shown %s, resolve always, no handoff or reopen',
    async (state, acceptable) => {
      answer('support_poll', conversation({ state }));
      await open('chat/5', { staff: true });
      expect(buttons('قبول المحادثة')).toHaveLength(acceptable ? 1 : 0);
      expect(buttons('حل المحادثة')).toHaveLength(1);
      expect(buttons('التحويل إلى موظف')).toHaveLength(0);
      expect(buttons('إعادة فتح المحادثة')).toHaveLength(0);
    },
  );

  // The same states seen by the user: reopen appears for resolved and closed only, and the request
  // for a staff member is there in all of them.
  it.each(STATES.map((state) => [state, ['resolved', 'closed'].includes(state)]))(
    'with staff mode off, state %s: handoff always, reopen shown %s, no staff buttons',
    async (state, finished) => {
      answer('support_poll', conversation({ state }));
      await open('chat/5');
      expect(buttons('التحويل إلى موظف')).toHaveLength(1);
      expect(buttons('إعادة فتح المحادثة')).toHaveLength(finished ? 1 : 0);
      expect(buttons('قبول المحادثة')).toHaveLength(0);
      expect(buttons('حل المحادثة')).toHaveLength(0);
    },
  );

  it('shows the reference and the state badge, none without a state, and goes back to the list', async () => {
    answer('support_poll', conversation({ state: 'human' }));
    const view = await open('chat/5');
    expect(textsIn(cardOf('KRV-SUP-5'))).toEqual(['KRV-SUP-5', 'مع الموظف', 'التحويل إلى موظف']);
    // The answer is changed before the reload, and the badge must then disappear instead of
    // keeping the previous state.
    answer('support_poll', conversation({ state: undefined }));
    await act(() => view.kit().loadPage());
    expect(textsIn(cardOf('KRV-SUP-5'))).toEqual(['KRV-SUP-5', 'التحويل إلى موظف']);
    await press('المحادثات');
    expect(view.navigations).toEqual(['/chat']);
  });

  it('accepts with a fresh key at each tap and merges the answer', async () => {
    answer('support_poll', conversation({ state: 'waiting' }));
    // The first accept is refused so that the button stays and can be tapped again, giving two
    // calls whose keys can be compared.
    answer('support_accept', refused());
    const view = await open('chat/5', { staff: true });
    await press('قبول المحادثة');
    answer('support_accept', conversation({ state: 'human', messages: messages(1, 2) }));
    await press('قبول المحادثة');
    const [first, second] = callsOf('support_accept');
    // Checks the parameter names and their order, which also rules out extra ones. The key's value
    // is random and is checked by its shape below.
    expect(Object.keys(second.params)).toEqual(['id', 'key']);
    expect([first.params.id, second.params.id, first.post]).toEqual([5, 5, true]);
    expect(second.params.key).toMatch(KEY);
    expect(second.params.key).not.toBe(first.params.key);
    // Accepting must not use up the store's operation key, which belongs to the message being
    // written.
    expect(second.params.key).not.toBe(view.store().operation.current);
    expect(screen.getByText('مع الموظف')).toBeTruthy();
    expect(bodies()).toEqual(['message 1', 'message 2']);
  });

  // The line about availability comes from the answer to the request itself, so it must be absent
  // before the tap and shown without a further load.
  it('requests a staff member without a key and draws the answer', async () => {
    answer('support_handoff', conversation({ state: 'waiting', availability: 'Our team replies within the hour' }));
    await open('chat/5', { lang: 'en' });
    expect(screen.queryByText('Our team replies within the hour')).toBeNull();
    await press('Request a staff member');
    expect(callsOf('support_handoff')).toEqual([{ action: 'support_handoff', params: { id: 5 }, post: true }]);
    expect(screen.getByText('Our team replies within the hour')).toBeTruthy();
    expect(screen.getByText('Waiting for staff')).toBeTruthy();
  });
});

describe('the messages', () => {
  // One message of each kind, in the order of the label lists below, so label i belongs to message
  // i.
  const thread = [
    { id: 1, kind: 'note', body: 'internal' },
    { id: 2, kind: 'ai', body: 'assistant' },
    { id: 3, kind: 'staff', body: 'person' },
    { id: 4, kind: 'client', body: 'mine' },
    { id: 5, kind: 'event', body: 'moved' },
  ];

  it.each([
    ['ar', ['ملاحظة داخلية', 'كارفلتون AI', 'الموظف', 'أنت', 'تحديث']],
    ['en', ['Internal note', 'KARVELTON AI', 'Staff', 'You', 'Update']],
  ] as const)('labels each bubble by its kind in %s', async (lang, labels) => {
    answer('support_poll', conversation({ messages: thread }));
    await open('chat/5', { lang });
    const bubbles = thread.map((message) => bubbleOf(message.body));
    expect(bubbles.map((bubble) => textsIn(bubble))).toEqual(thread.map((message, i) => [labels[i], message.body]));
  });

  it("puts the client's bubbles at the right edge, tinted, and every other at the left", async () => {
    answer('support_poll', conversation({ messages: thread }));
    await open('chat/5');
    // A style can be a nested array, so it is flattened before single values are read.
    const styleOf = (body: string) => StyleSheet.flatten(bubbleOf(body).props.style);
    const [mine, other] = [styleOf('mine'), styleOf('person')];
    expect([mine.alignSelf, other.alignSelf]).toEqual(['flex-end', 'flex-start']);
    // The tints are compared with each other and not with a fixed colour, so a change of theme
    // does not break the test.
    expect(mine.backgroundColor).not.toBe(other.backgroundColor);
    expect([mine.maxWidth, other.maxWidth]).toEqual(['94%', '94%']);
  });

  // Tool and outcome are joined by a dot, and the attempts by an Arabic comma, in English as well.
  // An empty list and a missing one both leave the line ending after its colon.
  it.each([
    ['with attempts', [{ tool: 'Catalogue', outcome: 'none' }, { tool: 'Documents', outcome: 'found 2' }], 'Previous attempts: Catalogue · none، Documents · found 2'],
    ['without attempts', [], 'Previous attempts: '],
    ['with the attempts missing', undefined, 'Previous attempts: '],
  ])('shows the handoff summary in staff mode %s', async (_, attempts, line) => {
    answer('support_poll', conversation({ state: 'waiting', summary: { subject: 'General', reason: 'No answer', attempts } }));
    await open('chat/5', { staff: true, lang: 'en' });
    expect(textsIn(cardOf('Staff handoff summary'))).toEqual(['Staff handoff summary', 'Department: General', 'Handoff reason: No answer', line]);
  });

  // Staff mode is switched off on the open page, so the same conversation has to drop the summary
  // without a change of route.
  it('shows the summary in Arabic, and not at all with staff mode off', async () => {
    answer('support_poll', conversation({ state: 'waiting', summary: { subject: 'عام', reason: 'طلب العميل', attempts: [] } }));
    const view = await open('chat/5', { staff: true });
    expect(textsIn(cardOf('ملخص التحويل للموظف'))).toEqual(['ملخص التحويل للموظف', 'القسم: عام', 'سبب التحويل: طلب العميل', 'المحاولات السابقة: ']);
    await act(() => view.store().setStaff(false));
    await settle();
    expect(screen.queryByText('ملخص التحويل للموظف')).toBeNull();
  });

  it('confirms a proposal without a key and reloads the conversation', async () => {
    answer('support_poll', conversation({ proposals: [{ id: 3, preview: 'Open a booth request' }] }));
    answer('support_confirm', {});
    await open('chat/5', { lang: 'en' });
    expect(textsIn(cardOf('Open a booth request'))).toEqual(['Open a booth request', 'Confirm after reviewing']);
    const loads = callsOf('support_poll').length;
    // Set before the tap, so the reload after the confirmation finds no proposals. The
    // confirmation's own answer is empty, and the card can go only through that reload.
    answer('support_poll', conversation({ proposals: [] }));
    await press('Confirm after reviewing');
    expect(callsOf('support_confirm')).toEqual([{ action: 'support_confirm', params: { id: 5, proposal_id: 3 }, post: true }]);
    expect(callsOf('support_poll')).toHaveLength(loads + 1);
    expect(screen.queryByText('Open a booth request')).toBeNull();
  });
});

describe('older messages', () => {
  // The poll timer is moved by hand, while the queues that promises settle on stay real. Faking
  // those too could leave answers pending for good.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // One answer function serves both calls: a request with before gets the older page, any other
  // the current window.
  it('come above the shown ones, and a later poll merges everything in rising id order', async () => {
    answer('support_poll', (params: Record) =>
      params.before ? { messages: messages(1, 2), has_older: false } : conversation({ messages: messages(21, 22), has_older: true }),
    );
    const view = await open('chat/5', { staff: true });
    await press('تحميل رسائل أقدم');
    // before is the lowest id on screen, 21, so the service returns what lies under it.
    expect(callsOf('support_poll').at(-1)!.params).toEqual({ id: 5, staff: 1, before: 21, lang: 'ar' });
    expect(bodies()).toEqual(['message 1', 'message 2', 'message 21', 'message 22']);
    expect(buttons('تحميل رسائل أقدم')).toHaveLength(0);
    // The older answer has no reference, and yet the reference is still there: its messages and
    // has_older are merged in, and the rest of the conversation is kept.
    expect(view.store().data).toMatchObject({ reference: 'KRV-SUP-5', historyExpanded: true, has_older: false });

    // The new window is out of order and holds a changed 22. The merge goes by id: 22 is replaced,
    // 23 is added and the result is sorted. has_older true describes the window alone, so it must
    // not bring back the button after the oldest message was reached.
    answer('support_poll', conversation({ messages: [...messages(23), { id: 22, kind: 'ai', body: 'message 22 edited' }], has_older: true }));
    // Ten seconds is enough for the next poll to run.
    await act(async () => jest.advanceTimersByTime(10000));
    await settle();
    expect(screen.queryAllByText(/^message \d+/).map((node) => node.props.children)).toEqual(['message 1', 'message 2', 'message 21', 'message 22 edited', 'message 23']);
    expect(buttons('تحميل رسائل أقدم')).toHaveLength(0);
  });

  it('never leave a hole when a newer window no longer meets them: message 21 of 41 is shown', async () => {
    // Both ends are included: range(1, 3) gives 1, 2, 3.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);
    answer('support_poll', (params: Record) =>
      params.before ? { messages: messages(...range(1, 10)), has_older: false } : conversation({ messages: messages(...range(11, 20)), has_older: true }),
    );
    // The window shows 11 to 20 and one tap adds 1 to 10, so 1 to 20 are on screen before the gap
    // appears.
    await open('chat/5');
    await press('تحميل رسائل أقدم');
    expect(bodies()).toEqual(range(1, 20).map((id) => `message ${id}`));

    // 21 messages came in before the next poll: its window holds 22-41, the newest twenty.
    answer('support_poll', (params: Record) =>
      params.before === 22 ? { messages: messages(...range(2, 21)), has_older: true } : conversation({ messages: messages(...range(22, 41)), has_older: true }),
    );
    await act(async () => jest.advanceTimersByTime(10000));
    await settle();
    // The shown messages end at 20 and the new window starts at 22. Merging them would hide that
    // 21 is missing, so the older ones are dropped and the window stands alone.
    expect(bodies()).toEqual(range(22, 41).map((id) => `message ${id}`));
    await press('تحميل رسائل أقدم');
    // The older page is asked for before 22 and brings 2 to 21, which meets the window and closes
    // the gap. Message 1 is still out, so the button stays.
    expect(bodies()).toEqual(range(2, 41).map((id) => `message ${id}`));
    expect(buttons('تحميل رسائل أقدم')).toHaveLength(1);
  });

  // The expansion belongs to one visit. Leaving for the list and coming back shows the plain
  // window again, without the mark in the data.
  it('end with a route change', async () => {
    answer('support_poll', (params: Record) =>
      params.before ? { messages: messages(1, 2), has_older: false } : conversation({ id: params.id, messages: messages(21, 22), has_older: true }),
    );
    const view = await open('chat/5');
    await press('تحميل رسائل أقدم');
    await act(() => view.kit().navigate('chat'));
    await settle();
    await act(() => view.kit().navigate('chat/5'));
    await settle();
    expect(bodies()).toEqual(['message 21', 'message 22']);
    expect(view.store().data.historyExpanded).toBeUndefined();
  });

  it('leave the page as it was when they fail to load', async () => {
    // The second pair of brackets calls the refusing function at once, since the choice between
    // failure and answer is made inside the call.
    answer('support_poll', (params: Record) => (params.before ? refused('Busy')() : conversation({ messages: messages(21), has_older: true })));
    const view = await open('chat/5');
    await press('تحميل رسائل أقدم');
    expect(view.store().error).toBe('Busy');
    expect(bodies()).toEqual(['message 21']);
    expect(buttons('تحميل رسائل أقدم')).toHaveLength(1);
  });
});

describe('composing', () => {
  // The four buttons that need text in the box. Resolve and accept are not among them.
  const STAFF_TOOLS = ['إرسال', 'حفظ النص ملاحظة داخلية', 'اقتراح داخلي من المعلومات المعتمدة', 'تحويل للموظف مع سبب التحويل المكتوب'];

  it.each([
    ['nothing', '', true],
    ['blanks', '   ', true],
    ['line breaks and tabs', '\n\t \n', true],
    ['text with white space around it', '  hello\n', false],
  ])('with %s in the box, Send, note, suggestion and transfer are disabled: %s', async (_, text, disabled) => {
    await open('chat/5', { staff: true });
    // The staff number is filled in first, so the transfer button depends on the message alone,
    // like the other three.
    await type('14', 'رقم الموظف المستلم للتحويل');
    await type(text);
    for (const name of STAFF_TOOLS) {
      if (disabled) expect(button(name)).toBeDisabled();
      else expect(button(name)).toBeEnabled();
    }
  });

  // The transfer needs both the text and the number; with the text typed, the number is what turns
  // the button on.
  it('keeps the transfer disabled while the staff number field is empty', async () => {
    await open('chat/5', { staff: true });
    await type('Please take this one');
    expect(button('تحويل للموظف مع سبب التحويل المكتوب')).toBeDisabled();
    await type('3', 'رقم الموظف المستلم للتحويل');
    expect(button('تحويل للموظف مع سبب التحويل المكتوب')).toBeEnabled();
  });

  it('draws the message box with its placeholder and limit, and no staff tools with staff mode off', async () => {
    await open('chat/5', { lang: 'en' });
    expect(box('Message').props).toMatchObject({ placeholder: 'Write your message…', maxLength: 4000, multiline: true });
    expect(screen.queryByLabelText('Receiving staff ID')).toBeNull();
    expect(buttons('Save text as internal note')).toHaveLength(0);
  });

  // The switch needs both conditions, the assistant answering and staff mode off. Each of the
  // other rows breaks one of them.
  it.each([
    ['the assistant, staff mode off', 'ai', false, 1],
    ['a person, staff mode off', 'human', false, 0],
    ['the assistant, staff mode on', 'ai', true, 0],
  ])('offers the consent switch with %s', async (_, mode, staff, count) => {
    answer('support_poll', conversation({ mode }));
    await open('chat/5', { staff });
    expect(screen.queryAllByLabelText('أوافق على معالجة السؤال بواسطة المساعد الآلي')).toHaveLength(count);
  });

  it('sends the message as typed; two failures and a success carry one key, the next message a new one', async () => {
    const view = await open('chat/5', { lang: 'en' });
    // The key the message starts with. It must survive both failures, so that a repeat can be
    // recognised as the same message.
    const first = view.store().operation.current;
    await fireEvent(screen.getByLabelText('I consent to AI processing this question'), 'valueChange', true);
    await type('  Booth prices?\n', 'Message');
    // This answer stays for both presses, which gives the two failures; after them the text is
    // still in the box, untrimmed.
    answer('support_send', refused('Try later'));
    await press('Send');
    await press('Send');
    expect(box('Message').props.value).toBe('  Booth prices?\n');
    expect(view.store().operation.current).toBe(first);
    answer('support_send', conversation({ messages: [...messages(1), { id: 2, kind: 'client', body: '  Booth prices?\n' }] }));
    await press('Send');
    expect(box('Message').props.value).toBe('');
    expect(screen.getByText('You')).toBeTruthy();
    await type('And a stage?', 'Message');
    await press('Send');

    // Four calls: the first three are attempts at one message, and the last is the next message.
    const sends = callsOf('support_send');
    expect(sends.slice(0, 3).map((call) => call.params.key)).toEqual([first, first, first]);
    expect(sends[3].params.key).not.toBe(first);
    expect(sends[3].params.key).toMatch(KEY);
    expect(sends[0]).toEqual({ action: 'support_send', params: { id: 5, body: '  Booth prices?\n', consent: true, key: first, lang: 'en' }, post: true });
    expect(sends[3].params.body).toBe('And a stage?');
    // The consent stays for the next message.
    expect(sends[3].params.consent).toBe(true);
    // The second success renews the key as well, so the store's key is never one that has already
    // delivered a message.
    expect(view.store().operation.current).not.toBe(sends[3].params.key);
  });

  // A reply uses the operation key just as a send does. The consent is sent as false, although
  // staff mode has no switch for it.
  it('replies in staff mode with the same parameters, consent included', async () => {
    answer('support_reply', conversation());
    const view = await open('chat/5', { staff: true });
    const key = view.store().operation.current;
    await type('We are on it');
    await press('إرسال');
    expect(callsOf('support_send')).toHaveLength(0);
    expect(callsOf('support_reply')).toEqual([{ action: 'support_reply', params: { id: 5, body: 'We are on it', consent: false, key, lang: 'ar' }, post: true }]);
    expect(view.store().message).toBe('');
  });

  // A note is finished once it is saved, so the box empties. A suggestion is help for an answer
  // still being written, so its text must stay.
  it('saves a note with a fresh key and empties the box; a suggestion keeps the text', async () => {
    answer('support_note', conversation({ messages: [{ id: 2, kind: 'note', body: 'check invoice' }] }));
    answer('support_suggest', conversation({ messages: [{ id: 3, kind: 'note', body: 'suggested answer' }] }));
    const view = await open('chat/5', { staff: true });
    await type(' check invoice ');
    await press('حفظ النص ملاحظة داخلية');
    expect(box().props.value).toBe('');
    expect(screen.getByText('check invoice')).toBeTruthy();
    await type('opening hours');
    await press('اقتراح داخلي من المعلومات المعتمدة');
    expect(box().props.value).toBe('opening hours');
    expect(screen.getByText('suggested answer')).toBeTruthy();

    const [note] = callsOf('support_note');
    const [suggest] = callsOf('support_suggest');
    expect([Object.keys(note.params), note.params.id, note.params.body]).toEqual([['id', 'body', 'key'], 5, ' check invoice ']);
    // The suggestion sends the same box text under the name query, not body.
    expect([Object.keys(suggest.params), suggest.params.query]).toEqual([['id', 'query', 'key'], 'opening hours']);
    const keys = [note.params.key, suggest.params.key];
    expect(keys.every((key) => KEY.test(String(key)))).toBe(true);
    // Three different values: the two actions made a key each, and neither took the operation key.
    expect(new Set([...keys, view.store().operation.current]).size).toBe(3);
  });

  // Stricter than the language's own conversions: Number would read '0x1f' as 31 and blanks as 0,
  // and parseInt would read '12abc' as 12, but all three are sent as null. Blanks around a number
  // are dropped, fractions pass, and Arabic and Persian digits count as digits. A field of blanks
  // is not empty, so the button can still be pressed.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['7.5', 7.5],
    ['abc', null],
    ['12abc', null],
    ['0x1f', null],
    ['  ', null],
    ['٨٩٠', 890],
    [' ٥٦٧ ', 567],
    ['۱۲', 12],
  ])('transfers with the staff number %j read as %j, then goes to the list', async (typed, userId) => {
    answer('support_transfer', {});
    const view = await open('chat/5', { staff: true });
    await type(typed, 'رقم الموظف المستلم للتحويل');
    await type(' Billing question ');
    await press('تحويل للموظف مع سبب التحويل المكتوب');
    const [call] = callsOf('support_transfer');
    // The random key comes fourth, so it is left out of this comparison and checked by its shape
    // below.
    expect(Object.entries(call.params).slice(0, 3)).toEqual([
      ['id', 5],
      ['user_id', userId],
      ['reason', ' Billing question '],
    ]);
    expect(call.params.key).toMatch(KEY);
    expect(view.store().message).toBe('');
    expect(view.navigations).toEqual(['/chat']);
    // The field keeps what was typed, blanks and Arabic digits included; the conversion is made
    // for the call alone.
    expect(view.store().form.transfer_user_id).toBe(typed);
  });

  // An empty box sends a standard reason in the page's language. Typed text is sent untrimmed in
  // its place and also stays in the box.
  it.each([
    ['ar', '', 'طلب متابعة من صاحب المحادثة'],
    ['en', '', 'Owner requested follow-up'],
    ['en', ' Not solved ', ' Not solved '],
  ] as const)('reopens in %s with the box %j, sending %j, and keeps the text', async (lang, typed, reason) => {
    answer('support_poll', conversation({ state: 'resolved' }));
    answer('support_transition', {});
    await open('chat/5', { lang });
    await type(typed, lang === 'ar' ? 'الرسالة' : 'Message');
    const loads = callsOf('support_poll').length;
    await press(lang === 'ar' ? 'إعادة فتح المحادثة' : 'Reopen conversation');
    const [call] = callsOf('support_transition');
    expect(Object.entries(call.params).slice(0, 3)).toEqual([
      ['id', 5],
      ['state', 'reopened'],
      ['reason', reason],
    ]);
    expect(call.params.key).toMatch(KEY);
    expect(callsOf('support_poll')).toHaveLength(loads + 1);
    expect(box(lang === 'ar' ? 'الرسالة' : 'Message').props.value).toBe(typed);
  });

  // The reason is the same Arabic sentence in both languages, and the text in the box is ignored.
  it.each(['ar', 'en'] as const)('resolves in %s with the one reason and a fresh key, then reloads', async (lang) => {
    answer('support_transition', {});
    const view = await open('chat/5', { staff: true, lang });
    await type('typed text', lang === 'ar' ? 'الرسالة' : 'Message');
    const loads = callsOf('support_poll').length;
    await press(lang === 'ar' ? 'حل المحادثة' : 'Resolve conversation');
    const [call] = callsOf('support_transition');
    expect(call.params).toEqual({ id: 5, state: 'resolved', reason: 'تمت متابعة الطلب', key: expect.stringMatching(KEY) });
    expect(call.params.key).not.toBe(view.store().operation.current);
    expect(callsOf('support_poll')).toHaveLength(loads + 1);
  });

  it.each([
    ['a note', 'support_note', 'حفظ النص ملاحظة داخلية', []],
    ['a transfer', 'support_transfer', 'تحويل للموظف مع سبب التحويل المكتوب', []],
    ['a resolution', 'support_transition', 'حل المحادثة', []],
  ])('keeps the text, the page and the route when %s fails', async (_, action, name, navigations) => {
    answer(action, refused('No'));
    const view = await open('chat/5', { staff: true });
    await type('5', 'رقم الموظف المستلم للتحويل');
    await type('keep me');
    const loads = callsOf('support_poll').length;
    // Compared by identity below: a merge or a reload would put another object in the store.
    const data = view.store().data;
    await press(name);
    expect([view.store().error, view.store().message, view.navigations]).toEqual(['No', 'keep me', navigations]);
    expect(view.store().data).toBe(data);
    expect(callsOf('support_poll')).toHaveLength(loads);
  });

  // The text belongs to the store and not to one conversation, so it follows the user to
  // conversation 6.
  it('keeps the typed text when another conversation is opened', async () => {
    answer('support_poll', (params: Record) => conversation({ id: params.id, reference: `KRV-SUP-${params.id}` }));
    const view = await open('chat/5');
    await type('half a thought');
    await act(() => view.kit().navigate('chat/6'));
    await settle();
    expect(screen.getByText('KRV-SUP-6')).toBeTruthy();
    expect(box().props.value).toBe('half a thought');
  });

  it('leaves the message box and the consent switch usable while an action runs', async () => {
    // The promise is left open, so the action counts as running until the test resolves it.
    const held = deferred<unknown>();
    answer('support_handoff', () => held.promise);
    const view = await open('chat/5');
    await fireEvent.press(button('التحويل إلى موظف'));
    await settle();
    expect(button('إرسال')).toBeDisabled();
    expect(button('المحادثات')).toBeDisabled();
    // Typing must work during the action. The text is also what lets Send be enabled at the end,
    // since an empty box disables it too.
    await type('typing meanwhile');
    await fireEvent(screen.getByLabelText('أوافق على معالجة السؤال بواسطة المساعد الآلي'), 'valueChange', true);
    expect([view.store().message, view.store().consent]).toEqual(['typing meanwhile', true]);
    await act(async () => held.resolve(conversation()));
    expect(button('إرسال')).toBeEnabled();
  });
});

describe('the rating card', () => {
  // The mark is part of the button's accessible name, so the chosen rating is announced as well as
  // drawn.
  it.each([
    ['rated 4', 4, ['1', '2', '3', '✓ 4', '5']],
    ['unrated', undefined, ['1', '2', '3', '4', '5']],
  ])('marks the rating when %s', async (_, rating, labels) => {
    answer('support_poll', conversation({ state: 'closed', rating }));
    await open('chat/5');
    const card = cardOf('قيّم الخدمة من 1 إلى 5');
    expect(within(card).getAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual(labels);
  });

  // Two things decide: being the owner, and a state of resolved or closed. Staff mode has no say,
  // as the second row shows.
  it.each([
    ['the owner, resolved', true, 'resolved', false, 1],
    ['the owner, closed, in staff mode', true, 'closed', true, 1],
    ['the owner, still with staff', true, 'human', false, 0],
    ['not the owner, resolved, in staff mode', false, 'resolved', true, 0],
  ])('is drawn for %s', async (_, isOwner, state, staff, count) => {
    answer('support_poll', conversation({ state, is_owner: isOwner }));
    await open('chat/5', { staff, lang: 'en' });
    expect(screen.queryAllByText('Rate this service from 1 to 5')).toHaveLength(count);
  });

  it('sends the chosen number without a key and shows the new mark', async () => {
    answer('support_poll', conversation({ state: 'resolved' }));
    // The new mark must come from this answer, because no other load brings a rating.
    answer('support_rating', conversation({ state: 'closed', rating: 3 }));
    await open('chat/5');
    await press('3');
    expect(callsOf('support_rating')).toEqual([{ action: 'support_rating', params: { id: 5, rating: 3 }, post: true }]);
    expect(button('✓ 3')).toBeTruthy();
  });
});

describe('late answers', () => {
  it.each([
    ['a send', 'support_send', 'إرسال'],
    ['a staff request', 'support_handoff', 'التحويل إلى موظف'],
  ])('of %s after leaving the conversation change nothing on the new one', async (_, action, name) => {
    const held = deferred<unknown>();
    // The answer repeats the id it was asked for, so conversations 5 and 6 can be told apart on
    // screen.
    answer('support_poll', (params: Record) => conversation({ id: params.id, reference: `KRV-SUP-${params.id}` }));
    answer(action, () => held.promise);
    const view = await open('chat/5');
    await type('hello');
    await fireEvent.press(button(name));
    await settle();
    await act(() => view.kit().navigate('chat/6'));
    await settle();
    const shown = view.store().data;
    // The late answer describes conversation 5 while 6 is open. Merging it would put another
    // conversation's reference and state on the page.
    await act(async () => held.resolve(conversation({ id: 5, reference: 'KRV-SUP-5', state: 'waiting' })));
    await settle();
    expect(view.store().data).toBe(shown);
    expect(screen.getByText('KRV-SUP-6')).toBeTruthy();
    expect(screen.queryByText('KRV-SUP-5')).toBeNull();
  });

  // Leaving the conversation does not undo the send. Keeping the key and the text would let the
  // same message be taken for one that had not gone out.
  it('of a send still renew the key and empty the box, since the message went out', async () => {
    const held = deferred<unknown>();
    answer('support_poll', (params: Record) => conversation({ id: params.id, reference: `KRV-SUP-${params.id}` }));
    answer('support_send', () => held.promise);
    const view = await open('chat/5');
    const key = view.store().operation.current;
    await type('hello');
    await fireEvent.press(button('إرسال'));
    await settle();
    await act(() => view.kit().navigate('chat'));
    await settle();
    await act(async () => held.resolve(conversation()));
    expect(view.store().operation.current).not.toBe(key);
    expect(view.store().message).toBe('');
    // The list page must not receive the conversation's fields along with the new key.
    expect(view.store().data.id).toBeUndefined();
  });

  it("of a send after a session change leave the new session's key and box alone", async () => {
    const held = deferred<unknown>();
    answer('support_send', () => held.promise);
    const view = await open('chat/5');
    await type('hello');
    await fireEvent.press(button('إرسال'));
    await settle();
    // clearPrivate starts a new session on the same app, with a key of its own. The old send may
    // not renew that key or empty the box a second time.
    await act(() => view.kit().clearPrivate());
    await settle();
    const renewed = view.store().operation.current;
    await type('typed after');
    await act(async () => held.resolve(conversation()));
    expect([view.store().operation.current, view.store().message]).toEqual([renewed, 'typed after']);
  });

  it('for a user who is no longer signed in change nothing', async () => {
    const held = deferred<unknown>();
    answer('support_handoff', () => held.promise);
    const view = await open('chat/5');
    await fireEvent.press(button('التحويل إلى موظف'));
    await settle();
    // The route stays the same and just the user changes, so the answer has to be dropped because
    // of the user.
    await act(() => view.store().setBoot({ user: { id: 8, name: 'Other' } }));
    await settle();
    const shown = view.store().data;
    await act(async () => held.resolve(conversation({ state: 'waiting' })));
    expect(view.store().data).toBe(shown);
  });
});

describe('answers that come while the user goes on', () => {
  // The last column opens staff mode, which notes and transfers need; the transfer also needs the
  // staff number typed further down.
  it.each([
    ['a send', 'support_send', 'إرسال', false],
    ['a note', 'support_note', 'حفظ النص ملاحظة داخلية', true],
    ['a transfer', 'support_transfer', 'تحويل للموظف مع سبب التحويل المكتوب', true],
  ])('the answer of %s empties the box only while it still holds the text that was sent', async (_name, action, name, staff) => {
    const held = deferred<unknown>();
    answer(action, () => held.promise);
    const view = await open('chat/5', { staff });
    if (staff) await type('9', 'رقم الموظف المستلم للتحويل');
    await type('Booth prices?');
    await fireEvent.press(button(name));
    await settle();
    await type('Booth prices? And a stage?');
    await act(async () => held.resolve(conversation()));
    await settle();
    expect(callsOf(action)[0].params).toMatchObject(action === 'support_transfer' ? { reason: 'Booth prices?' } : { body: 'Booth prices?' });
    // What was sent leaves the box; what was typed after it stays, so the next send does not repeat it.
    expect(view.store().message).toBe(' And a stage?');
  });

  // In neither row does the box still begin with what was sent: 'Booth price for us?' parts from
  // 'Booth prices?' after 'Booth price'. There is nothing to cut off, so the box is left whole.
  it.each([
    ['the box was emptied and typed afresh', 'Another question'],
    ['the sent text was edited', 'Booth price for us?'],
  ])('a send leaves the box as it is when %s', async (_name, typed) => {
    const held = deferred<unknown>();
    answer('support_send', () => held.promise);
    const view = await open('chat/5');
    await type('Booth prices?');
    await fireEvent.press(button('إرسال'));
    await settle();
    await type(typed);
    await act(async () => held.resolve(conversation()));
    await settle();
    expect(view.store().message).toBe(typed);
  });

  // Retrying unchanged text keeps the key, and changing the text ends that. With the old key, the
  // edited message could be answered as a repeat of the failed one.
  it('an edited message sent after a failure carries a new key, so it is not taken for the failed one', async () => {
    const view = await open('chat/5');
    const first = view.store().operation.current;
    await type('Booth price?');
    answer('support_send', refused('Try later'));
    await press('إرسال');
    await press('إرسال');
    await type('Booth prices for two days?');
    answer('support_send', conversation({ messages: [...messages(1), { id: 2, kind: 'client', body: 'Booth prices for two days?' }] }));
    await press('إرسال');
    const [failed, retried, edited] = callsOf('support_send').map((call) => call.params.key);
    expect([failed, retried]).toEqual([first, first]);
    expect(edited).toMatch(KEY);
    expect(edited).not.toBe(first);
    expect(box().props.value).toBe('');
    expect(screen.getByText('Booth prices for two days?')).toBeTruthy();
  });
});

describe('in staff mode', () => {
  const thread = [
    { id: 1, kind: 'client', body: 'my question' },
    { id: 2, kind: 'staff', body: 'our answer' },
  ];

  // Label and side depend on the kind of the message, not on who is looking: a client's message
  // reads 'You' at the right edge even for staff.
  it.each([
    ['ar', false, 'أنت', 'flex-end'],
    ['ar', true, 'أنت', 'flex-end'],
    ['en', false, 'You', 'flex-end'],
    ['en', true, 'You', 'flex-end'],
  ] as const)("a client's message in %s with staff mode %s reads %j and keeps its edge, %s", async (lang, staff, label, side) => {
    answer('support_poll', conversation({ messages: thread }));
    answer('support_reply', conversation({ messages: thread }));
    await open('chat/5', { lang, staff });
    const bubble = bubbleOf('my question');
    expect(textsIn(bubble)).toEqual([label, 'my question']);
    const style = StyleSheet.flatten(bubble.props.style);
    const other = StyleSheet.flatten(bubbleOf('our answer').props.style);
    expect(style.alignSelf).toBe(side);
    // The staff side keeps the other edge and tint in either mode.
    expect(other.alignSelf).toBe('flex-start');
    expect(style.backgroundColor).not.toBe(other.backgroundColor);
  });
});

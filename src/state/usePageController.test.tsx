/*
 * Checks how the Workspace starts, loads its pages, polls and locks, with a service whose answers
 * stay pending until the test gives them. The mocked `api` notes each call in `calls` with a
 * deferred reply; a test picks a call by its action and resolves or rejects it, and so decides the
 * order in which answers arrive. Page tests render the whole Workspace and mostly sign in through
 * `bootAs`, while the controller's actions run in a bare hook inside the state provider. The error
 * texts and the chat merge are tested as plain functions. `calls` and the stored secure items are
 * shared, and are emptied before each test.
 */
import { act, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as SecureStore from 'expo-secure-store';
import { api, initTokens } from '@/service/api';
import { ServiceError } from '@/service/transport';
import { deferred, type Deferred } from '@/test/deferred';
import { flush, renderWorkspace } from '@/test/renderWorkspace';
import { currentAppState } from '@/platform/appState';
import { mergeChat } from './mergeChat';
import { useMobileState } from '@/test/useMobileState';
import { MobileStateProvider } from './MobileState';
import { createController } from './usePageController';
import { msg } from './msg';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));
// The account-tools panel loads its own data and has its own tests; here only the Workspace's load counts.
jest.mock('@/account/AccountTools', () => ({ AccountTools: () => null }));

const apiMock = api as jest.MockedFunction<typeof api>;
const initMock = initTokens as jest.MockedFunction<typeof initTokens>;
/**
 * The mocked secure store exposes its contents as `__items`, which the real module's type lacks,
 * hence the cast through `unknown`. A test writes here to set what the app finds stored at start.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * One recorded call with the handle that settles it. `reply` is what the caller is waiting on, so
 * a call left alone stays pending, like a slow service.
 */
type Call = { action: string; params: Record<string, unknown>; post: boolean; reply: Deferred<any> };
let calls: Call[];

beforeEach(() => {
  calls = [];
  secureItems.clear();
  // A reset rather than a clear: some tests put in their own implementation, which would otherwise
  // last into the next test. It removes the default too, so that is given again below.
  apiMock.mockReset();
  apiMock.mockImplementation((action, params = {}, post = false) => {
    const reply = deferred<any>();
    // Calls are pushed as they are made, so the index in `calls` is the order of asking, whatever
    // the order of answering.
    calls.push({ action, params, post, reply });
    return reply.promise;
  });
  initMock.mockReset();
  initMock.mockResolvedValue(undefined);
});

/**
 * Gives the matching calls made up to now, oldest first. It is a fresh array, so ask again after a
 * step that may have made another call.
 */
const callsOf = (action: string) => calls.filter((c) => c.action === action);
const user = { id: 7, name: 'Huda', role: 'client', permissions: '[]' };

/**
 * A call that was never made comes in as undefined and throws here, which fails the test at that
 * step. Resolving inside `act` lets the state changes that follow be applied before the next
 * check.
 */
async function answer(call: Call | undefined, data: unknown) {
  await act(async () => call!.reply.resolve(data));
}

/**
 * Needs a rendered Workspace. The first flush lets the tokens be read and bootstrap be asked,
 * since there is no call to answer before that; the second lets the page's load for the user go
 * out. `staff_support` is true here, so a test about a user off the desk has to answer bootstrap
 * itself.
 */
async function bootAs(bootUser: typeof user | null) {
  await flush();
  await answer(callsOf('bootstrap')[0], { user: bootUser, phone: '+964', staff_support: true, csrf: 'c' });
  await flush();
}

describe('msg', () => {
  // A known code wins over the message, an unknown code falls back to the message, and with
  // neither the general line is shown. The code 'toString' is a name every plain object inherits:
  // a careless lookup in a table of texts would find a function there instead of nothing.
  it.each([
    [{ code: 'invalid_grant', message: 'x' }, 'en', 'Session expired. Sign in again.'],
    [{ code: 'invalid_grant' }, 'ar', 'انتهت الجلسة. سجل الدخول مجدداً.'],
    [{ code: 'network_timeout' }, 'en', 'The connection took too long. Check your connection and try again.'],
    [{ code: 'other', message: 'Service says no' }, 'en', 'Service says no'],
    [{ code: 'toString', message: '' }, 'en', 'Connection failed. Try again.'],
    [{}, 'ar', 'تعذر الاتصال. حاول مجدداً.'],
    [undefined, 'en', 'Connection failed. Try again.'],
  ])('maps %j in %s', (error, lang, line) => {
    expect(msg(error, lang as 'ar' | 'en')).toBe(line);
  });
});

describe('mergeChat', () => {
  const window = (ids: number[], tag: string) => ids.map((id) => ({ id, body: `${tag}${id}` }));
  it.each([
    ['another conversation', { id: 2, historyExpanded: true, messages: window([1], 'old') }],
    ['history not expanded', { id: 1, messages: window([1, 2], 'old') }],
  ])('replaces the data for %s', (_name, current) => {
    const next = { id: 1, messages: window([3], 'new'), has_older: true };
    // `toBe` asks for the very same object: with nothing to join, the answer is passed on as it
    // is, `has_older` included.
    expect(mergeChat(current, next)).toBe(next);
  });

  // A message without an id cannot be matched by id, so its place among its neighbours has to
  // decide. In the first case the window begins at id 2, which is already shown: a2 appears once
  // and the messages after it follow. In the second `has_older` is false, so the window starts
  // where the thread does; its 'hello' is the one already shown and must not appear twice.
  it.each([
    [
      'a newer window',
      [{ body: 'hello' }, { body: 'are you there' }, { id: 1, body: 'a1' }, { body: 'update' }, { id: 2, body: 'a2' }],
      { has_older: true, messages: [{ id: 2, body: 'a2' }, { body: 'typing' }, { body: 'still typing' }, { id: 3, body: 'a3' }] },
      ['hello', 'are you there', 'a1', 'update', 'a2', 'typing', 'still typing', 'a3'],
    ],
    [
      'a window from the start of the thread',
      [{ body: 'hello' }, { id: 1, body: 'a1' }],
      { has_older: false, messages: [{ body: 'hello' }, { id: 1, body: 'a1' }, { body: 'bye' }] },
      ['hello', 'a1', 'bye'],
    ],
  ])('keeps messages without an id apart, each where it was sent, when %s joins', (_name, shown, next, bodies) => {
    const merged = mergeChat({ id: 1, historyExpanded: true, messages: shown }, { id: 1, ...next });
    expect(merged.messages.map((m: { body: string }) => m.body)).toEqual(bodies);
  });

  it('unites expanded history with a newer window, the newer copy winning, ordered by id', () => {
    // The shown ids are 2, 1, 3 and the window brings 4 and 3: sorted, that is 1 and 2 from the
    // old list, then 3 and 4 from the new. `has_older` stays false although the window says true,
    // because the expanded history already reaches back further than the window does.
    const current = { id: 1, historyExpanded: true, has_older: false, messages: window([2, 1, 3], 'old') };
    const merged = mergeChat(current, { id: 1, has_older: true, status: 'human', messages: window([4, 3], 'new') });
    expect(merged.messages.map((m: { body: string }) => m.body)).toEqual(['old1', 'old2', 'new3', 'new4']);
    expect(merged).toMatchObject({ has_older: false, historyExpanded: true, status: 'human' });
  });

  const ids = (record: { messages?: unknown }) => (record.messages as { id: number }[]).map((message) => message.id);
  // Both ends are included: `range(22, 41)` holds 20 ids.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

  it('drops the expanded history when the newer window no longer meets it, so no message is skipped', () => {
    // Messages 1-20 shown; 21 new ones came in between two polls, and the window holds 22-41.
    const current = { id: 1, historyExpanded: true, has_older: false, messages: window(range(1, 20), 'old') };
    // Shown ends at 20 and the window starts at 22 with older messages before it, so 21 is in
    // neither. Joining the two would show 20 next to 22 with no sign of the gap.
    const next = { id: 1, has_older: true, messages: window(range(22, 41), 'new') };
    const merged = mergeChat(current, next);
    expect(ids(merged)).toEqual(range(22, 41));
    expect(merged).toMatchObject({ has_older: true });
    // Without the mark the next merge replaces instead of joining; `has_older` stays true, which
    // tells that older messages can still be fetched.
    expect(merged.historyExpanded).toBeUndefined();
  });

  // The limits of the rule above. A window starting at 20 shares one message with 1-20, which is
  // enough to join. The one starting at 22 shares none, but its `has_older` is false: nothing
  // older was left out, so there is no gap to hide and the lists are united.
  it.each([
    ['the window starts at the newest shown message', range(20, 39), true, range(1, 39)],
    ['the window starts inside the shown ones', range(5, 24), true, range(1, 24)],
    ['the window holds the whole conversation', range(22, 30), false, [...range(1, 20), ...range(22, 30)]],
  ])('keeps the expanded history when %s', (_name, windowIds, hasOlder, united) => {
    const current = { id: 1, historyExpanded: true, has_older: false, messages: window(range(1, 20), 'old') };
    expect(ids(mergeChat(current, { id: 1, has_older: hasOlder, messages: window(windowIds, 'new') }))).toEqual(united);
  });

  it('counts missing message lists as empty', () => {
    expect(mergeChat({ id: 1, historyExpanded: true }, { id: 1 }).messages).toEqual([]);
  });
});

describe('page loads', () => {
  it('starts up in order: first load without a session, then bootstrap, then a reload for the user', async () => {
    // Turned true by the token read and copied into each call's params as the call is made, so the
    // check below proves that bootstrap waited for the stored session.
    let sessionRead = false;
    initMock.mockImplementation(async () => {
      sessionRead = true;
    });
    apiMock.mockImplementation((action, params = {}, post = false) => {
      const reply = deferred<any>();
      calls.push({ action, params: { ...params, sessionRead }, post, reply });
      return reply.promise;
    });
    const view = await renderWorkspace('requests');
    expect(view.store().data).toEqual({});
    await flush();
    // The requests page has asked for nothing yet: its load waits for the user that bootstrap
    // brings.
    expect(calls.map((c) => [c.action, c.params.sessionRead])).toEqual([['bootstrap', true]]);
    await answer(calls[0], { user, csrf: 'c' });
    await flush();
    expect(calls.map((c) => c.action)).toEqual(['bootstrap', 'requests']);
    await answer(calls[1], { requests: [{ id: 1 }] });
    expect(view.store().data).toEqual({ requests: [{ id: 1 }] });
    expect(view.store().loading).toBe(false);
    expect(view.store().initialized.current).toBe(true);
  });

  it('lets only the latest of two quick route changes write, and ends loading with it', async () => {
    const view = await renderWorkspace('documents');
    await bootAs(user);
    // Settles the first page's load, so that the two request loads are the only ones competing.
    await answer(callsOf('documents')[0], { documents: [] });
    await view.go('requests/1');
    await view.go('requests/2');
    const [first, second] = callsOf('request');
    expect([first.params, second.params]).toEqual([
      { id: '1', lang: 'ar' },
      { id: '2', lang: 'ar' },
    ]);
    // The answers come in reverse order. The newer load writes and ends the loading state; the
    // older answer, arriving last, must not put request 1 on the page of request 2.
    await answer(second, { id: 2 });
    expect(view.store().data).toEqual({ id: 2 });
    expect(view.store().loading).toBe(false);
    await answer(first, { id: 1 });
    expect(view.store().data).toEqual({ id: 2 });
  });

  it('keeps loading on while only the older load has ended, and ignores its failure', async () => {
    const view = await renderWorkspace('documents');
    await bootAs(user);
    await view.go('requests/1');
    await view.go('requests/2');
    const [first, second] = callsOf('request');
    // The older load fails while the newer is still pending. Its error must not be shown, and it
    // must not switch off a loading state that now belongs to the newer load.
    await act(async () => first.reply.reject(new ServiceError('old failure', 'x')));
    expect(view.store().error).toBe('');
    expect(view.store().loading).toBe(true);
    // The latest load's failure does count: it sets the error line and ends the loading state.
    await act(async () => second.reply.reject(new ServiceError('', 'invalid_grant')));
    expect(view.store().error).toBe('انتهت الجلسة. سجل الدخول مجدداً.');
    expect(view.store().loading).toBe(false);
  });

  it('merges services and events, events winning a shared field', async () => {
    const view = await renderWorkspace('home');
    await flush();
    // Bootstrap is still unanswered here, so the home page's two calls do not wait for a user.
    const [services, events] = [callsOf('services')[0], callsOf('events')[0]];
    expect([services.params, events.params]).toEqual([{ lang: 'ar' }, { lang: 'ar' }]);
    await answer(services, { services: [1], updated: 'services' });
    // One answer of two is in, so the page is still loading.
    expect(view.store().loading).toBe(true);
    await answer(events, { events: [2], updated: 'events' });
    // Both answers carry `updated`; the value of `events` stays, although the other fields of both
    // are kept.
    expect(view.store().data).toEqual({ services: [1], events: [2], updated: 'events' });
  });

  it.each(['verify', 'profile', 'contracts'])('makes no call on %s and writes an empty record', async (route) => {
    const view = await renderWorkspace(route);
    await bootAs(user);
    // Bootstrap belongs to the start, so the route itself has added no call.
    expect(calls.map((c) => c.action)).toEqual(['bootstrap']);
    expect(view.store().data).toEqual({});
    expect(view.store().loading).toBe(false);
  });

  // The ids are expected as text, just as the route writes them, while a missing company is sent
  // as the number 0. On `chat` without an id, staff mode decides between the inbox and the
  // history; with an id both modes use `support_poll` and differ in the `staff` flag.
  it.each([
    ['chat/5', false, 'support_poll', { id: '5', staff: 0, lang: 'ar' }],
    ['chat/5', true, 'support_poll', { id: '5', staff: 1, lang: 'ar' }],
    ['chat', true, 'support_inbox', { lang: 'ar' }],
    ['chat', false, 'support_history', { lang: 'ar' }],
    ['workspace', false, 'workspace', { lang: 'ar', company_id: 0 }],
    ['workspace/3', false, 'workspace', { lang: 'ar', company_id: '3' }],
    // A number would send 9007199254740993000.
    ['workspace/9007199254740993123', false, 'workspace', { lang: 'ar', company_id: '9007199254740993123' }],
    ['requests/9007199254740993123', false, 'request', { id: '9007199254740993123', lang: 'ar' }],
    ['notifications', false, 'inbox', { lang: 'ar' }],
    ['account', false, 'devices', { lang: 'ar' }],
    ['identity', false, 'identity_summary', { lang: 'ar' }],
  ])('on %s (staff %s) calls %s with %j', async (route, staff, action, params) => {
    const view = await renderWorkspace(route);
    await bootAs(user);
    if (staff) await act(() => view.store().setStaff(true));
    // Looks at the last call because switching to staff mode loads the page again: the first load
    // went out before the switch, with the other mode's action or flag.
    expect(calls[calls.length - 1]).toMatchObject({ action, params });
  });

  // None of these is a record, though for null and the array `typeof` says 'object' as well. They
  // have to become an empty record, since the pages read fields from `data`.
  it.each([null, [1, 2], 'text', 7])('stores an empty record for a load answering %j, on a page and on a conversation', async (reply) => {
    const view = await renderWorkspace('documents');
    await bootAs(user);
    await answer(callsOf('documents').at(-1), reply);
    expect(view.store().data).toEqual({});
    await view.go('chat/5');
    await answer(callsOf('support_poll').at(-1), reply);
    expect(view.store().data).toEqual({});
    // The screen is still there to use.
    expect(screen.getByRole('tab', { name: 'المحادثة' })).toBeTruthy();
  });

  it('reloads in the new language without clearing data or fetching bootstrap again', async () => {
    const view = await renderWorkspace('documents');
    await bootAs(user);
    await answer(callsOf('documents')[0], { documents: [{ id: 1 }] });
    await act(() => view.store().setLang('en'));
    // The English answer is still pending at this point, and the Arabic list stays on screen until
    // it arrives.
    expect(view.store().data).toEqual({ documents: [{ id: 1 }] });
    expect(callsOf('documents')[1].params).toEqual({ lang: 'en' });
    expect(callsOf('bootstrap')).toHaveLength(1);
  });

  it('shows the start-up failure and leaves boot empty', async () => {
    // The failure comes from reading the tokens, before bootstrap is asked. It has no service
    // code, so its own message is what reaches the error line.
    initMock.mockRejectedValue(new SyntaxError('Unexpected token'));
    const view = await renderWorkspace('home');
    await flush();
    expect(view.store().error).toBe('Unexpected token');
    expect(view.store().boot).toBeNull();
    expect(callsOf('bootstrap')).toHaveLength(0);
  });
});

describe('controller actions', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <MobileStateProvider>{children}</MobileStateProvider>;
  // Runs the controller without the Workspace, so no start or page load adds calls of its own: the
  // first bootstrap in `calls` is one the test asked for. The controller is built again at every
  // drawing, so take it from `result.current` after a state change to have one that sees the new
  // values.
  function renderController() {
    return renderHook(
      () => {
        const store = useMobileState();
        const controller = createController(store, () => ({ lang: store.lang, signedIn: !!store.boot?.user, staff: store.staff }));
        return { store, controller };
      },
      { wrapper },
    );
  }

  it('run returns the result and clears both lines', async () => {
    const { result } = await renderController();
    await act(() => {
      result.current.store.setError('old');
      result.current.store.setNotice('old');
    });
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.controller.run(async () => 'done');
    });
    expect(outcome).toBe('done');
    expect(result.current.store).toMatchObject({ error: '', notice: '', busy: false });
  });

  it('run is busy while pending and turns a failure into the error line, returning nothing', async () => {
    const { result } = await renderController();
    const pending = deferred<string>();
    let running!: Promise<unknown>;
    await act(() => {
      // The braces matter: if the callback returned the promise, `act` would wait for it, and it
      // cannot end before the rejection further down. `busy` could then never be seen as true.
      running = result.current.controller.run(() => pending.promise);
    });
    expect(result.current.store.busy).toBe(true);
    // Starts as something other than undefined, so the check below shows that `run` really
    // answered undefined.
    let outcome: unknown = 'unset';
    await act(async () => {
      pending.reject(new ServiceError('Refused by service', 'request_locked'));
      outcome = await running;
    });
    expect(outcome).toBeUndefined();
    expect(result.current.store).toMatchObject({ error: 'Refused by service', busy: false });
  });

  it('clearPrivate forgets the previous user and keeps language, boot, error and notice', async () => {
    const { result } = await renderController();
    // Noted before the clearing, to be compared with the key afterwards: the next user must not go
    // on with the previous one's.
    const key = result.current.store.operation.current;
    await act(() => {
      const store = result.current.store;
      store.setLang('en');
      store.setBoot({ user });
      store.setError('e');
      store.setNotice('n');
      store.setForm({ kind: 'inquiry', name: 'x' });
      store.setMessage('hi');
      store.setConsent(true);
      store.setStaff(true);
      store.setSearch('s');
      store.setMarketing(true);
      store.setCamera({ action: 'scan' });
      store.setPreview('file:///p.jpg');
      store.setData({ a: 1 });
    });
    await act(() => result.current.controller.clearPrivate());
    // Not everything goes back to empty: the form keeps its default kind. `boot` still holds the
    // user, so signing someone out takes a new bootstrap record besides this call.
    expect(result.current.store).toMatchObject({
      lang: 'en', error: 'e', notice: 'n', boot: { user }, data: {}, form: { kind: 'service' }, message: '', consent: false,
      staff: false, search: '', marketing: false, camera: null, preview: null,
    });
    expect(result.current.store.operation.current).not.toBe(key);
  });

  it('refreshBoot keeps the latest record: a late answer with the user does not sign back in after a sign-out', async () => {
    const { result } = await renderController();
    let pending!: Promise<unknown>;
    await act(() => {
      const { refreshBoot } = result.current.controller;
      // Both calls are made before either is answered, the second standing for the one made after
      // the sign-out.
      pending = Promise.all([refreshBoot(), refreshBoot()]);
    });
    const [before, after] = callsOf('bootstrap');
    await answer(after, { user: null, csrf: 'c' });
    // The older answer arrives last and still names the user. If the last arrival won, the
    // signed-out user would be back; the order of asking has to decide.
    await answer(before, { user, csrf: 'c' });
    await act(async () => {
      await pending;
    });
    expect(result.current.store.boot).toEqual({ user: null, csrf: 'c' });
  });

  it('refreshBoot fetches bootstrap in the current language and stores it', async () => {
    const { result } = await renderController();
    // Done in its own step so that the hook draws again; the controller taken afterwards is the
    // one that knows 'en'.
    await act(() => result.current.store.setLang('en'));
    let running!: Promise<unknown>;
    await act(() => {
      running = result.current.controller.refreshBoot();
    });
    await answer(callsOf('bootstrap')[0], { user });
    const boot = await act(() => running);
    expect(callsOf('bootstrap')[0].params).toEqual({ lang: 'en' });
    // The record is both returned and stored, so a caller can use it without waiting for the next
    // drawing.
    expect(boot).toEqual({ user });
    expect(result.current.store.boot).toEqual({ user });
  });
});

describe('timers and lock', () => {
  // Intervals are faked so that tests can jump ahead; the three kept real let answers and flushes
  // go on working.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('polls the conversation every 10 s only in the foreground', async () => {
    const view = await renderWorkspace('chat/5');
    await bootAs(user);
    // The page's own load, which uses the same action as the poll. In these tests index 0 is that
    // load and the ticks start at index 1.
    await answer(callsOf('support_poll')[0], { id: 5, messages: [] });
    (currentAppState as jest.Mock).mockReturnValue('background');
    // Three ticks pass in the background without a call, so the count stays at one. The timer
    // itself goes on, and the first tick back in front asks again.
    await act(async () => jest.advanceTimersByTime(30000));
    expect(callsOf('support_poll')).toHaveLength(1);
    (currentAppState as jest.Mock).mockReturnValue('active');
    await act(async () => jest.advanceTimersByTime(10000));
    expect(callsOf('support_poll')).toHaveLength(2);
    await answer(callsOf('support_poll')[1], { id: 5, messages: [{ id: 9 }] });
    expect(view.store().data).toEqual({ id: 5, messages: [{ id: 9 }] });
  });

  it('drops a poll answer that arrives after the route left the conversation', async () => {
    const view = await renderWorkspace('chat/5');
    await bootAs(user);
    await act(async () => jest.advanceTimersByTime(10000));
    // The tick's call is left pending while the route changes, and is answered after the new
    // page's data has been written.
    const late = callsOf('support_poll')[1];
    await view.go('documents');
    await answer(callsOf('documents')[0], { documents: [] });
    await answer(late, { id: 5, messages: [] });
    expect(view.store().data).toEqual({ documents: [] });
  });

  const refuse = async (call: Call | undefined, code: string) => {
    await act(async () => call!.reply.reject(new ServiceError('Refused', code)));
  };
  const tick = () => act(async () => jest.advanceTimersByTime(10000));
  const staffFlags = () => callsOf('support_poll').map((call) => call.params.staff);

  // A load and three ticks make four calls. The refused tick neither stops the timer nor reaches
  // the error line, and the data shown is from the third call.
  it.each(['not_found', 'forbidden'])('keeps its ten-second tick after a poll answered %s, showing nothing', async (code) => {
    const view = await renderWorkspace('chat/3');
    await bootAs(user);
    await answer(callsOf('support_poll')[0], { id: 3, messages: [] });
    await tick();
    await refuse(callsOf('support_poll')[1], code);
    await tick();
    await answer(callsOf('support_poll')[2], { id: 3, messages: [{ id: 4 }] });
    await tick();
    expect(callsOf('support_poll')).toHaveLength(4);
    expect(view.store().error).toBe('');
    expect(view.store().data).toEqual({ id: 3, messages: [{ id: 4 }] });
  });

  it.each(['not_found', 'forbidden'])("a desk member's reload of a customer's conversation answered %s shows the desk's view, in staff mode", async (code) => {
    const view = await renderWorkspace('chat/3');
    await bootAs(user);
    // Four calls follow from here: the load as a customer (0) is refused, the same conversation is
    // asked as staff (1) and answered, turning staff mode on makes the page load again (2), and
    // the tick then polls in staff mode (3). Hence the flags 0, 1, 1, 1.
    await refuse(callsOf('support_poll')[0], code);
    await answer(callsOf('support_poll')[1], { id: 3, messages: [{ id: 1 }] });
    await flush();
    expect(view.store().staff).toBe(true);
    await answer(callsOf('support_poll')[2], { id: 3, messages: [{ id: 1 }] });
    await tick();
    expect(staffFlags()).toEqual([0, 1, 1, 1]);
    expect(view.store().error).toBe('');
    expect(view.store().data).toEqual({ id: 3, messages: [{ id: 1 }] });
  });

  it("a refusal stays a refusal for a user who is not on the desk", async () => {
    const view = await renderWorkspace('chat/3');
    await flush();
    // Answered by hand because `bootAs` would put the user on the desk. Without that right there
    // is no second attempt as staff, and the refusal is shown at once.
    await answer(callsOf('bootstrap')[0], { user, phone: '+964', staff_support: false, csrf: 'c' });
    await flush();
    await refuse(callsOf('support_poll')[0], 'not_found');
    expect(staffFlags()).toEqual([0]);
    expect([view.store().staff, view.store().error]).toEqual([false, msg({ message: 'Refused' }, 'ar')]);
  });

  it("a refusal of the desk's own view too is shown, and staff mode stays off", async () => {
    const view = await renderWorkspace('chat/3');
    await bootAs(user);
    await refuse(callsOf('support_poll')[0], 'not_found');
    await refuse(callsOf('support_poll')[1], 'not_found');
    await flush();
    // Staff mode is turned on only by a successful answer as staff. Here both attempts are
    // refused, so no third load follows and the error is shown.
    expect(staffFlags()).toEqual([0, 1]);
    expect([view.store().staff, view.store().error]).toEqual([false, msg({ message: 'Refused' }, 'ar')]);
  });

  it('keeps polling after a failure of the network', async () => {
    await renderWorkspace('chat/3');
    await bootAs(user);
    await answer(callsOf('support_poll')[0], { id: 3, messages: [] });
    await tick();
    await refuse(callsOf('support_poll')[1], 'network_unavailable');
    await tick();
    expect(callsOf('support_poll')).toHaveLength(3);
  });

  it('drops a poll answer that arrives after the user signed out, on the same conversation', async () => {
    const view = await renderWorkspace('chat/5');
    await bootAs(user);
    await answer(callsOf('support_poll')[0], { id: 5, messages: [{ id: 1, body: 'mine' }] });
    await act(async () => jest.advanceTimersByTime(10000));
    const late = callsOf('support_poll')[1];
    // Sign-out: the private data goes and the service no longer knows a user.
    await act(() => {
      view.store().setBoot({ user: null });
      view.store().setData({});
    });
    await flush();
    await answer(late, { id: 5, messages: [{ id: 1, body: 'mine' }] });
    expect(view.store().data).toEqual({});
  });

  // The flag is taken by JavaScript truthiness: the text '0' is not empty and so counts as yes,
  // while the number 0 and the empty text count as no. One beat is due in the 30 s.
  it.each([
    [true, 1],
    [1, 1],
    ['1', 1],
    ['0', 1],
    [false, 0],
    [0, 0],
    ['', 0],
    [null, 0],
  ])('with staff_support %j, staff mode beats %i time(s) in 30 s', async (support, beats) => {
    const view = await renderWorkspace('chat');
    await flush();
    await answer(callsOf('bootstrap')[0], { user, staff_support: support, csrf: 'c' });
    await flush();
    // Staff mode is switched on in every row, so the support flag alone decides whether there is a
    // beat.
    await act(() => view.store().setStaff(true));
    await act(async () => jest.advanceTimersByTime(30000));
    expect(callsOf('support_heartbeat')).toHaveLength(beats);
  });

  it('beats every 30 s in staff mode for support staff, skipping the background', async () => {
    const view = await renderWorkspace('chat');
    await bootAs(user);
    await act(() => view.store().setStaff(true));
    await act(async () => jest.advanceTimersByTime(30000));
    expect(callsOf('support_heartbeat')).toMatchObject([{ params: {}, post: true }]);
    (currentAppState as jest.Mock).mockReturnValue('background');
    // Two beats fall due in these 60 s and both are skipped, so the count stays at one.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(callsOf('support_heartbeat')).toHaveLength(1);
    // The shared setup does not reset this mock, and `mockReturnValue` outlasts the test: left at
    // 'background', it would stop polls in the tests after this one.
    (currentAppState as jest.Mock).mockReturnValue('active');
  });

  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('a stored lock flag %j locks at start: %s', async (flag, locked) => {
    // Has to be stored before rendering, as the flag is read at start. For null the key is left
    // out, like a device where the lock was never set.
    if (flag !== null) secureItems.set('karvelton.biometric', flag);
    const view = await renderWorkspace('home');
    await flush();
    expect(view.store().locked).toBe(locked);
    expect(view.store().bio).toBe(locked);
  });
});


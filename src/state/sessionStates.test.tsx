// What the Workspace shows as the session comes and goes: ended on the service while signed in,
// a start that failed with a session held, and a signed-in user whose record has no id.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { listenPush } from '@/push/listenPush';
import { ServiceError } from '@/service/transport';
import { answer, callsOf, client, endSession, resetService, service } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';
import { getByType } from '@/test/composites';

// Jest moves these mock calls above the imports, so a factory cannot use an imported name and has
// to `require` what it needs itself.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// The app counts as in front for the whole file: `useChatPoll` skips its tick on any state but
// 'active'. The listener returns a function because an effect hands it back as its cleanup.
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('@/push/listenPush', () => ({ listenPush: jest.fn(() => () => {}) }));
// The name `MockText` matters: Jest lets a hoisted factory refer to outside names only when they
// start with "mock", in any case.
jest.mock('@/auth/NativeAuth', () => {
  const { Text: MockText } = require('react-native');
  return { NativeAuth: () => <MockText>sign-in gate</MockText> };
});

const NEW_REQUEST = 'طلب جديد';
const SESSION_ENDED = 'انتهت الجلسة. سجل الدخول مجدداً.';
const CANNOT_CONNECT = 'تعذر الاتصال بكارفلتون. تحقق من اتصال الإنترنت ثم أعد المحاولة.';
const gate = () => screen.queryByText('sign-in gate');
const tryAgain = () => screen.getByRole('button', { name: 'إعادة المحاولة' });

beforeEach(() => {
  resetService();
  // Clears the recorded calls but keeps the implementations given above; a full reset would take
  // 'active' and the unsubscribe functions away too.
  jest.clearAllMocks();
});

describe('a session that ends on the service while signed in', () => {
  it('turns the pages into a visitor\'s at once, forgets the account\'s data and says why', async () => {
    answer('requests', { requests: [{ id: 5, reference: 'KRV-5' }] });
    const view = await renderWorkspace('requests');
    await flush(6);
    expect(screen.getByText('KRV-5')).toBeTruthy();
    // Half-typed input, so that the form's return to `{ kind: 'service' }` below proves something.
    await act(() => view.store().setForm({ kind: 'service', details: 'half typed' }));

    // Revoked from another device: the next renewal fails and the client forgets the session.
    await act(() => endSession());
    await flush(6);

    expect(gate()).toBeTruthy();
    expect(screen.queryByText(NEW_REQUEST)).toBeNull();
    expect(screen.queryByText('KRV-5')).toBeNull();
    expect(screen.getByText(SESSION_ENDED)).toBeTruthy();
    // `user` is null yet a CSRF value is there, because the record comes from a second bootstrap
    // made after the session ended.
    expect(view.store().boot).toEqual({ user: null, phone: undefined, csrf: 'csrf-value' });
    expect(view.store().form).toEqual({ kind: 'service' });
    // The visitor's bootstrap, for its CSRF value.
    expect(callsOf('bootstrap')).toHaveLength(2);
  });

  it('says nothing when nobody was signed in', async () => {
    service.user = null;
    const view = await renderWorkspace('requests');
    await flush(6);
    await act(() => endSession());
    await flush(6);
    expect(gate()).toBeTruthy();
    expect(view.store().error).toBe('');
  });
});

describe('a start that fails while a session is held', () => {
  // The error carries a code and an empty message, so the sentence on screen has to come from the
  // code.
  const networkDown = () =>
    answer('bootstrap', () => {
      throw new ServiceError('', 'network_unavailable');
    });
  const networkBack = () => answer('bootstrap', () => ({ user: service.user, phone: service.phone, csrf: 'csrf-value' }));

  it('shows that the service cannot be reached, on every tab, until "Try again" starts again', async () => {
    networkDown();
    const view = await renderWorkspace('requests');
    await flush(6);
    expect(screen.getByText(CANNOT_CONNECT)).toBeTruthy();
    expect(gate()).toBeNull();

    // The failure belongs to the start and not to one page, so changing tabs must neither hide it
    // nor bring up the sign-in panel.
    await view.go('documents');
    await flush(6);
    expect(screen.getByText(CANNOT_CONNECT)).toBeTruthy();
    expect(gate()).toBeNull();

    networkBack();
    await fireEvent.press(tryAgain());
    await flush(6);
    // Two over the whole test: the failed start and the press. Opening the other tab did not start
    // again.
    expect(callsOf('bootstrap')).toHaveLength(2);
    expect(screen.queryByText(CANNOT_CONNECT)).toBeNull();
    expect(gate()).toBeNull();
    expect(view.store().boot?.user).toEqual(client);
    expect(callsOf('documents')).toHaveLength(1);
  });

  it('keeps the state when "Try again" fails too, and is done by a pull-to-refresh as well', async () => {
    networkDown();
    const view = await renderWorkspace('documents');
    await flush(6);
    await fireEvent.press(tryAgain());
    await flush(6);
    expect(callsOf('bootstrap')).toHaveLength(2);
    expect(screen.getByText(CANNOT_CONNECT)).toBeTruthy();
    expect(gate()).toBeNull();

    networkBack();
    // The pull-to-refresh of the page's scroll area.
    await act(async () => getByType(RefreshControl).props.onRefresh());
    await flush(6);
    // A pull-to-refresh has to clear the start's failure as well as load the page; a plain page
    // reload would leave the failure set.
    expect(view.store().startFailure).toBeNull();
    expect(callsOf('documents')).toHaveLength(1);
  });

  it('shows the sign-in panel when no session was held', async () => {
    // The one difference from the tests above: with no session to keep, the same network failure
    // shows the sign-in panel beside the error.
    service.hasSession = false;
    networkDown();
    await renderWorkspace('requests');
    await flush(6);
    expect(screen.getByText(CANNOT_CONNECT)).toBeTruthy();
    expect(gate()).toBeTruthy();
  });

  it('gives way to the sign-in panel once the retried start finds the session gone', async () => {
    networkDown();
    await renderWorkspace('requests');
    await flush(6);
    // The session ends before the call fails, so the retry meets both events in one go: the panel
    // must appear, with the reason for it.
    answer('bootstrap', () => {
      endSession();
      throw new ServiceError('Expired', 'invalid_grant');
    });
    await fireEvent.press(tryAgain());
    await flush(6);
    expect(gate()).toBeTruthy();
    expect(screen.getByText(SESSION_ENDED)).toBeTruthy();
  });
});

describe('a signed-in user whose record has no id', () => {
  // The interval is faked so that ten seconds pass at once; the three left real keep awaited work
  // moving between the steps.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('gets the push listener and the chat poll, as the pages load for them', async () => {
    // `userId` is undefined here while `signedIn` is true. The poll must go by `signedIn`, and
    // `stillShown` still finds the same user, since undefined equals undefined.
    service.user = { name: 'Huda', role: 'client' };
    answer('support_poll', { id: 5, messages: [] });
    await renderWorkspace('chat/5');
    await flush(6);
    // This one is the page's own load; the interval makes its first call only after 10 s, which
    // brings the count to two.
    expect(callsOf('support_poll')).toHaveLength(1);
    expect(listenPush).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(10000));
    expect(callsOf('support_poll')).toHaveLength(2);
  });
});

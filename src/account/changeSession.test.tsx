// A password change on the phone with the real service client: the change revokes the old session
// itself, so a background call that fails its renewal meanwhile must not cost the change its tokens.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fetchJSON } from '@/service/transport';
import { deferred } from '@/test/deferred';
import { flush, renderWorkspace } from '@/test/renderWorkspace';

// Only fetchJSON is replaced. Spreading the actual module keeps its other exports, such as
// ServiceError, real for the code that imports them.
jest.mock('@/service/transport', () => ({ ...jest.requireActual('@/service/transport'), fetchJSON: jest.fn() }));
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/**
 * The map behind the mocked secure store. The test seeds the saved session through it and later
 * reads back what the client wrote.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;
const fetchMock = fetchJSON as jest.MockedFunction<typeof fetchJSON>;

/**
 * Each token repeats a letter of its own, so a pair mixed from old and new tokens cannot pass the
 * final comparison.
 */
const OLD = { access_token: 'o'.repeat(43), refresh_token: 'p'.repeat(43) };
const NEW = { access_token: 'n'.repeat(43), refresh_token: 'm'.repeat(43) };
const user = { id: 7, name: 'Huda', role: 'staff', permissions: '[]' };

type Answer = { status: number; body: unknown };
const ok = (data: unknown): Answer => ({ status: 200, body: { ok: true, data } });
const expired: Answer = { status: 401, body: { ok: false, error: 'Expired', code: 'invalid_grant' } };

/**
 * A POST carries its action in the JSON body, any other request in the query string. A query
 * without one gives ''.
 */
function actionOf(url: string, init: RequestInit = {}): string {
  return init.method === 'POST' ? JSON.parse(String(init.body)).action : (new URL(url).searchParams.get('action') ?? '');
}

let change: ReturnType<typeof deferred<Answer>>;
let actions: string[];

beforeEach(() => {
  // Those three stay real so that pending async work can still settle, while timers move only when
  // the test advances them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  secureItems.clear();
  secureItems.set('karvelton.session', JSON.stringify(OLD));
  change = deferred<Answer>();
  actions = [];
  // The service as it stands once the change has revoked the old session: its token renews nothing.
  fetchMock.mockImplementation(async (url, init) => {
    const action = actionOf(url, init);
    // Recorded before the answer is awaited, so a password_change still hanging is already in the
    // list.
    actions.push(action);
    const bearer = (init?.headers as Record<string, string> | undefined)?.Authorization;
    // The change hangs on the deferred until the test resolves it. Bootstrap returns the user only
    // to a request with an Authorization header, so losing the tokens would show as a signed-out
    // page.
    const answer: Answer =
      action === 'password_change'
        ? await change.promise
        : action === 'support_heartbeat' || action === 'refresh'
          ? expired
          : action === 'bootstrap'
            ? ok({ user: bearer ? user : null, staff_support: true, csrf: 'c' })
            : action === 'profile'
              ? ok({ profile: { name: 'Huda', phone: '+9647701112233' } })
              : ok({});
    return { response: { status: answer.status } as Response, result: answer.body };
  });
});

afterEach(() => jest.useRealTimers());

it('keeps the new tokens and says so when the staff heartbeat fails its renewal while the change runs', async () => {
  const view = await renderWorkspace('profile');
  await flush(6);
  await act(() => view.store().setStaff(true));
  await fireEvent.changeText(screen.getAllByLabelText('كلمة المرور الحالية')[0], 'old-secret');
  await fireEvent.changeText(screen.getByLabelText('كلمة المرور الجديدة'), 'new-secret-1');
  await fireEvent.changeText(screen.getByLabelText('تأكيد كلمة المرور'), 'new-secret-1');
  await fireEvent.press(screen.getByRole('button', { name: 'حفظ كلمة المرور' }));
  await flush();

  await act(async () => jest.advanceTimersByTime(30000));
  await flush(6);
  // Proves that the renewal was tried and refused while the change was still unanswered. Without
  // this check the test could pass with no overlap at all.
  expect(actions.slice(-2)).toEqual(['support_heartbeat', 'refresh']);

  await act(async () => change.resolve(ok(NEW)));
  await flush(10);
  // The failed refresh came first, so neither an emptied store nor the old pair may remain here.
  expect(JSON.parse(secureItems.get('karvelton.session')!)).toEqual(NEW);
  expect(screen.getByText('تغيّرت كلمة المرور وأُغلقت الجلسات السابقة.')).toBeTruthy();
  expect(view.store().boot?.user).toEqual(user);
  expect(screen.queryByRole('button', { name: 'دخول' })).toBeNull();
});

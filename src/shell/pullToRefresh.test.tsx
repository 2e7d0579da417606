// Pulling the page down fetches the bootstrap record again, then the page's data, with the
// indicator shown while the page loads; it runs as an action, so a failure shows its line.
import { act } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { api, initTokens } from '@/service/api';
import { ServiceError } from '@/service/transport';
import { deferred, type Deferred } from '@/test/deferred';
import { flush, renderWorkspace, type WorkspaceHandle } from '@/test/renderWorkspace';
import { getByType } from '@/test/composites';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/platform/appState', () => ({ currentAppState: () => 'active', onAppStateChange: () => () => {} }));

const apiMock = api as jest.MockedFunction<typeof api>;
type Call = { action: string; reply: Deferred<unknown> };
/**
 * The service calls in the order they were made, each with its own unsettled reply. The opening
 * helper empties the list, so a test sees only the calls its pull caused.
 */
let calls: Call[];

beforeEach(() => {
  calls = [];
  apiMock.mockReset();
  // A call stays pending until the test settles it, which lets the test look at the page between
  // two answers.
  apiMock.mockImplementation((action) => {
    const reply = deferred<unknown>();
    calls.push({ action, reply });
    return reply.promise as never;
  });
  // The reset also removes the mock's result, so the resolved promise has to be set again after
  // it.
  (initTokens as jest.Mock).mockReset();
  (initTokens as jest.Mock).mockResolvedValue(undefined);
});

const user = { id: 7, name: 'Huda', role: 'client', permissions: '[]' };
const actions = () => calls.map((call) => call.action);
/**
 * Takes the newest call of that action. If the action was not asked for, this is undefined and
 * reading its reply throws, so an answer given too early fails the test.
 */
const last = (action: string) => calls.filter((call) => call.action === action).at(-1)!;
const answer = async (action: string, data: unknown) => act(async () => last(action).reply.resolve(data));
const indicator = (view: WorkspaceHandle) => getByType(RefreshControl, view.container).props;

/**
 * Brings the page to rest before a pull. The bootstrap is answered first because the documents
 * call is made only after it.
 */
async function openDocuments(): Promise<WorkspaceHandle> {
  const view = await renderWorkspace('documents');
  await flush();
  await answer('bootstrap', { user, csrf: 'c' });
  await flush();
  await answer('documents', { documents: [] });
  calls = [];
  return view;
}

describe('pull to refresh', () => {
  it('fetches the bootstrap record, then the page, with the indicator on while the page loads', async () => {
    const view = await openDocuments();
    expect(indicator(view).refreshing).toBe(false);
    // The braces keep the result of onRefresh from act: were it a promise, act would wait on
    // replies that are given only further down.
    await act(async () => {
      indicator(view).onRefresh();
    });
    await flush();
    // The page waits for the bootstrap: who is signed in decides what it may load.
    expect(actions()).toEqual(['bootstrap']);
    // The new name and token differ from the opening record, so the later check for c2 proves that
    // the second answer replaced the first.
    await answer('bootstrap', { user: { ...user, name: 'Huda Ali' }, csrf: 'c2' });
    await flush();
    expect(actions()).toEqual(['bootstrap', 'documents']);
    expect(view.store().loading).toBe(true);
    expect(indicator(view).refreshing).toBe(true);
    await answer('documents', { documents: [{ id: 1, title: 'Contract' }] });
    await flush();
    expect(indicator(view).refreshing).toBe(false);
    expect(view.store().boot?.csrf).toBe('c2');
    expect(view.store().data).toEqual({ documents: [{ id: 1, title: 'Contract' }] });
  });

  it('shows a failed bootstrap in the error line and loads nothing after it', async () => {
    const view = await openDocuments();
    await act(async () => {
      indicator(view).onRefresh();
    });
    await flush();
    await act(async () => last('bootstrap').reply.reject(new ServiceError('Down', 'network_unavailable')));
    await flush();
    // The list still holds one call after the failure, so no documents load was started.
    expect(actions()).toEqual(['bootstrap']);
    expect(view.store().error).not.toBe('');
    expect(indicator(view).refreshing).toBe(false);
  });
});

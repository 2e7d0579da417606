// Answers of a shape the pages do not expect: valid JSON where a text holds a record with its own
// `toString` key. The page shows the entries it can read; the header and tabs stay.
import { screen } from '@testing-library/react-native';
import { answer, resetService, service } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const odd = { toString: 1 };

beforeEach(() => {
  resetService();
  service.user = { id: 1, name: 'Admin', role: 'admin', permissions: '[]' };
  answer('profile', { profile: {} });
});

// route, the load's action, its answer, a text of the good entry that must show
const CASES: [string, string, unknown, string][] = [
  ['requests', 'requests', { requests: [{ id: 1, reference: odd, service: odd }, { id: 2, reference: 'REQ-2', service: 'Stands' }] }, 'REQ-2'],
  ['notifications', 'inbox', { notifications: [{ id: 1, title: odd, body: odd, route: odd }, { id: 2, title: 'Your stand is ready', body: '' }] }, 'Your stand is ready'],
  ['signatures', 'signatures', { signatures: [{ id: 1, reference: odd, signer_name: odd, status: odd }, { id: 2, reference: 'SIG-2' }] }, 'SIG-2'],
  ['campaigns', 'notification_report', { campaigns: [{ id: 1, title: odd, state: odd }, { id: 2, title: 'Expo week', state: 'sent' }] }, 'Expo week'],
  ['chat/3', 'support_poll', { id: 3, reference: 'SUP-3', state: 'human', messages: [{ id: 1, kind: 'client', body: odd }, { id: 2, kind: 'staff', body: 'How can I help?' }] }, 'How can I help?'],
];

describe('an answer with a record where a text belongs', () => {
  it.each(CASES)('%s shows its readable entries inside the frame', async (route, action, reply, shown) => {
    answer(action, reply);
    await renderWorkspace(route);
    await flush(6);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'كارفلتون' })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });
});

// route, the load's action, its answer with one id twice (and one left out), the texts of every entry
const REPEATED: [string, string, unknown, string[]][] = [
  ['requests', 'requests', { requests: [{ id: 5, reference: 'REQ-A' }, { id: 5, reference: 'REQ-B' }, { reference: 'REQ-C' }] }, ['REQ-A', 'REQ-B', 'REQ-C']],
  ['workspace', 'workspace', { team: [{ id: 9, name: 'Ali' }, { id: 9, name: 'Sara' }, { name: 'Zaid' }] }, ['Ali', 'Sara', 'Zaid']],
  ['services', 'services', { services: [{ id: '5', title: 'Stands' }, { id: 5, title: 'Halls' }, { id: '5~2', title: 'Screens' }] }, ['Stands', 'Halls', 'Screens']],
];

describe('an answer that repeats an id', () => {
  it.each(REPEATED)('%s draws every entry once, each under a key of its own', async (route, action, reply, texts) => {
    const errors = jest.spyOn(console, 'error');
    answer(action, reply);
    await renderWorkspace(route);
    await flush(6);
    for (const shown of texts) expect(screen.getAllByText(shown)).toHaveLength(1);
    expect(errors.mock.calls.filter((call) => /same key|unique "key"/.test(call.map(String).join(' ')))).toEqual([]);
    errors.mockRestore();
  });
});

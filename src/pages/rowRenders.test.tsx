// Render counts of the chat, dossier and event rows: a keystroke in the chat message box draws none of
// them again, while a new answer still reaches the rows it changes.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { answer, resetService, service } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));

// Every drawing of a title or a body text, by the text it shows.
const mockDrawn = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may name an outer variable only when
// that name starts with `mock`. The map is touched only while a component draws, by which time it
// has been created.
jest.mock('@/ui/Text', () => {
  const actual = jest.requireActual('@/ui/Text');
  // Calls the component as a function, so its hooks run inside the wrapper. That needs plain
  // function components: an object made by `memo` or `forwardRef` cannot be called this way.
  const counted = (Component: (props: { children: unknown }) => unknown) => (props: { children: unknown }) => {
    const shown = String(props.children);
    mockDrawn.set(shown, (mockDrawn.get(shown) ?? 0) + 1);
    return Component(props);
  };
  return { ...actual, Title: counted(actual.Title), Body: counted(actual.Body) };
});

/**
 * Adds up the drawings of the texts with this prefix: "message 1" drawn twice and "message 2"
 * drawn once give 3 for "message ".
 */
const count = (prefix: string) => [...mockDrawn.entries()].filter(([shown]) => shown.startsWith(prefix)).reduce((sum, [, n]) => sum + n, 0);

const messages = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, kind: i % 2 === 0 ? 'client' : 'ai', body: `message ${i + 1}` }));
const conversation = { id: 5, reference: 'KRV-SUP-5', state: 'ai', mode: 'ai', messages, has_older: false, proposals: [], is_owner: true };
const conversations = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, reference: `KRV-SUP-${100 + i}`, state: 'ai' }));
const subjects = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  name: `Subject ${i + 1}`,
  review_state: 'pending',
  slots: [{ key: 'front', label: `Front of ${i + 1}`, can_upload: true }],
}));
const events = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, title_ar: `Event ${i + 1}`, title_en: `Event ${i + 1}`, starts_at: '2027-01-10', location: 'Baghdad' }));

beforeEach(() => {
  resetService();
  mockDrawn.clear();
  answer('bootstrap', () => ({ user: service.user, phone: service.phone, staff_support: false, csrf: 'csrf-value' }));
  answer('support_poll', conversation);
  answer('support_history', { conversations });
  answer('identity_summary', { key_service_configured: true, subjects });
  answer('services', { services: [] });
  answer('events', { events });
});

describe('a keystroke in the chat message box', () => {
  it('draws no message of the conversation again, and the next answer draws only the new one', async () => {
    const view = await renderWorkspace('chat/5');
    await flush(5);
    // Without this the zero below would also pass on a page that never showed its messages. It is
    // a lower bound because loading may draw a row more than once.
    expect(count('message ')).toBeGreaterThanOrEqual(messages.length);
    mockDrawn.clear();
    await act(async () => fireEvent.changeText(screen.getByLabelText('الرسالة'), 'h'));
    await act(async () => fireEvent.changeText(screen.getByLabelText('الرسالة'), 'he'));
    await flush();
    // The typed text reached the store, so the zero that follows is not that of a keystroke that
    // got lost.
    expect(view.store().message).toBe('he');
    expect(count('message ')).toBe(0);

    const added = { id: 61, kind: 'client', body: 'message 61' };
    // The array and the conversation are new objects, but the 60 earlier messages are the very
    // same ones, so nothing about their rows has changed.
    await act(() => view.store().setData({ ...conversation, messages: [...messages, added] }));
    await flush();
    expect(screen.getByText('message 61')).toBeTruthy();
    expect(mockDrawn.get('message 61')).toBe(1);
    // Looks up whole texts, so "message 6" is not mistaken for "message 61", and a failure lists
    // the messages drawn again. The counts were last cleared before the keystrokes, so this covers
    // those too.
    expect(messages.filter((message) => mockDrawn.has(message.body))).toEqual([]);
  });

  // These pages have no box of their own, but the box's text lives in the app-wide
  // store that every page reads: a change to it must leave their rows alone as well.
  it.each([
    ['the conversation list', 'chat', 'KRV-SUP-', conversations.length],
    ['the identity dossier', 'identity', 'Subject ', subjects.length],
    ["the home page's events", 'home', 'Event ', events.length],
  ])('draws no row of %s again when the box text changes', async (_, route, prefix, rows) => {
    const view = await renderWorkspace(route);
    await flush(5);
    expect(count(prefix)).toBeGreaterThanOrEqual(rows);
    mockDrawn.clear();
    // Set through the store, as there is no box to type in here; each change has its own `act`, so
    // it is drawn before the next.
    await act(() => view.store().setMessage('h'));
    await act(() => view.store().setMessage('he'));
    await flush();
    expect(view.store().message).toBe('he');
    expect(count(prefix)).toBe(0);
  });
});

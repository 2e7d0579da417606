// The page registry against the route grammar, the sign-in gate and the load table.
import { screen } from '@testing-library/react-native';
import { PAGE_NAMES } from '@/routes/pageNames';
import { safeRoute } from '@/routes/routes';
import { answer, resetService, service, callsOf } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';
import { registry } from './registry';

// Jest lifts mock calls above the imports, so the factory has to fetch the fake with its own
// require; an imported name would not be set yet.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/auth/NativeAuth', () => {
  const { Text: MockText } = require('react-native');
  // This text is the probe for the gate: the visitor cases at the end look for it instead of the
  // real sign-in form.
  return { NativeAuth: () => <MockText>sign-in gate</MockText> };
});

beforeEach(() => {
  resetService();
  for (const action of ['support_poll', 'support_inbox', 'support_history', 'inbox', 'workspace', 'devices']) answer(action, {});
});

/**
 * Calls in the order they are made. The comparison is by whole list, so an extra, absent or
 * reordered call fails the row.
 */
type Load = [action: string, params: Record<string, unknown>][];
const catalogue: Load = [
  ['services', { lang: 'en' }],
  ['events', { lang: 'en' }],
];
const own = (action: string): Load => [[action, { lang: 'en' }]];

// page, gated, account tool, loads for visitors, load for id 0, load for id 3, id 3 in staff mode
const TABLE: [string, boolean, boolean, boolean, Load | null, Load | null, Load | null][] = [
  ['home', false, false, true, catalogue, catalogue, catalogue],
  ['services', false, false, true, catalogue, catalogue, catalogue],
  ['new', true, false, true, catalogue, catalogue, catalogue],
  ['requests', true, false, false, own('requests'), [['request', { id: 3, lang: 'en' }]], [['request', { id: 3, lang: 'en' }]]],
  ['documents', true, false, false, own('documents'), own('documents'), own('documents')],
  ['identity', true, false, false, own('identity_summary'), own('identity_summary'), own('identity_summary')],
  ['workspace', true, false, false, [['workspace', { lang: 'en', company_id: 0 }]], [['workspace', { lang: 'en', company_id: 3 }]], [['workspace', { lang: 'en', company_id: 3 }]]],
  ['chat', true, false, false, own('support_history'), [['support_poll', { id: 3, staff: 0, lang: 'en' }]], [['support_poll', { id: 3, staff: 1, lang: 'en' }]]],
  ['notifications', true, false, false, own('inbox'), own('inbox'), own('inbox')],
  ['account', true, false, false, own('devices'), own('devices'), own('devices')],
  ...['profile', 'signatures', 'approvals', 'campaigns', 'privacy', 'verify', 'contracts'].map(
    (page) => [page, true, true, false, null, null, null] as [string, boolean, boolean, boolean, null, null, null],
  ),
];

describe('page registry', () => {
  it('has exactly one entry for every page of the route grammar, and no other', () => {
    // Both sides are sorted because declaration order does not matter, and a page listed twice in
    // the table still fails by length. PAGE_NAMES is copied first, since sort works in place and
    // would reorder the shared list.
    expect(Object.keys(registry).sort()).toEqual([...PAGE_NAMES].sort());
    expect(TABLE.map(([page]) => page).sort()).toEqual([...PAGE_NAMES].sort());
    for (const page of PAGE_NAMES) expect(safeRoute(`${page}/3`)).toBe(`${page}/3`);
  });

  it.each(TABLE)('%s: gated %s, account tool %s, visitors load %s', async (page, gated, tool, forVisitors, load0, load3, staff3) => {
    const entry = registry[page as keyof typeof registry];
    expect([entry.gated, entry.isAccountTool, entry.loadsForVisitors]).toEqual([gated, tool, forVisitors]);
    // A null first load marks an account tool. The entry must hold null itself, not a function
    // that loads nothing.
    if (!load0) {
      expect(entry.load).toBeNull();
      return;
    }
    for (const [query, expected] of [
      [{ id: 0, lang: 'en' as const, staff: false }, load0],
      [{ id: 3, lang: 'en' as const, staff: false }, load3],
      [{ id: 3, lang: 'en' as const, staff: true }, staff3],
    ] as const) {
      // Emptied for each query, or the load for id 3 would be compared together with the calls
      // left by id 0.
      service.calls = [];
      await entry.load!(query);
      expect(service.calls.map((call) => [call.action, call.params])).toEqual(expected);
    }
    // The inbox of staff mode replaces the history on the conversation list.
    if (page === 'chat') {
      service.calls = [];
      await entry.load!({ id: 0, lang: 'en', staff: true });
      expect(callsOf('support_inbox')).toHaveLength(1);
    }
  });

  it('marks only a conversation as a chat view', () => {
    // The argument is the id as text. With '5' only chat qualifies; with an empty id chat is the
    // conversation list, which does not count.
    expect(PAGE_NAMES.filter((page) => registry[page].isChatView('5'))).toEqual(['chat']);
    expect(registry.chat.isChatView('')).toBe(false);
  });

  it.each(TABLE.map(([page, gated]) => [page, gated] as const))('a visitor on %s sees the sign-in gate: %s', async (page, gated) => {
    // The user has to be gone before the render, as the gate is judged on the page drawn for a
    // visitor.
    service.user = null;
    await renderWorkspace(page);
    await flush();
    // Compared with the flag in both directions: a gated page must show the gate, and an open one
    // such as home must not.
    expect(screen.queryByText('sign-in gate') !== null).toBe(gated);
  });
});

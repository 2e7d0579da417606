/*
 * Checks the notifications inbox through the drawn page, with the service replaced by a fake whose
 * answers each test sets before rendering. The first tests cover what a card shows, the empty text
 * and the unread look. The later ones follow a tap: it is acknowledged to the service first, and
 * the route opens only after the answer, provided the user is still on the inbox. Calls made to
 * the service and the navigations recorded by the harness are the evidence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ServiceError } from '@/service/transport';
import { deferred } from '@/test/deferred';
import { answer, callsOf, resetService } from '@/test/fakeService';
import { textsIn } from '@/test/queries';
import { renderPage, settle } from '@/test/renderPage';
import { colors } from '@/ui';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);

// 2026-04-01 13:30 UTC, 16:30 in Baghdad.
const HALF_PAST_ONE_UTC = Date.UTC(2026, 3, 1, 13, 30) / 1000;

/**
 * A notification that counts as read, since it has an opening time. The overrides are spread last,
 * so a test changes just the fields it names.
 */
const notification = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  scheduled_at: HALF_PAST_ONE_UTC,
  opened_at: 1775050000,
  route: `requests/${id}`,
  ...overrides,
});

const EMPTY_AR = 'لا توجد إشعارات جديدة.';

async function openInbox(notifications: unknown[]) {
  answer('inbox', { notifications });
  const view = await renderPage('notifications');
  await settle();
  return view;
}

/** The tappable card a title sits in (the unread frame is not the plain card style). */
function cardOf(title: string) {
  // Climbs from the title to the nearest host element with the button role. Component elements,
  // whose type is not a string, are passed over because they can carry the same props without the
  // style as drawn.
  let node = screen.getByText(title).parent;
  while (node && !(typeof node.type === 'string' && node.props.accessibilityRole === 'button')) node = node.parent;
  if (!node) throw new Error(`"${title}" is not in a tappable card`);
  return node;
}

const frameOf = (title: string) => StyleSheet.flatten(cardOf(title).props.style);

beforeEach(() => {
  resetService();
  // A tap succeeds unless a test sets another answer after this one.
  answer('ack', { recorded: true });
});

describe('notifications inbox', () => {
  it('draws a card per notification in the order given, each a button', async () => {
    await openInbox([notification(2), notification(1)]);
    expect(screen.getByText('الإشعارات')).toBeTruthy();
    // The higher id comes first in the answer and both times are equal, so sorting by id would
    // show here.
    expect(screen.getAllByText(/^Title \d$/).map((node) => node.props.children)).toEqual(['Title 2', 'Title 1']);
    expect(cardOf('Title 2').props.accessibilityRole).toBe('button');
    // Baghdad is three hours ahead of UTC, so 13:30 is written as 4:30 in the afternoon, in
    // Arabic-Indic digits.
    expect(textsIn(cardOf('Title 2'))).toEqual(['Title 2', 'Body 2', '١‏/٤‏/٢٠٢٦، ٤:٣٠:٠٠ م']);
  });

  it('writes the time line in Baghdad time in English too', async () => {
    const view = await openInbox([notification(1)]);
    await view.setLang('en');
    await settle();
    expect(textsIn(cardOf('Title 1'))).toEqual(['Title 1', 'Body 1', '01/04/2026, 16:30:00']);
  });

  it('shows the empty text only once loading has ended', async () => {
    // The load is held open, so the page can be looked at before any answer exists.
    const reply = deferred<unknown>();
    answer('inbox', () => reply.promise);
    await renderPage('notifications');
    await settle();
    expect(screen.getByText('الإشعارات')).toBeTruthy();
    expect(screen.queryByText(EMPTY_AR)).toBeNull();
    await act(async () => reply.resolve({ notifications: [] }));
    expect(screen.getByText(EMPTY_AR)).toBeTruthy();
  });

  it('shows the empty text under a failed load', async () => {
    answer('inbox', () => {
      throw new ServiceError('Inbox down', 'server_error');
    });
    const view = await renderPage('notifications');
    await settle();
    expect(view.store().error).toBe('Inbox down');
    expect(screen.getByText(EMPTY_AR)).toBeTruthy();
  });

  it.each([
    ['empty text', '', true],
    ['null', null, true],
    ['missing', undefined, true],
    ['zero', 0, true],
    ['a time', 1775050000, false],
    ['a date text', '2026-04-01 16:40', false],
    ['the text "0"', '0', false],
  ])('gives the unread look when opened_at is %s: %s', async (_, openedAt, unread) => {
    const entry: Record<string, unknown> = notification(1, { opened_at: openedAt });
    // An entry set to undefined is still a key of the record. Deleting it makes the field truly
    // absent, as the case says.
    if (openedAt === undefined) delete entry.opened_at;
    await openInbox([entry]);
    const frame = frameOf('Title 1');
    // The accent stands on the left edge, in Arabic too.
    expect([frame.borderLeftWidth ?? frame.borderWidth, frame.borderColor === colors.accent]).toEqual(unread ? [4, true] : [1, false]);
  });

  it('acknowledges a tap, then opens the route', async () => {
    const view = await openInbox([notification(3, { route: 'chat/12' })]);
    await fireEvent.press(cardOf('Title 3'));
    await settle();
    expect(callsOf('ack')).toEqual([{ action: 'ack', params: { id: 3, stage: 'opened' }, post: true }]);
    expect(view.navigations).toEqual(['/chat/12']);
  });

  it.each([
    ['the route shown', 'notifications'],
    ['a route that is not valid', 'requests/007'],
  ])('acknowledges a card with %s and stays, keeping the unread look', async (_, route) => {
    const view = await openInbox([notification(4, { route, opened_at: null })]);
    await fireEvent.press(cardOf('Title 4'));
    await settle();
    expect(callsOf('ack')).toHaveLength(1);
    expect(view.navigations).toEqual([]);
    // The acknowledgement succeeded, yet the card is still drawn from the loaded data, where the
    // opening time is null.
    expect(frameOf('Title 4').borderLeftWidth).toBe(4);
  });

  it('stays on the page and shows the error when the acknowledgement fails', async () => {
    answer('ack', () => {
      throw new ServiceError('Not yours', 'not_found');
    });
    const view = await openInbox([notification(5)]);
    await fireEvent.press(cardOf('Title 5'));
    await settle();
    // The route opens after the acknowledgement, so a failed one leaves the list of navigations
    // empty.
    expect([view.store().error, view.navigations]).toEqual(['Not yours', []]);
  });

  it('still acknowledges a tap while another action runs', async () => {
    const held = deferred<unknown>();
    const view = await openInbox([notification(6)]);
    // The held promise keeps this action running, and with it the busy state, until the test
    // resolves it at the end.
    await act(() => {
      view.kit().run(() => held.promise);
    });
    expect(view.store().busy).toBe(true);
    await fireEvent.press(cardOf('Title 6'));
    await settle();
    expect(callsOf('ack')).toEqual([{ action: 'ack', params: { id: 6, stage: 'opened' }, post: true }]);
    expect(view.navigations).toEqual(['/requests/6']);
    await act(async () => held.resolve(undefined));
  });

  it('does not move once the user has left the inbox before the acknowledgement came back', async () => {
    const held = deferred<unknown>();
    answer('ack', () => held.promise);
    const view = await openInbox([notification(7)]);
    // The tap's handler ends only once the acknowledgement is answered: tap without waiting for it.
    await act(() => {
      void fireEvent.press(cardOf('Title 7'));
    });
    await settle();
    await act(() => view.kit().navigate('home'));
    await settle();
    await act(async () => held.resolve({ recorded: true }));
    // The late answer finds the user on the home page. Had it still opened the route,
    // "/requests/7" would follow here.
    expect(view.navigations).toEqual(['/home']);
  });
});

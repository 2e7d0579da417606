// The screen is laid out left to right in both languages: what has its own edge keeps it, while a
// mere decoration (the timeline's rail) follows the text. A state drawn by a decoration is spoken too.
import { screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { answer, resetService } from '@/test/fakeService';
import { cardOf, textsIn } from '@/test/queries';
import { renderPage, settle } from '@/test/renderPage';
import { LRI, ltrRun, PDI } from '@/ui/ltrRuns';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
// The app counts as active for the whole run. The fake subscription never reports a change and
// hands back a function that does nothing, to stand for the unsubscribe.
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));

beforeEach(() => {
  resetService();
});

/**
 * The answers must be set before this call, since the page loads while it settles. The language is
 * switched on the page already drawn, so the checks see a redraw in that language and not a first
 * drawing.
 */
async function open(route: string, lang: 'ar' | 'en') {
  const view = await renderPage(route);
  await settle();
  await view.setLang(lang);
  await settle();
  return view;
}

/** The widths of a view's side borders, as drawn. */
function sides(style: unknown): { left: number; right: number } {
  // Flattening merges a style array with the later entries winning. A side without its own width
  // falls back to the width of the whole border, then to 0: a border of 1 with a left border of 4
  // gives left 4 and right 1.
  const flat = (StyleSheet.flatten(style as ViewStyle) ?? {}) as ViewStyle;
  return { left: Number(flat.borderLeftWidth ?? flat.borderWidth ?? 0), right: Number(flat.borderRightWidth ?? flat.borderWidth ?? 0) };
}

const LANGS = [
  ['ar', 'right'],
  ['en', 'left'],
] as const;

describe('the request timeline', () => {
  it.each(LANGS)('draws its rail at the start edge in %s (the %s one)', async (lang, edge) => {
    answer('request', { id: 42, reference: 'KRV-42', timeline: [{ created_at: '2026-04-01 10:00', kind: 'comment', note: 'Called the client' }] });
    await open('requests/42', lang);
    let entry = screen.getByText('Called the client').parent!;
    // Climbs from the note to the nearest ancestor with a side border. If no ancestor had one, the
    // climb would run past the root and throw, so a missing rail fails the test too.
    while (!sides(entry.props.style).left && !sides(entry.props.style).right) entry = entry.parent!;
    const drawn = sides(entry.props.style);
    // The start edge is put first, so one expected pair serves both languages: a rail on the right
    // in Arabic is left 0 and right 3, which becomes [3, 0].
    expect(edge === 'right' ? [drawn.right, drawn.left] : [drawn.left, drawn.right]).toEqual([3, 0]);
  });
});

describe('the notifications inbox', () => {
  const inbox = (openedAt: unknown) => ({ notifications: [{ id: 1, title: 'Title 1', body: 'Body 1', scheduled_at: 0, opened_at: openedAt, route: 'requests/1' }] });
  // A pattern, because the card's name holds the body and the time as well, and may have the
  // unread wording before the title.
  const card = () => screen.getByRole('button', { name: /Title 1/ });

  it.each(['ar', 'en'] as const)('draws the unread accent on the left edge in %s', async (lang) => {
    answer('inbox', inbox(null));
    await open('notifications', lang);
    expect(sides(card().props.style)).toEqual({ left: 4, right: 1 });
  });

  it.each([
    ['ar', null, 'غير مقروء: Title 1'],
    ['en', null, 'Unread: Title 1'],
    ['en', 1775050000, 'Title 1'],
  ] as const)('says an unread card is unread in its name only, without a pill (%s, opened at %s)', async (lang, openedAt, title) => {
    answer('inbox', inbox(openedAt));
    await open('notifications', lang);
    // The visible texts are the notification's own; the card is named by its texts, the title as spoken.
    expect(textsIn(card())).toEqual(['Title 1', 'Body 1', expect.any(String)]);
    // A label on the card itself would replace the name built from its texts, and the title's
    // spoken form would be lost.
    expect(card().props.accessibilityLabel).toBeUndefined();
    expect(within(card()).getByRole('header', { name: title })).toBeTruthy();
  });
});

describe('a left-to-right value alone on its line', () => {
  it.each(LANGS)('keeps the side of the language in %s (the %s one)', async (lang, edge) => {
    answer('devices', { devices: [] });
    await open('account', lang);
    // The isolate marks are optional in the pattern because only the Arabic drawing has them.
    const line = screen.getByText(new RegExp(`^${LRI}?\\+9647700000000${PDI}?$`));
    // Written left to right in both languages; in Arabic an isolated run, still aligned right.
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ textAlign: edge, writingDirection: 'ltr' });
    expect(line.props.children).toBe(lang === 'ar' ? ltrRun('+9647700000000') : '+9647700000000');
  });

  it.each(LANGS)("keeps a number box's text on the side of the language in %s (the %s one)", async (lang, edge) => {
    await open('new', lang);
    const box = screen.getByLabelText(lang === 'ar' ? 'رقم الهاتف الدولي' : 'International phone');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ textAlign: edge, writingDirection: 'ltr' });
  });
});

describe('the rating card', () => {
  it('announces the chosen mark as selected and the others as not', async () => {
    answer('support_poll', { id: 5, reference: 'KRV-SUP-5', state: 'closed', messages: [], is_owner: true, rating: 4 });
    await open('chat/5', 'en');
    // The search stays inside the rating card, so other buttons of the chat page cannot slip into
    // the list.
    const marks = within(cardOf('Rate this service from 1 to 5')).getAllByRole('button');
    expect(marks.map((mark) => [mark.props.accessibilityLabel, mark.props.accessibilityState.selected])).toEqual([
      ['1', false],
      ['2', false],
      ['3', false],
      ['✓ 4', true],
      ['5', false],
    ]);
  });
});

// Render counts of the account tools' list rows: a keystroke in a box draws again only the row
// that holds the box (none for a box in the page's head), while a running operation still reaches
// every row's buttons.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Rec } from '@/service/values';
import { answer, resetService } from '@/test/fakeService';
import { deferred } from '@/test/deferred';
import { buttonNamed, buttonsNamed, renderToolPage, settleTool, watchDialogs } from '@/test/renderToolPage';
import type { ToolPageName } from './ToolKit';
import { sameRowProps } from './sameRowProps';
import { cardDraws } from '@/test/cardDraws';

// Fills a page from the fake service, waits until it has stopped drawing, clears the card counter
// and makes one change; whatever is counted afterwards was drawn by that change. The counts live
// in the shared cardDraws map, so the clear must come after the page has settled and before the
// event.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);

// Every drawing of a card, by the title it shows first.
jest.mock('@/ui/Card', () => require('@/test/cardDraws').countingCards());

/**
 * A title not drawn since the last clear has no entry, which counts as 0.
 */
const drawn = (title: string) => cardDraws.get(title) ?? 0;
const ids = Array.from({ length: 30 }, (_, i) => i + 1);

/**
 * Every campaign is scheduled, so each of the 30 rows has a cancel button for the
 * running-operation test to count.
 */
const campaigns = { campaigns: ids.map((id) => ({ id, title: `Campaign ${id}`, state: 'scheduled', scheduled_at: 1_790_000_000 })), delivery: [] };
const contracts = { documents: ids.map((id) => ({ id, reference: `KRV-CON-${id}`, category: 'service contract' })) };
/**
 * Each request has one copy in review and therefore its own note box, so the first box on the page
 * belongs to SIG-1.
 */
const signatures = {
  signatures: ids.map((id) => ({
    id,
    reference: `SIG-${id}`,
    signer_name: 'Huda',
    status: 'review',
    document_id: 100 + id,
    files: [{ id: 500 + id, original_name: `signed-${id}.pdf`, status: 'review' }],
  })),
};
const approvals = { accounts: [{ id: 1, name: 'Client 1', reference: 'ACC-1' }], marketing: ids.map((id) => ({ id, name: `Marketer ${id}`, reference: `MKT-${id}` })) };

type Case = {
  page: ToolPageName;
  action: string;
  reply: Rec;
  /** The box typed into and the one of its kind (the first card's, or the head's). */
  box: string;
  /** The card that holds the box, drawn again; none for a box in the head. */
  holder: string | null;
  /** A card that must not be drawn again. */
  other: string;
};

const cases: Case[] = [
  { page: 'campaigns', action: 'notification_report', reply: campaigns, box: 'Title', holder: null, other: 'Campaign 1' },
  { page: 'contracts', action: 'documents', reply: contracts, box: 'Reason for this action', holder: 'KRV-CON-1', other: 'KRV-CON-2' },
  { page: 'signatures', action: 'signatures', reply: signatures, box: 'Review note', holder: 'SIG-1', other: 'SIG-2' },
];

beforeEach(() => {
  resetService();
  cardDraws.clear();
  watchDialogs();
});

/**
 * The reply is registered before rendering, since the page asks for it at once. Returning only
 * after the timers have run keeps late drawings out of a test's counts.
 */
async function openPage(page: ToolPageName, action: string, reply: Rec) {
  answer(action, reply);
  await renderToolPage(page);
  await settleTool();
  // The list's own batching timer runs once after the first drawing; let it end inside act.
  await act(() => new Promise((done) => setTimeout(done, 60)));
}

describe('a keystroke in a tools page', () => {
  it.each(cases)('on $page draws no other row again', async ({ page, action, reply, box, holder, other }) => {
    await openPage(page, action, reply);
    expect(drawn(other)).toBeGreaterThanOrEqual(1);
    // Only one of the three titles exists on the page under test and the other two add 0. Row 30
    // having been drawn shows that the whole list is present, so the zeros below are not due to
    // rows still missing.
    expect(drawn('Campaign 30') + drawn('KRV-CON-30') + drawn('SIG-30')).toBeGreaterThanOrEqual(1);
    cardDraws.clear();
    await act(async () => fireEvent.changeText(screen.getAllByLabelText(box)[0], 'typed'));
    // Proves that the keystroke reached the form; an ignored one would redraw nothing and pass the
    // checks below.
    expect(screen.getAllByLabelText(box)[0].props.value).toBe('typed');
    expect(drawn(other)).toBe(0);
    // Rows 2 to 30 of whichever list is shown. The first row is left out because it may hold the
    // box, and is checked separately.
    expect(ids.slice(1).reduce((sum, id) => sum + drawn(`Campaign ${id}`) + drawn(`KRV-CON-${id}`) + drawn(`SIG-${id}`), 0)).toBe(0);
    if (holder) expect(drawn(holder)).toBeGreaterThanOrEqual(1);
    else expect(drawn('Campaign 1')).toBe(0);
  });

  it('on approvals, a switch redraws only its own card and unlocks only its own button', async () => {
    await openPage('approvals', 'approvals', approvals);
    cardDraws.clear();
    // The client card has no contact switch, so index 1 is the second marketer.
    await act(async () => fireEvent(screen.getAllByLabelText('Applicant has been contacted')[1], 'valueChange', true));
    expect(drawn('Marketer 2')).toBeGreaterThanOrEqual(1);
    expect(drawn('Marketer 1') + drawn('Marketer 3') + drawn('Client 1')).toBe(0);
    const approve = buttonsNamed('Approve marketer account').map((button) => button.props.accessibilityState?.disabled);
    // Marketers 1 to 3 in order: only the second, whose switch is on, has an enabled button.
    expect(approve.slice(0, 3)).toEqual([true, false, true]);
  });
});

describe('a running operation', () => {
  it('disables the buttons of the rows already drawn, and frees them after', async () => {
    await openPage('campaigns', 'notification_report', campaigns);
    const held = deferred<Rec>();
    answer('notification_schedule', () => held.promise);
    await fireEvent.press(buttonNamed('Send a test to my account'));
    await settleTool();
    // A function, because the buttons must be looked up again after the operation ends to see
    // their new state.
    const cancels = () => buttonsNamed('Cancel remaining delivery').map((button) => button.props.accessibilityState?.disabled);
    expect(cancels()).toHaveLength(ids.length);
    // The set folds 30 states into one. A row that kept its old drawing would add false and break
    // the equality.
    expect(new Set(cancels())).toEqual(new Set([true]));
    await act(async () => held.resolve({ campaign: {}, repeated: false }));
    await settleTool();
    expect(new Set(cancels())).toEqual(new Set([false]));
  });
});

describe('the rows’ props comparison', () => {
  // kit and record are shared by reference, so they compare as the same and each case differs only
  // in the prop it names.
  const kit = {};
  const record = { id: 1 };
  // The first case is equal although its two values objects are distinct, since their keys and
  // contents agree. In "one value more" the key counts are 1 and 2, so it is unequal even though b
  // is undefined. "A prop more" already fails on the number of props, 2 against 3.
  it.each([
    { name: 'the same props', before: { kit, record, values: { a: '1' } }, after: { kit, record, values: { a: '1' } }, equal: true },
    { name: 'a new copy of the record', before: { kit, record, values: {} }, after: { kit, record: { id: 1 }, values: {} }, equal: false },
    { name: 'a changed value of its own', before: { kit, record, values: { a: '1' } }, after: { kit, record, values: { a: '12' } }, equal: false },
    { name: 'one value more', before: { kit, record, values: { a: '1' } }, after: { kit, record, values: { a: '1', b: undefined } }, equal: false },
    { name: 'a prop more', before: { kit, record }, after: { kit, record, flag: true }, equal: false },
  ])('$name: equal is $equal', ({ before, after, equal }) => {
    expect(sameRowProps<Rec>(before, after)).toBe(equal);
  });
});

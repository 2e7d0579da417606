/*
 * Checks the contract lifecycle at two levels: the table functions directly, then the contracts
 * page rendered against a fake service. The page tests share the documents list, which the fake
 * service reads afresh at each load, so a test can change it before a move to play the state the
 * reload will find. A move goes through a confirmation dialog that the test answers, and what was
 * sent is read back from the recorded calls. The service, the list and the dialog watcher are set
 * up anew before each test, so no call or answer carries over.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { ServiceError } from '@/service/transport';
import type { Rec } from '@/service/values';
import { styles as cardStyles } from '@/ui/Card';
import { answer, callsOf, resetService } from '@/test/fakeService';
import { buttonLabels, buttonNamed, renderToolPage, settleTool, styledAround, watchDialogs } from '@/test/renderToolPage';
import { contractActionLabel, isContract, nextStates, successorNumber } from './contractTransitions';

// The module is required inside the factory because Jest hoists this call above the imports, where
// an imported name would not be ready yet.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);

const QUESTION = 'Confirm the contract lifecycle change?';
const FRAME_BUTTONS = ['Back to account'];
/**
 * Together with the frame button this makes two buttons ahead of the moves on a page with one
 * card. That is why the tests below use slice(2) to get the moves alone, in either language.
 */
const CARD_BUTTONS = ['Download contract'];

/**
 * Without a lifecycle the key is left out altogether, since spreading undefined adds nothing. Such
 * a document counts as one whose tracking has not started.
 */
const contract = (id: number, lifecycle?: Rec, category = 'service contract'): Rec => ({
  id,
  reference: `KRV-CON-${id}`,
  category,
  ...(lifecycle && { lifecycle }),
});
/**
 * The default label, such as "Label of draft", differs from the button text "draft", so a lookup
 * for one cannot find the other.
 */
const tracked = (state: string, version = 3, label = `Label of ${state}`) => ({ state, label, version });

let dialogs: ReturnType<typeof watchDialogs>;
let documents: Rec[];

beforeEach(() => {
  resetService();
  documents = [];
  // A function rather than a fixed value: it reads the variable at the time of the call, so a list
  // assigned later in a test is what the next load returns.
  answer('documents', () => ({ documents }));
  answer('contract_transition', {});
  dialogs = watchDialogs();
});

/**
 * The list has to be in place before rendering, because the first load reads it. Settling
 * afterwards lets that load finish before the test looks at the page.
 */
async function openPage(list: Rec[], options?: Parameters<typeof renderToolPage>[1]) {
  documents = list;
  const view = await renderToolPage('contracts', options);
  await settleTool();
  return view;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The parameters of the moves sent so far, in order. A cancelled move leaves no entry.
 */
const moves = () => callsOf('contract_transition').map((call) => call.params);

/**
 * The press only opens the question, so the page has to settle before there is a dialog to answer.
 * The move itself is sent after Confirm.
 */
async function move(label: string, choice = 'Confirm') {
  await fireEvent.press(buttonNamed(label));
  await settleTool();
  await dialogs.answer(choice);
}

describe('the lifecycle tables', () => {
  it.each([
    ['draft', 'مسودة', 'draft'],
    ['review', 'مراجعة', 'review'],
    ['awaiting_signatures', 'طلب توقيعات الأطراف', 'awaiting signatures'],
    ['signed_review', 'مراجعة النسخ الموقعة', 'signed review'],
    ['approved', 'اعتماد إداري', 'approved'],
    ['active', 'تفعيل العقد', 'active'],
    ['terminated', 'إنهاء', 'terminated'],
    ['renewed', 'تجديد بعقد لاحق', 'renewed'],
    ['expired', 'منتهي', 'expired'],
  ])('the move to %s is labelled %s / %s', (state, arabic, english) => {
    expect([contractActionLabel(state, true), contractActionLabel(state, false)]).toEqual([arabic, english]);
  });

  // The first and last rows look alike but must differ. A null lifecycle offers draft, while a
  // record without a state also reads as '' and would get the same offer if nextStates did not
  // rule it out first.
  it.each([
    ['no lifecycle', null, ['draft']],
    ['draft', tracked('draft'), ['review']],
    ['review', tracked('review'), ['draft', 'awaiting_signatures']],
    ['awaiting_signatures', tracked('awaiting_signatures'), ['signed_review', 'review']],
    ['signed_review', tracked('signed_review'), ['approved', 'awaiting_signatures']],
    ['approved', tracked('approved'), ['active', 'terminated']],
    ['active', tracked('active'), ['terminated', 'renewed', 'expired']],
    ['expired', tracked('expired'), ['renewed', 'terminated']],
    ['terminated', tracked('terminated'), []],
    ['renewed', tracked('renewed'), []],
    ['an unknown state', tracked('archived'), []],
    ['an inherited name', tracked('constructor'), []],
    ['a lifecycle without a state', { version: 2 }, []],
  ])('from %s the moves are %j', (_name, lifecycle, states) => {
    expect(nextStates(lifecycle)).toEqual(states);
  });

  // The match is a case-sensitive substring test. "subcontract" and "agreements" pass because they
  // contain a listed word, "Contract" fails on its capital, and a missing or numeric category is
  // rejected before any matching.
  it.each([
    ['sponsorship_agreement', true],
    ['subcontract', true],
    ['عقد مشاركة (participation contract)', true],
    ['employment', true],
    ['agreements', true],
    ['invoice', false],
    ['Contract', false],
    ['Sponsorship Agreement', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('a category %j is a contract: %s', (category, expected) => {
    expect(isContract(category === undefined ? { id: 1 } : { id: 1, category })).toBe(expected);
  });

  // Trimming comes before the empty check, so three spaces count as empty and give 0. A space
  // inside, as in "4 2", survives the trim, makes Number return NaN and ends as null.
  it.each([
    [' 42 ', 42],
    ['42', 42],
    ['', 0],
    ['   ', 0],
    [undefined, 0],
    ['abc', null],
    ['4 2', null],
  ])('a successor box holding %j sends %j', (typed, expected) => {
    expect(successorNumber(typed)).toBe(expected);
  });
});

describe('who sees the contracts page', () => {
  it.each(['client', 'marketer', 'staff'])('a %s sees only the way back, though the documents are loaded', async (role) => {
    await openPage([contract(4)], { user: { id: 5, role } });
    // Checked first, so that the empty page below cannot be explained by documents that were never
    // loaded.
    expect(callsOf('documents')).toHaveLength(1);
    expect(buttonLabels()).toEqual(FRAME_BUTTONS);
    expect(screen.queryByText('Contract lifecycle')).toBeNull();
    expect(screen.queryByText('KRV-CON-4')).toBeNull();
  });

  it('lists only the contracts, in the order given, and only the title when there are none', async () => {
    // Of the five only 2 and 5 qualify: 1 is an invoice, 3 has a capital letter and 4 has no
    // category at all.
    const view = await openPage([
      contract(1, undefined, 'invoice'),
      contract(2, undefined, 'sponsorship_agreement'),
      contract(3, undefined, 'Contract'),
      { id: 4, reference: 'KRV-NONE-4' },
      contract(5, undefined, 'subcontract'),
    ]);
    expect(screen.getAllByText(/^KRV-/).map((node) => node.props.children)).toEqual(['KRV-CON-2', 'KRV-CON-5']);
    // The first page has to go before a second is rendered in the same test, or the queries below
    // could still be about the first.
    await view.unmount();

    await openPage([contract(1, undefined, 'invoice')]);
    expect(screen.getByText('Contract lifecycle')).toBeTruthy();
    expect(buttonLabels()).toEqual(FRAME_BUTTONS);
  });
});

describe('a contract card', () => {
  it.each([
    [false, 'Tracking not started', 'All signer user IDs, comma-separated', 'draft'],
    [true, 'لم تبدأ المتابعة', 'معرّفات جميع الموقّعين، تفصل بفاصلة', 'مسودة'],
  ])('Arabic %s, before tracking: "%s", the signer and date boxes and one move', async (ar, state, signers, draft) => {
    await openPage([contract(4)], { ar });
    expect(screen.getByText(state)).toBeTruthy();
    expect(screen.getByLabelText(signers)).toBeTruthy();
    expect(buttonLabels().slice(2)).toEqual([draft]);
  });

  it('before tracking shows the three boxes and the reason, and no successor box', async () => {
    await openPage([contract(4)]);
    for (const label of ['All signer user IDs, comma-separated', 'Valid from: YYYY-MM-DD', 'Valid until: YYYY-MM-DD', 'Reason for this action']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.queryByLabelText('Successor document ID for renewal')).toBeNull();
  });

  // Only active and expired allow a successor, so approved shows no such box even though it can be
  // terminated. The unknown state "archived" behaves like a final one: the card stays, with no
  // moves.
  it.each([
    ['active', true, ['terminated', 'renewed', 'expired']],
    ['expired', true, ['renewed', 'terminated']],
    ['approved', false, ['active', 'terminated']],
    ['terminated', false, []],
    ['renewed', false, []],
    ['archived', false, []],
  ])('in %s: successor box %s, moves %j, always the download and the reason', async (state, successor, labels) => {
    await openPage([contract(4, tracked(state))]);
    expect(screen.getByText(`Label of ${state}`)).toBeTruthy();
    expect(screen.queryByLabelText('Successor document ID for renewal') !== null).toBe(successor);
    expect(screen.queryByLabelText('All signer user IDs, comma-separated')).toBeNull();
    expect(screen.getByLabelText('Reason for this action')).toBeTruthy();
    expect(buttonLabels()).toEqual([...FRAME_BUTTONS, ...CARD_BUTTONS, ...labels]);
  });

  it('an active contract offers its moves in Arabic in order', async () => {
    await openPage([contract(4, tracked('active'))], { ar: true });
    expect(buttonLabels().slice(2)).toEqual(['إنهاء', 'تجديد بعقد لاحق', 'منتهي']);
  });

  // The text shown and the moves come from different fields. An empty label falls back to the
  // untracked wording, while the state "review" still decides the buttons.
  it('a lifecycle with an empty label reads as not started, yet offers the moves of its state', async () => {
    await openPage([contract(4, tracked('review', 2, ''))]);
    expect(screen.getByText('Tracking not started')).toBeTruthy();
    expect(buttonLabels().slice(2)).toEqual(['draft', 'awaiting signatures']);
  });

  it('the download shares the contract as a PDF', async () => {
    const { props } = await openPage([contract(4, tracked('active'))]);
    await fireEvent.press(buttonNamed('Download contract'));
    await settleTool();
    expect(props.share).toHaveBeenCalledWith('document_download', 4, 'application/pdf');
  });

  it('a failed download shows its message', async () => {
    documents = [contract(4)];
    const view = await renderToolPage('contracts');
    (view.props.share as jest.Mock).mockRejectedValueOnce(new ServiceError('The file could not be downloaded'));
    await settleTool();
    await fireEvent.press(buttonNamed('Download contract'));
    await settleTool();
    expect(screen.getByRole('alert')).toHaveTextContent('The file could not be downloaded');
  });

  it('each card keeps its own boxes', async () => {
    await openPage([contract(4), contract(9)]);
    // Both cards use the same label, so the boxes are told apart by position, in the order of the
    // list.
    const [first, second] = screen.getAllByLabelText('Reason for this action');
    await fireEvent.changeText(first, 'first card');
    expect(second.props.value).toBe('');
    // Both cards also have a "draft" button, so the press is confined to the card around
    // KRV-CON-9. Its note is read from reason_9, which is still empty, while the typed text sits
    // under reason_4.
    const card = styledAround(screen.getByText('KRV-CON-9'), cardStyles.panelCard);
    await fireEvent.press(within(card).getByRole('button', { name: 'draft' }));
    await dialogs.answer('Confirm');
    expect(moves()[0]).toMatchObject({ id: 9, note: '' });
  });
});

describe('moving a contract', () => {
  it('asks first; Cancel sends nothing, Confirm sends all eight details and reloads, with no feedback', async () => {
    await openPage([contract(4)]);
    await type('All signer user IDs, comma-separated', '3, 8');
    await type('Valid from: YYYY-MM-DD', '2027-01-01');
    await type('Valid until: YYYY-MM-DD', '2027-12-31');
    await type('Reason for this action', 'Start');

    // Cancelling must leave the boxes alone as well as send nothing: the second attempt below
    // sends the same typed values without typing them again.
    await move('draft', 'Cancel');
    expect(dialogs.last()).toMatchObject({ title: QUESTION, message: '' });
    expect(dialogs.last().buttons.map((b) => b.text)).toEqual(['Cancel', 'Confirm']);
    expect(moves()).toEqual([]);

    await move('draft');
    expect(callsOf('contract_transition').map((call) => call.post)).toEqual([true]);
    // The version is 0 because there is no lifecycle yet, and successor_id is 0 because its box,
    // not shown at this stage, holds nothing.
    expect(moves()).toEqual([
      { id: 4, state: 'draft', version: 0, note: 'Start', signers: '3, 8', valid_from: '2027-01-01', valid_until: '2027-12-31', successor_id: 0 },
    ]);
    // One load on opening and one after the confirmed move. The cancelled attempt adds none.
    expect(callsOf('documents')).toHaveLength(2);
    expect(screen.queryByText('Start')).toBeNull();
  });

  // Digits are converted before trimming and parsing, so " ٥٦٧ " becomes " 567 ", then "567", then
  // the number 567.
  it.each([
    ['42 between spaces', '  42 ', 42],
    ['empty', '', 0],
    ['letters', 'abc', null],
    ['Arabic-Indic digits between spaces', ' ٥٦٧ ', 567],
    ['Persian digits', '۵۶۷', 567],
  ])('a successor box holding %s (%j) sends it as a number, 0 or null', async (_name, typed, expected) => {
    await openPage([contract(4, tracked('active', 7))]);
    await type('Successor document ID for renewal', typed);
    await move('renewed');
    expect(moves()[0]).toMatchObject({ state: 'renewed', version: 7, successor_id: expected });
    // Compares the JSON text too, so that a number goes without quotes and unreadable input goes
    // as null.
    expect(JSON.stringify(moves()[0].successor_id)).toBe(JSON.stringify(expected));
  });

  it('sends signer ids and dates typed with Arabic-Indic digits in ASCII form, and the reason as typed', async () => {
    await openPage([contract(4)]);
    await type('All signer user IDs, comma-separated', '٣, ٨');
    await type('Valid from: YYYY-MM-DD', '٢٠٢٧-٠١-٠١');
    // Persian digits here, unlike the Arabic-Indic ones above: both sets must come out as ASCII,
    // with the hyphens untouched.
    await type('Valid until: YYYY-MM-DD', '۲۰۲۷-۱۲-۳۱');
    await type('Reason for this action', 'البند ٤');
    await move('draft');
    expect(moves()[0]).toMatchObject({ signers: '3, 8', valid_from: '2027-01-01', valid_until: '2027-12-31', note: 'البند ٤' });
  });

  it('signers and dates typed before tracking go again, unchanged, with every later move', async () => {
    await openPage([contract(4)]);
    await type('All signer user IDs, comma-separated', '3,8');
    await type('Valid from: YYYY-MM-DD', '2027-01-01');
    await type('Valid until: YYYY-MM-DD', '2027-12-31');
    await type('Reason for this action', 'Terms agreed');
    // Assigned before the move, because confirming it triggers the reload that should find the
    // contract in draft at version 1.
    documents = [contract(4, tracked('draft', 1))];
    await move('draft');
    // The signer box has gone from the card, but its value stays in the form under the document's
    // id, and transitionParams reads it whether the box is shown or not.
    expect(screen.queryByLabelText('All signer user IDs, comma-separated')).toBeNull();

    documents = [contract(4, tracked('review', 2))];
    await move('review');
    await move('awaiting signatures');
    // Each move sends the version loaded before it, not the one it leads to: 0 with no lifecycle,
    // then 1 from draft, then 2 from review.
    expect(moves().map(({ state, version, signers, valid_from, valid_until, note }) => [state, version, signers, valid_from, valid_until, note])).toEqual([
      ['draft', 0, '3,8', '2027-01-01', '2027-12-31', 'Terms agreed'],
      ['review', 1, '3,8', '2027-01-01', '2027-12-31', 'Terms agreed'],
      ['awaiting_signatures', 2, '3,8', '2027-01-01', '2027-12-31', 'Terms agreed'],
    ]);
  });

  it('a refused move shows the error and keeps the card and its boxes as they were', async () => {
    // Takes the place of the plain success answer set before each test, so the confirmed move is
    // refused.
    answer('contract_transition', () => {
      throw new ServiceError('The contract changed since it was loaded. Reload and try again.', 'stale_version');
    });
    await openPage([contract(4, tracked('review', 2))]);
    await type('Reason for this action', 'Back to draft');
    await move('draft');
    expect(screen.getByRole('alert')).toHaveTextContent('The contract changed since it was loaded. Reload and try again.');
    // Still only the load from opening: a refused move does not reload, so the old card and the
    // typed reason stay in place for another try.
    expect(callsOf('documents')).toHaveLength(1);
    expect(buttonLabels().slice(2)).toEqual(['draft', 'awaiting signatures']);
    expect(screen.getByLabelText('Reason for this action').props.value).toBe('Back to draft');
  });
});

/*
 * Drives the workspace page against a fake service: a case sets answers by action name, opens the
 * page in English, presses and types as a user would, then reads the recorded calls, the store and
 * the texts on the cards. The form and the operation key sit in a store shared by the page's cards
 * and by the 'new' page, so much of the checking is about which entries and key a send carries,
 * and what is left of them after success or refusal. An answer has to be set before the step that
 * asks for it, and `settle` has to follow that step, because loads and sends finish
 * asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ServiceError } from '@/service/transport';
import { deferred } from '@/test/deferred';
import { answer, callsOf, resetService } from '@/test/fakeService';
import { cardOf, textsIn } from '@/test/queries';
import { renderPage, settle } from '@/test/renderPage';

// Jest lifts these mocks above the imports, so the factories fetch their fakes with `require`
// instead of using an imported name that would not be ready yet.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);

/**
 * `questions` is passed through untouched: JSON text in the normal tasks, broken or missing in the
 * cases that test the parsing.
 */
const task = (id: number, title: string, questions: unknown) => ({ id, title, instructions: `Do ${title}`, due_date: '2027-01-15', questions });

/**
 * Overrides are spread last and only at the top level: a case that passes `company` replaces the
 * whole company, not single fields of it. The four task items have one address for each outcome
 * tested below: a usable id, a negative id, the support desk, and an address with an unclosed
 * bracket that cannot be parsed.
 */
const workspace = (overrides: Record<string, unknown> = {}) => ({
  company: { id: 1, organization: 'Al-Rafidain Trading Co.', name: 'Al-Rafidain', status: 'active' },
  companies: [
    { id: 1, organization: 'Al-Rafidain Trading Co.' },
    { id: 2, organization: 'Tigris Exhibitions Group' },
  ],
  owner: true,
  tasks: [
    {
      key: 'requests',
      label: 'Requests and workflow',
      items: [
        { title: 'Sponsorship request', path: '/workflow.php?id=6' },
        { title: 'Negative number', path: '/workflow.php?id=-3' },
        { title: 'Support inbox', path: '/support-inbox.php' },
        { title: 'Unreadable address', path: 'http://[::1/reports' },
      ],
    },
  ],
  partner_tasks: [task(11, 'Visit report', '["How many organizations?","Main opportunities?"]'), task(12, 'Client review', '["Average rating?"]')],
  leads: [],
  reports: [],
  partner_contracts: [],
  team: [],
  ...overrides,
});

/**
 * The answer is set before rendering because the page loads as soon as it opens. The language
 * changes only after that first load has settled, so checks on calls read the last one or count
 * from a number noted beforehand.
 */
async function openWorkspace(data: Record<string, unknown> = workspace(), route = 'workspace') {
  answer('workspace', data);
  const view = await renderPage(route);
  await settle();
  await view.setLang('en');
  await settle();
  return view;
}

/**
 * Takes the first button of that name unless told otherwise. With two task cards on the page,
 * 'Submit response' therefore means the first task; a case that needs another one searches within
 * its card.
 */
const press = async (name: string, index = 0) => {
  await fireEvent.press(screen.getAllByRole('button', { name })[index]);
  await settle();
};

beforeEach(() => {
  resetService();
  answer('support_inbox', { conversations: [] });
});

describe('workspace page', () => {
  // Without an id in the route the number 0 is sent; with one, the route segment goes out as the
  // text '2', unconverted. `toEqual` tells the two types apart.
  it.each([
    ['workspace', 0],
    ['workspace/2', '2'],
  ])('loads %s for company %s', async (route, companyId) => {
    await openWorkspace(workspace(), route);
    expect(callsOf('workspace').at(-1)?.params).toEqual({ lang: 'en', company_id: companyId });
  });

  it('shows the company and switches company', async () => {
    const view = await openWorkspace();
    expect(textsIn(cardOf('Access follows your recorded delegation.'))).toEqual(['Al-Rafidain Trading Co.', 'Active', 'Access follows your recorded delegation.']);
    await press('Tigris Exhibitions Group');
    // Switching is a navigation, not a reload in place: the id in the new route is what the next
    // load sends as `company_id`.
    expect(view.navigations).toEqual(['/workspace/2']);
  });

  // The empty `organization` must count as absent. `companies` is emptied because the default list
  // has a switch button with the same text as the expected name.
  it('falls back to the company name', async () => {
    await openWorkspace(workspace({ company: { id: 2, organization: '', name: 'Tigris Exhibitions Group', status: 'pending_review' }, companies: [] }));
    expect(within(cardOf('Access follows your recorded delegation.')).getByText('Tigris Exhibitions Group')).toBeTruthy();
  });

  // The answer leaves out the lists altogether instead of sending them empty, so the page has to
  // cope with missing keys too. The pattern matches any non-empty text, which makes the heading
  // the only one drawn.
  it('shows only its heading when every block is empty', async () => {
    await openWorkspace({ company: null, owner: false });
    expect(screen.queryAllByText(/.+/).map((node) => node.props.children)).toEqual(['Workspace']);
  });

  // The id is taken from the address: `id=6` leads to `/requests/6`, while -3 leads nowhere. An
  // item without a usable target is silently ignored, with no navigation and no error line, and
  // only the support desk turns staff mode on.
  it.each([
    ['Sponsorship request', ['/requests/6'], false],
    ['Negative number', [], false],
    ['Support inbox', ['/chat'], true],
    ['Unreadable address', [], false],
  ])('the task item "%s" leads to %j', async (title, navigations, staff) => {
    const view = await openWorkspace();
    await press(title);
    expect(view.navigations).toEqual(navigations);
    expect(view.store().staff).toBe(staff);
    expect(view.store().error).toBe('');
  });

  // The chat asks `support_inbox` in staff mode and `support_history` otherwise. If navigation
  // came before the switch, the first load would go to the own list, which the empty
  // `support_history` check would catch.
  it('switches staff mode on before the chat list loads, so it is the staff inbox', async () => {
    answer('support_history', { conversations: [] });
    await openWorkspace();
    await press('Support inbox');
    expect(callsOf('support_inbox')).toHaveLength(1);
    expect(callsOf('support_history')).toEqual([]);
  });
});

describe('a support task without desk rights', () => {
  // The refusal is handled inside the chat: one desk call fails, staff mode goes off, the own list
  // is loaded once, and the user stays on the chat without an error line.
  it('ends staff mode when the desk list answers "forbidden", so the chat shows the own list from then on', async () => {
    answer('support_inbox', () => {
      throw new ServiceError('You do not have permission for this action.', 'forbidden');
    });
    answer('support_history', { conversations: [] });
    const view = await openWorkspace();
    await press('Support inbox');
    expect(view.store().staff).toBe(false);
    expect(callsOf('support_inbox')).toHaveLength(1);
    expect(callsOf('support_history')).toHaveLength(1);
    expect(view.store().error).toBe('');
    expect(view.route()).toBe('chat');
  });

  // Only the code 'forbidden' ends staff mode. These failures say nothing about the user's rights,
  // so the mode stays and the error is shown instead.
  it.each([
    ['another refusal', new ServiceError('Unavailable', 'unavailable')],
    ['a network failure', new ServiceError('offline', 'network_unavailable')],
  ])('keeps staff mode after %s, with its error line', async (_, failure) => {
    answer('support_inbox', () => {
      throw failure;
    });
    const view = await openWorkspace();
    await press('Support inbox');
    expect(view.store().staff).toBe(true);
    expect(view.store().error).not.toBe('');
  });
});

describe('partner tasks', () => {
  // Fields are stored by position, not by task: the '4' typed for the first question of one task
  // is `answer_0`, so it also shows under the first question of the other. The report is `body`
  // for both. Only `task_id` tells the sends apart.
  it('shares the answer fields and the report across tasks, each button sending its own task', async () => {
    const view = await openWorkspace();
    await act(() => view.store().setForm({ kind: 'service', organization: 'Basra Co' }));
    await fireEvent.changeText(within(cardOf('Visit report')).getByLabelText('How many organizations?'), '4');
    await fireEvent.changeText(within(cardOf('Client review')).getByLabelText('Report'), 'Met four exhibitors');
    expect(within(cardOf('Client review')).getByLabelText('Average rating?').props.value).toBe('4');
    expect(within(cardOf('Visit report')).getByLabelText('Report').props.value).toBe('Met four exhibitors');

    // Both are noted before the send, because success replaces the key and loads the page again.
    const key = view.store().operation.current;
    const loads = callsOf('workspace').length;
    answer('partner_report', { id: 50, status: 'submitted' });
    await fireEvent.press(within(cardOf('Client review')).getByRole('button', { name: 'Submit response' }));
    await settle();
    // Comparing entries makes the order part of the check: the form's own entries first, then
    // `task_id` and `key`. The organization is sent although no task card has a field for it,
    // since the whole form goes out.
    expect(callsOf('partner_report').map((call) => [Object.entries(call.params), call.post])).toEqual([
      [
        [
          ['kind', 'service'],
          ['organization', 'Basra Co'],
          ['answer_0', '4'],
          ['body', 'Met four exhibitors'],
          ['task_id', 12],
          ['key', key],
        ],
        true,
      ],
    ]);
    // The next send must count as a new operation, so success draws a fresh key of 32 hex digits,
    // empties the form and loads the workspace exactly once more.
    expect(view.store().operation.current).toMatch(/^[0-9a-f]{32}$/);
    expect(view.store().operation.current).not.toBe(key);
    expect(view.store().form).toEqual({});
    expect(callsOf('workspace')).toHaveLength(loads + 1);
  });

  // A refusal must leave everything ready for another try: same entries, same key, and no reload.
  it('keeps the form, the key and the page when the response is refused', async () => {
    const view = await openWorkspace();
    await fireEvent.changeText(within(cardOf('Visit report')).getByLabelText('Report'), 'Draft');
    const key = view.store().operation.current;
    const loads = callsOf('workspace').length;
    answer('partner_report', () => {
      throw new ServiceError('Write the report.', 'invalid_input');
    });
    await press('Submit response');
    expect(view.store().error).toBe('Write the report.');
    // `kind` was not typed here; the form already held it before the report was entered.
    expect(view.store().form).toEqual({ kind: 'service', body: 'Draft' });
    expect(view.store().operation.current).toBe(key);
    expect(callsOf('workspace')).toHaveLength(loads);
  });

  // Text that does not parse and valid JSON that is not a list are treated like no questions at
  // all. The task can still be answered through its report field.
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['an empty list', '[]'],
    ['unreadable', '["unclosed"'],
    ['not a list', '{"q":"x"}'],
  ])('a task whose questions are %s shows the report field and the button only', async (_case, questions) => {
    await openWorkspace(workspace({ partner_tasks: [task(13, 'Monthly summary', questions)] }));
    expect(textsIn(cardOf('Monthly summary'))).toEqual(['Monthly summary', 'Do Monthly summary', '2027-01-15', 'Report', 'Submit response']);
  });

  // Any falsy `owner` makes the tasks read-only. The exact text list also proves that the
  // questions themselves are hidden, not just their boxes.
  it.each([
    ['false', false],
    ['0', 0],
    ['missing', undefined],
  ])('with owner %s shows the tasks without answer fields, and no referral card', async (_case, owner) => {
    await openWorkspace(workspace({ owner }));
    expect(textsIn(cardOf('Visit report'))).toEqual(['Visit report', 'Do Visit report', '2027-01-15']);
    expect(screen.queryByLabelText('Report')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit response' })).toBeNull();
    expect(screen.queryByText('Refer an organization')).toBeNull();
  });
});

describe('request keys beside the workspace', () => {
  // The request fails with one key, the referral then fails with another, and the retried request
  // must carry the first key again. If the two actions shared a key, or the referral's failure
  // replaced the request's key, the retry would look like a new request.
  it('a request tried again after a refused referral in between carries its first key', async () => {
    answer('workspace', workspace());
    answer('request_create', () => {
      throw new ServiceError('Service busy', 'busy');
    });
    answer('partner_lead', () => {
      throw new ServiceError('Service busy', 'busy');
    });
    const view = await renderPage('new');
    await settle();
    await view.setLang('en');
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Request details'), 'Two booths');
    await press('Confirm and submit');
    await act(() => view.kit().navigate('workspace'));
    await settle();
    await press('Save referral');
    await act(() => view.kit().navigate('new'));
    await settle();
    answer('request_create', { id: 55 });
    await press('Confirm and submit');
    const [failed, retried] = callsOf('request_create').map((call) => call.params.key);
    // Proves that the referral was really sent in between; without it the equal keys would show
    // little.
    expect(callsOf('partner_lead')).toHaveLength(1);
    expect(retried).toBe(failed);
    expect(callsOf('partner_lead')[0].params.key).not.toBe(failed);
  });
});

describe('referrals', () => {
  // The contact field is bound to `contact_name`, not to the form's `name`, so it starts blank
  // while the other three fields are already filled.
  it('shows the values of a request being prepared, and sends the whole form as a company referral', async () => {
    const view = await openWorkspace();
    await act(() => view.store().setForm({ kind: 'service', service: 'Booth build', name: 'Huda', phone: '+9647701112222', organization: 'Basra Co', details: 'Two booths' }));
    const card = cardOf('Refer an organization');
    expect(['Organization', 'Contact name', 'International phone', 'Details'].map((label) => within(card).getByLabelText(label).props.value)).toEqual([
      'Basra Co',
      '',
      '+9647701112222',
      'Two booths',
    ]);
    expect(within(card).getByLabelText('International phone').props.keyboardType).toBe('phone-pad');
    await fireEvent.changeText(within(card).getByLabelText('Contact name'), 'Ali');
    const key = view.store().operation.current;
    answer('partner_lead', { id: 9, reference: 'KRV-LEAD-2026-00009' });
    await press('Save referral');
    // `kind` changes from 'service' to 'company' and comes after the form entries, just before the
    // key. Merely overwriting it would have left it in first place.
    expect(Object.entries(callsOf('partner_lead')[0].params)).toEqual([
      ['service', 'Booth build'],
      ['name', 'Huda'],
      ['phone', '+9647701112222'],
      ['organization', 'Basra Co'],
      ['details', 'Two booths'],
      ['contact_name', 'Ali'],
      ['kind', 'company'],
      ['key', key],
    ]);
    expect(view.store().form).toEqual({});
  });

  it('keeps the form when the referral is refused', async () => {
    const view = await openWorkspace();
    await fireEvent.changeText(screen.getByLabelText('Organization'), 'Basra Co');
    answer('partner_lead', () => {
      throw new ServiceError('Enter your international phone number or an Iraqi number starting with 07.', 'invalid_phone');
    });
    await press('Save referral');
    expect(view.store().error).toBe('Enter your international phone number or an Iraqi number starting with 07.');
    // 'company' belongs to the sent parameters only; the shared form keeps its own `kind`.
    expect(view.store().form).toEqual({ kind: 'service', organization: 'Basra Co' });
  });

  // The answer is held back until the user has moved to 'new' and typed there. Success then
  // removes only what was sent, so `details` survives while the organization or report and `kind`
  // disappear. The workspace must not load again, as it is no longer on screen.
  it.each([
    ['a referral', 'partner_lead', 'Save referral'],
    ['a task response', 'partner_report', 'Submit response'],
  ])('%s that succeeds after the page was left ends there: new key, the sent entries gone, nothing reloaded', async (_name, action, name) => {
    const reply = deferred<unknown>();
    answer(action, () => reply.promise);
    const view = await openWorkspace();
    // Each of the two task cards has a 'Report' box over the same entry, so the first one will do.
    await fireEvent.changeText(screen.getAllByLabelText(action === 'partner_lead' ? 'Organization' : 'Report')[0], 'Basra Co');
    const key = view.store().operation.current;
    await press(name);
    await act(() => view.kit().navigate('new'));
    await settle();
    // Typed on the new page while the answer was on its way: not part of what was sent.
    await fireEvent.changeText(screen.getByLabelText('Request details'), 'Two booths');
    // Counted just before the answer is released, so earlier loads do not matter.
    const loads = callsOf('workspace').length;
    await act(async () => reply.resolve({ id: 9 }));
    await settle();
    expect(view.route()).toBe('new');
    expect(view.store().operation.current).not.toBe(key);
    expect(view.store().form).toEqual({ details: 'Two booths' });
    expect(callsOf('workspace')).toHaveLength(loads);
    expect(view.store().error).toBe('');
  });

  // Only the phone is converted. The digit in the organization name stays Arabic-Indic, since it
  // is part of a text.
  it('sends the phone typed with Arabic-Indic digits in ASCII form, the texts as typed', async () => {
    answer('partner_lead', { id: 9 });
    await openWorkspace();
    const card = cardOf('Refer an organization');
    await fireEvent.changeText(within(card).getByLabelText('International phone'), '+٩٦٤٧٧٠١١١٢٢٢٢');
    await fireEvent.changeText(within(card).getByLabelText('Organization'), 'شركة ٣');
    await press('Save referral');
    expect(callsOf('partner_lead')[0].params).toMatchObject({ phone: '+9647701112222', organization: 'شركة ٣' });
  });

  // Two unchanged sends are the same operation and share the key; an edit after a refusal makes
  // the third send a different one. The typing before the first send does not change the key,
  // which is why `first` can be read that early.
  it('keeps the key for a retry of the same referral and draws a new one once it was edited', async () => {
    answer('partner_lead', () => {
      throw new ServiceError('Try later');
    });
    const view = await openWorkspace();
    const first = view.store().operation.current;
    await fireEvent.changeText(screen.getByLabelText('Organization'), 'Basra Co');
    await press('Save referral');
    await press('Save referral');
    await fireEvent.changeText(screen.getByLabelText('Contact name'), 'Ali');
    await press('Save referral');
    const keys = callsOf('partner_lead').map((call) => call.params.key);
    expect(keys.slice(0, 2)).toEqual([first, first]);
    expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[2]).not.toBe(first);
  });
});

describe('leads, reports, contracts and team', () => {
  // The amount line follows truthiness: the number 0 and the empty text hide it, but the text "0"
  // is a non-empty string and is drawn as '0 IQD'.
  it.each([
    ['missing', undefined, null],
    ['null', null, null],
    ['empty', '', null],
    ['the number 0', 0, null],
    ['the text "0"', '0', '0 IQD'],
    ['an amount', 250000, '250000 IQD'],
  ])('a lead whose commission is %s', async (_case, amount, line) => {
    await openWorkspace(workspace({ leads: [{ id: 1, organization: 'Basra Co', reference: 'KRV-LEAD-1', status: 'approved', review_note: 'Signed', commission_amount: amount, currency: 'IQD' }] }));
    const texts = ['Basra Co', 'KRV-LEAD-1', 'Approved', 'Signed'];
    expect(textsIn(cardOf('KRV-LEAD-1'))).toEqual(line === null ? texts : [...texts, line]);
  });

  // The partner tasks are emptied because one of them has the same title as the report drawn here.
  it('draws reports, contracts and the team', async () => {
    await openWorkspace(
      workspace({
        reports: [{ id: 3, title: 'Visit report', body: 'Met four', status: 'submitted', review_note: 'Thanks' }],
        partner_contracts: [
          { id: 1, reference: 'KRV-PC-1', valid_from: '2026-01-01', valid_until: '2026-12-31', signed: true },
          { id: 2, reference: 'KRV-PC-2', valid_from: '2027-01-01', valid_until: '', signed: false },
        ],
        team: [
          { id: 1, name: 'Omar', scopes: 'Tasks', revoked: false },
          { id: 2, name: 'Huda', scopes: 'Reports', revoked: true },
        ],
        partner_tasks: [],
      }),
    );
    expect(textsIn(cardOf('Met four'))).toEqual(['Visit report', 'Met four', 'Submitted', 'Thanks']);
    expect(textsIn(cardOf('KRV-PC-1'))).toEqual(['KRV-PC-1', '2026-01-01 — 2026-12-31', 'Signature recorded in the system']);
    // An empty end date is left blank after the dash, so the trailing space is part of the
    // expected text.
    expect(textsIn(cardOf('KRV-PC-2'))).toEqual(['KRV-PC-2', '2027-01-01 — ', 'Signature not recorded']);
    expect(textsIn(cardOf('Omar'))).toEqual(['Omar', 'Tasks', 'Time limited delegation']);
    expect(textsIn(cardOf('Huda'))).toEqual(['Huda', 'Reports', 'Revoked delegation']);
  });
});

/*
 * Drives the requests list and the page of one request through a fake service. A case sets the
 * answers and the user, renders a route, presses what is on screen, lets the work settle, and then
 * compares the recorded calls, the store and the drawn texts. Answers must be in place before the
 * step that asks for them, because rendering already loads the page. The fake service and the
 * platform fakes are shared by all cases and are reset before each one. The later groups hold
 * replies open or steer the clock, to cover answers that come late and taps that come too quickly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ServiceError } from '@/service/transport';
import { deferred } from '@/test/deferred';
import { documentPicker, fileCache } from '@/test/fakePlatform';
import { answer, callsOf, resetService, service } from '@/test/fakeService';
import { cardOf, textsIn } from '@/test/queries';
import { renderPage, settle, type PageHandle } from '@/test/renderPage';
import { ltrRun } from '@/ui';

// Each factory requires the same fake module that the imports above read from, so the functions
// checked in the cases are the very ones the page calls.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/documentPicker', () => require('@/test/fakePlatform').documentPicker);
jest.mock('@/platform/fileCache', () => require('@/test/fakePlatform').fileCache);
jest.mock('@/platform/shareSheet', () => require('@/test/fakePlatform').shareSheet);
jest.mock('@/platform/camera', () => require('@/test/fakePlatform').camera);
jest.mock('@/platform/cameraView', () => require('@/test/fakePlatform').cameraView);

/**
 * Overrides replace whole top-level fields. A workflow given here is not merged with the default
 * one, so a case that passes only a phase has no version, and an explicit undefined removes the
 * workflow altogether.
 */
const request = (overrides: Record<string, unknown> = {}) => ({
  id: 42,
  reference: 'KRV-42',
  service: 'Booth build',
  status: 'submitted',
  details: 'Two booths in hall 3',
  workflow: { phase: 'pending_review', required_action: '', owner_confirmed_at: '', version: 3 },
  files: [],
  timeline: [],
  can_manage: false,
  ...overrides,
});

/**
 * The user and the record are set before rendering because the first load happens then. The route
 * can name another id than the record's 42, which shows whether a later call takes its id from the
 * address or from the record.
 */
async function openRequest(record: Record<string, unknown>, role = 'client', route = 'requests/42') {
  service.user = { id: 7, name: 'Huda', role };
  answer('request', record);
  const view = await renderPage(route);
  await settle();
  return view;
}

beforeEach(() => {
  resetService();
  // Clears the recorded calls but keeps the implementations, so the platform fakes still work and
  // no case sees the downloads or picks of an earlier one.
  jest.clearAllMocks();
});

describe('requests list', () => {
  it('shows each request with its fallbacks and opens it', async () => {
    answer('requests', {
      requests: [
        { id: 5, reference: 'KRV-5', service: 'Booth build', kind: 'service', phase: 'auditing', status: 'submitted', required_action: 'Send the floor plan' },
        { id: 6, reference: 'KRV-6', service: '', kind: 'inquiry', phase: '', status: 'awaiting_owner', required_action: '' },
        { id: 7, reference: 'KRV-7', kind: 'service', status: 'on_hold' },
      ],
    });
    const view = await renderPage('requests');
    await settle();
    const cards = ['KRV-5', 'KRV-6', 'KRV-7'].map((reference) => cardOf(reference));
    expect(cards.every((card) => card.props.accessibilityRole === 'button')).toBe(true);
    // The title is the service, else the kind; the badge is the phase, else the status. KRV-5
    // shows the label of auditing although its status is submitted, KRV-6 falls back on both
    // counts, and KRV-7 has a status without a label, so the bare code on_hold is drawn.
    expect(cards.map(textsIn)).toEqual([
      ['KRV-5', 'Booth build', 'قيد التدقيق', 'Send the floor plan'],
      ['KRV-6', 'inquiry', 'بانتظار تأكيدك'],
      ['KRV-7', 'service', 'on_hold'],
    ]);
    await fireEvent.press(cards[1]);
    await settle();
    expect(view.navigations).toEqual(['/requests/6']);
  });

  it('shows the empty text only once loaded', async () => {
    const reply = deferred<unknown>();
    answer('requests', () => reply.promise);
    await renderPage('requests');
    await settle();
    expect(screen.getByText('طلباتك ومهامك')).toBeTruthy();
    expect(screen.queryByText('لا توجد طلبات متاحة لحسابك.')).toBeNull();
    // Resolved inside act so that the drawing caused by the reply is finished before the next
    // check. Until here an empty list and a list still on its way must look different.
    await act(async () => reply.resolve({ requests: [] }));
    expect(screen.getByText('لا توجد طلبات متاحة لحسابك.')).toBeTruthy();
  });

  it('"New request" starts an empty form with a fresh key', async () => {
    const view = await renderPage('requests');
    await settle();
    // Read before the press, since the store's current key is what the button replaces.
    const before = view.store().operation.current;
    await act(() => view.store().setForm({ kind: 'service', note: 'old note', service: 'Old' }));
    await fireEvent.press(screen.getByRole('button', { name: 'طلب جديد' }));
    await settle();
    // The whole form is compared, so a leftover note or the old service would fail; only the name
    // and phone are filled in again.
    expect(view.store().form).toEqual({ kind: 'service', service: '', name: 'Huda', phone: service.phone });
    expect(view.store().operation.current).not.toBe(before);
    expect(view.navigations).toEqual(['/new']);
  });
});

describe('one request', () => {
  const CONFIRM = 'تأكيد صحة بيانات طلبي';

  // The role decides first: staff, marketers and admins do not get the button even for an
  // unconfirmed request. For a client, an empty owner_confirmed_at and an absent workflow both
  // count as unconfirmed.
  it.each([
    ['a client, unconfirmed', 'client', request(), true],
    ['a client, no workflow record', 'client', request({ workflow: undefined }), true],
    ['a client, already confirmed', 'client', request({ workflow: { phase: 'auditing', owner_confirmed_at: '2026-04-02 09:00' } }), false],
    ['staff, unconfirmed', 'staff', request(), false],
    ['a marketer, unconfirmed', 'marketer', request(), false],
    ['an admin, no workflow record', 'admin', request({ workflow: undefined }), false],
  ])('offers the confirmation to %s', async (_, role, record, shown) => {
    await openRequest(record, role);
    expect(screen.queryAllByRole('button', { name: CONFIRM })).toHaveLength(shown ? 1 : 0);
  });

  // The phase wins over the status whenever it is not empty, even when it has no label: the last
  // row keeps the default status submitted, yet the badge reads on_hold.
  it.each([
    ['the workflow phase', { workflow: { phase: 'awaiting_documents' }, status: 'submitted' }, 'بانتظار المستندات'],
    ['the status without a phase', { workflow: { phase: '' }, status: 'submitted' }, 'تم تقديم الطلب'],
    ['the status without a workflow', { workflow: undefined, status: 'approved' }, 'تمت الموافقة'],
    ['a code outside the table', { workflow: { phase: 'on_hold' } }, 'on_hold'],
  ])('badges %s', async (_, overrides, label) => {
    await openRequest(request(overrides));
    expect(within(cardOf('KRV-42')).getByText(label)).toBeTruthy();
  });

  it('shows no badge without phase and status, and the asked action in a box', async () => {
    await openRequest(request({ status: '', workflow: { phase: '', required_action: 'Sign the form' } }));
    // The exact list proves the absence of a badge, because one would appear as an extra text. The
    // confirmation is last, as the client has not confirmed yet.
    expect(textsIn(cardOf('KRV-42'))).toEqual(['KRV-42', 'Booth build', 'Two booths in hall 3', 'Sign the form', CONFIRM]);
  });

  it('confirms with id and lang and draws the answer', async () => {
    const view = await openRequest(request());
    answer('request_confirm', request({ workflow: { phase: 'auditing', owner_confirmed_at: '2026-04-02', version: 4 } }));
    await fireEvent.press(screen.getByRole('button', { name: CONFIRM }));
    await settle();
    // The whole call is compared: a confirmation carries no version, unlike a move. Its answer
    // then becomes the page's data, which is why the button goes and the version rises from 3 to
    // 4.
    expect(callsOf('request_confirm')).toEqual([{ action: 'request_confirm', params: { id: 42, lang: 'ar' }, post: true }]);
    expect(screen.queryByRole('button', { name: CONFIRM })).toBeNull();
    expect(view.store().data.workflow.version).toBe(4);
  });

  it('confirms and moves a request of an id beyond 2^53 with the digits of its address', async () => {
    // A JavaScript number of this size can only hold multiples of 1024, so turning these digits
    // into one would change the id. The record itself still says 42, so the digits can only come
    // from the address.
    const huge = '9007199254740993123';
    await openRequest(request({ can_manage: true }), 'client', `requests/${huge}`);
    answer('request_confirm', request({ can_manage: true }));
    // The answers keep can_manage true, because the phase button pressed below belongs to the
    // manage card.
    answer('request_move', request({ can_manage: true }));
    await fireEvent.press(screen.getByRole('button', { name: CONFIRM }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'قيد التدقيق' }));
    await settle();
    expect(callsOf('request').map((call) => call.params.id)).toEqual([huge]);
    // The client writes this id into the POST body as the JSON number of these digits.
    expect([...callsOf('request_confirm'), ...callsOf('request_move')].map((call) => [call.params.id?.constructor.name, String(call.params.id)])).toEqual([
      ['WholeNumber', huge],
      ['WholeNumber', huge],
    ]);
  });

  // A number and its text give the same query, and a long id keeps its digits. The last row is a
  // record whose toString is not a function: plain text conversion of it would throw, so the
  // expected result is an empty id and no error.
  it.each([
    ['a number', 3, 'id=3'],
    ['its text', '3', 'id=3'],
    ['a text beyond 2^53', '9007199254740993123', 'id=9007199254740993123'],
    ['a record', { toString: 1 }, 'id='],
  ])('downloads a file whose id is %s from an address the service answers', async (_, id, query) => {
    const view = await openRequest(request({ files: [{ id, original_name: 'plan.pdf', mime: 'application/pdf' }] }));
    await fireEvent.press(screen.getByRole('button', { name: 'plan.pdf' }));
    await settle();
    expect(view.store().error).toBe('');
    expect(fileCache.downloadToFile).toHaveBeenCalledWith(`https://karvelton.com/mobile-api.php?action=file_download&${query}`, expect.any(String), expect.any(Object));
  });

  it('keeps the page as it was when the confirmation fails', async () => {
    const view = await openRequest(request());
    const before = view.store().data;
    answer('request_confirm', () => {
      throw new ServiceError('Not allowed now', 'refused');
    });
    await fireEvent.press(screen.getByRole('button', { name: CONFIRM }));
    await settle();
    expect(view.store().error).toBe('Not allowed now');
    // Checks for the same object, not an equal one, so a failed confirmation may neither reload
    // nor rebuild the data. The button stays, and the client can try again.
    expect(view.store().data).toBe(before);
    expect(screen.getByRole('button', { name: CONFIRM })).toBeTruthy();
  });

  it('lists the attachments and starts downloads, picks and photos for this request', async () => {
    const view = await openRequest(request({ files: [{ id: 3, original_name: 'plan.png', mime: 'image/png' }, { id: 4, original_name: 'quote.pdf', mime: 'application/pdf' }] }));
    await fireEvent.press(screen.getByRole('button', { name: 'plan.png' }));
    await settle();
    // The cached copy gets a name of 32 hex digits and keeps the extension; the original file name
    // does not appear in the path.
    expect(fileCache.downloadToFile).toHaveBeenCalledWith(
      'https://karvelton.com/mobile-api.php?action=file_download&id=3',
      expect.stringMatching(/^file:\/\/\/cache\/karvelton-[0-9a-f]{32}\.png$/),
      { Authorization: service.token },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'إرفاق ملفات' }));
    await settle();
    expect(documentPicker.pickDocuments).toHaveBeenCalledWith({ types: ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'], multiple: true });
    await fireEvent.press(screen.getByRole('button', { name: 'التقاط صورة' }));
    await settle();
    // The store keeps the upload action together with the request's id, which ties the photo to
    // this request before any picture exists.
    expect(view.store().camera).toEqual({ action: 'request_upload', id: 42 });
  });

  it('draws the timeline entries with their headings', async () => {
    const view = await openRequest(
      request({
        timeline: [
          { created_at: '2026-04-01 10:00', to_phase: 'awaiting_documents', kind: 'move', note: 'Plan missing', required_action: 'Send the plan' },
          { created_at: '2026-04-02 11:00', to_phase: '', kind: 'comment', note: 'Called the client', required_action: '' },
          { created_at: '2026-04-03 12:00', to_phase: 'parked', kind: 'move', note: '' },
        ],
      }),
    );
    // A heading is the label of to_phase, else the kind. Unlike the badge, a phase without a label
    // is not drawn as its code: parked gives move. Empty or absent notes and required actions
    // leave no text, and the dates are wrapped to read left to right within Arabic.
    expect(textsIn(cardOf('مسار الطلب'))).toEqual(['مسار الطلب', ltrRun('2026-04-01 10:00'), 'بانتظار المستندات', 'Plan missing', 'Send the plan', ltrRun('2026-04-02 11:00'), 'comment', 'Called the client', ltrRun('2026-04-03 12:00'), 'move']);
    await view.setLang('en');
    await settle();
    expect(screen.getByText('Documents required')).toBeTruthy();
  });
});

describe('managing a request', () => {
  // Two text fields, four phase buttons and the link to the documents page, each found by its
  // accessibility label.
  const MANAGE_TEXTS = ['الملاحظة / سبب الإجراء', 'المطلوب من صاحب الطلب', 'بانتظار المراجعة', 'قيد التدقيق', 'بانتظار المستندات', 'بانتظار الإدارة', 'الاعتمادات والعقود في لوحة الإدارة'];

  it.each([
    [true, MANAGE_TEXTS.length],
    [false, 0],
  ])('shows the manage card when can_manage is %s', async (canManage, count) => {
    await openRequest(request({ can_manage: canManage }), 'staff');
    expect(MANAGE_TEXTS.filter((text) => screen.queryByLabelText(text))).toHaveLength(count);
    expect(screen.queryAllByText('متابعة الطلب')).toHaveLength(count ? 1 : 0);
  });

  it('sends the form with each move and the version of the previous answer', async () => {
    const view = await openRequest(request({ can_manage: true }), 'staff');
    // The form is given keys that a move sets itself. None of these values may reach the service:
    // the phase comes from the button, the version from the last answer and lang from the app.
    await act(() => view.store().setForm({ kind: 'service', phase: 'typed', lang: 'xx', version: 0 }));
    await fireEvent.changeText(screen.getByLabelText('الملاحظة / سبب الإجراء'), 'Plan checked');
    await fireEvent.changeText(screen.getByLabelText('المطلوب من صاحب الطلب'), 'Send the invoice');
    // Echoes the phase and adds one to the version it was sent, so the second move can only carry
    // 4 if the page took up the first answer.
    answer('request_move', (params: Record<string, unknown>) => request({ can_manage: true, workflow: { phase: params.phase, version: Number(params.version) + 1 } }));

    await fireEvent.press(screen.getByRole('button', { name: 'قيد التدقيق' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'بانتظار الإدارة' }));
    await settle();

    // Entries keep the order of the keys, which comparing objects would ignore. A form key that
    // was merely overwritten would stay at its earlier place, ahead of the typed note, so this
    // order also shows that the form's own phase, version and lang are left out.
    const moves = callsOf('request_move').map((call) => Object.entries(call.params));
    const typed = [['kind', 'service'], ['note', 'Plan checked'], ['required_action', 'Send the invoice']];
    expect(moves).toEqual([
      [['id', 42], ...typed, ['phase', 'auditing'], ['version', 3], ['lang', 'ar']],
      [['id', 42], ...typed, ['phase', 'awaiting_admin'], ['version', 4], ['lang', 'ar']],
    ]);
    expect(view.store().data.workflow).toEqual({ phase: 'awaiting_admin', version: 5 });
    expect(screen.getByLabelText('الملاحظة / سبب الإجراء').props.value).toBe('Plan checked');
  });

  it.each([
    ['Arabic-Indic', '٠٧٧٠١٢٣٤٥٦٧', '٤٢'],
    ['Persian', '۰۷۷۰۱۲۳۴۵۶۷', '۴۲'],
  ])('sends the form\'s numbers typed with %s digits in ASCII form, as a new request does', async (_script, phone, userId) => {
    const view = await openRequest(request({ can_manage: true }), 'staff');
    await act(() => view.store().setForm({ kind: 'service', phone, transfer_user_id: userId, organization: 'الشركة ٣' }));
    answer('request_move', request({ can_manage: true }));
    await fireEvent.press(screen.getByRole('button', { name: 'قيد التدقيق' }));
    await settle();
    // Only the number fields are converted: the organization keeps its Arabic digit. The
    // conversion is made on what is sent, so the form still holds the phone as typed.
    expect(callsOf('request_move')[0].params).toMatchObject({ phone: '07701234567', transfer_user_id: '42', organization: 'الشركة ٣' });
    expect(view.store().form.phone).toBe(phone);
  });

  it('keeps the page and the typed text when a move is refused', async () => {
    const view = await openRequest(request({ can_manage: true }), 'staff');
    const before = view.store().data;
    await fireEvent.changeText(screen.getByLabelText('الملاحظة / سبب الإجراء'), 'Too early');
    answer('request_move', () => {
      throw new ServiceError('The request changed meanwhile. Reload it.', 'stale_version');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'بانتظار المراجعة' }));
    await settle();
    expect(view.store().error).toBe('The request changed meanwhile. Reload it.');
    // After a refusal the same data object and the typed note must remain, so that nothing has to
    // be written again.
    expect(view.store().data).toBe(before);
    expect(screen.getByLabelText('الملاحظة / سبب الإجراء').props.value).toBe('Too early');
  });

  it('leads to the documents page', async () => {
    const view = await openRequest(request({ can_manage: true }), 'admin');
    await fireEvent.press(screen.getByRole('button', { name: 'الاعتمادات والعقود في لوحة الإدارة' }));
    await settle();
    expect(view.navigations).toEqual(['/documents']);
  });
});

describe('an answer that arrives after the user left', () => {
  const list = { requests: [{ id: 42, reference: 'KRV-42', service: 'Booth build', phase: 'pending_review' }] };
  // Two ways for a pending answer to lose its page: the route changes, or the route stays and the
  // user changes. The second user's record has its own reference, so it cannot be mistaken for the
  // first user's or for the late answer.
  const leave = {
    'the request for the list': async (view: PageHandle) => {
      await act(() => view.kit().navigate('requests'));
      await settle();
    },
    'the signed-in user for another': async (view: PageHandle) => {
      service.user = { id: 8, name: 'Omar', role: 'staff' };
      answer('request', request({ reference: 'KRV-42 (Omar)', can_manage: true }));
      await act(async () => {
        await view.kit().refreshBoot();
      });
      await settle();
    },
  };

  it.each([
    ['request_move', 'staff', 'قيد التدقيق', 'the request for the list'],
    ['request_confirm', 'client', 'تأكيد صحة بيانات طلبي', 'the request for the list'],
    ['request_move', 'staff', 'قيد التدقيق', 'the signed-in user for another'],
    ['request_confirm', 'client', 'تأكيد صحة بيانات طلبي', 'the signed-in user for another'],
  ] as const)('drops a late %s answer (%s pressing "%s") once the user left %s', async (action, role, label, left) => {
    answer('requests', list);
    const view = await openRequest(request({ can_manage: true }), role);
    const reply = deferred<unknown>();
    answer(action, () => reply.promise);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    await leave[left](view);
    // Taken after leaving and before the reply is released, so any later change of the data object
    // can only come from the late answer.
    const shown = view.store().data;
    await act(async () => reply.resolve(request({ reference: 'KRV-42 (moved)', workflow: { phase: 'auditing', version: 4 } })));
    await settle();
    expect(view.store().data).toBe(shown);
    expect(screen.queryByText('KRV-42 (moved)')).toBeNull();
    // The late record has no requests field. If it landed on the list, the list would look empty,
    // and this text would give it away.
    expect(screen.queryByText('لا توجد طلبات متاحة لحسابك.')).toBeNull();
  });

  // The counterpart of the cases above: with the request still shown, a slow reply must be
  // applied, so dropping every late answer would not pass.
  it('still draws the answer while the request is shown', async () => {
    const view = await openRequest(request({ can_manage: true }), 'staff');
    const reply = deferred<unknown>();
    answer('request_move', () => reply.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'قيد التدقيق' }));
    await settle();
    await act(async () => reply.resolve(request({ reference: 'KRV-42 (moved)', can_manage: true })));
    await settle();
    expect(view.store().data.reference).toBe('KRV-42 (moved)');
    expect(screen.getByText('KRV-42 (moved)')).toBeTruthy();
  });
});

describe('a double tap on a request card', () => {
  const list = { requests: [{ id: 42, reference: 'KRV-42', service: 'Booth build', phase: 'pending_review' }] };
  const CONFIRM_REQUEST = 'تأكيد صحة بيانات طلبي';
  let now = 1_000_000;
  let clock: jest.SpyInstance;
  beforeEach(() => {
    // Well past any page opened by the case before.
    now += 60_000;
    // The mock reads the variable on each call, so adding to it moves the time seen by the page.
    // Only Date.now is replaced, and between two taps no time passes unless a case adds some.
    clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  // Clearing mocks would leave the replaced clock in place; only restoring brings the real one
  // back.
  afterEach(() => clock.mockRestore());

  /** One tap as a finger makes it: down (where the event says, when given), then up. */
  const tap = async (element: Parameters<typeof fireEvent.press>[0], at?: { pageX: number; pageY: number }) => {
    // Pressing through fireEvent calls just the press handler, so the finger going down is sent
    // separately. Without a position the event carries no coordinates.
    await fireEvent(element, 'pressIn', at && { nativeEvent: at });
    await fireEvent.press(element);
  };

  async function openList() {
    service.user = { id: 7, name: 'Huda', role: 'client' };
    answer('requests', list);
    // The request and its confirmation are answered before the list is drawn, as the taps lead
    // straight on to both. No owner_confirmed_at is given, so the opened page offers the button.
    answer('request', request({ workflow: { phase: 'awaiting_owner', version: 3 } }));
    answer('request_confirm', request({ workflow: { phase: 'auditing', version: 4 } }));
    const view = await renderPage('requests');
    await settle();
    return view;
  }

  /** Calls the card's press handler twice before React draws again, as two presses in one frame arrive. */
  async function twoPressesInOneFrame(card: ReturnType<typeof cardOf>) {
    type Fiber = { memoizedProps: Record<string, unknown>; return: Fiber | null };
    let fiber = card.unstable_fiber as Fiber | null;
    // The drawn element need not hold the handler itself, so this climbs to the nearest parent
    // that has one. Both calls then use the handler of the same render, which cannot know yet that
    // the first press has navigated.
    while (fiber && typeof fiber.memoizedProps.onPress !== 'function') fiber = fiber.return;
    const onPress = fiber!.memoizedProps.onPress as (event: unknown) => void;
    await act(async () => {
      onPress({ nativeEvent: {} });
      onPress({ nativeEvent: {} });
    });
  }

  it.each([
    [
      'as a finger makes them',
      async (card: ReturnType<typeof cardOf>) => {
        await tap(card);
        await tap(card);
      },
    ],
    ['arriving as two presses in one frame', twoPressesInOneFrame],
  ])('opens the request once, with the taps %s', async (_name, press) => {
    const view = await openList();
    await press(cardOf('KRV-42'));
    await settle();
    expect(view.navigations).toEqual(['/requests/42']);
  });

  it('lets the second tap press nothing on the page the first one opened, and a later tap confirm', async () => {
    await openList();
    await tap(cardOf('KRV-42'));
    await settle();
    // The tap at 120 ms after opening is swallowed; the next one, at 120 + 400 = 520 ms, confirms.
    // The limit lies somewhere between the two.
    now += 120;
    await tap(screen.getByRole('button', { name: CONFIRM_REQUEST }));
    await settle();
    expect(callsOf('request_confirm')).toEqual([]);
    now += 400;
    await tap(screen.getByRole('button', { name: CONFIRM_REQUEST }));
    await settle();
    expect(callsOf('request_confirm')).toHaveLength(1);
  });

  it.each([
    ['where the first fell (none)', { pageX: 120, pageY: 240 }, 0],
    ['well away from the first (one)', { pageX: 120, pageY: 520 }, 1],
  ])('counts a quick second tap on the opened page only when it falls away from the first: %s', async (_name, second, confirms) => {
    await openList();
    // Both second taps come 120 ms after this one at (100, 200). The tap at (120, 240) is about 45
    // away and is taken as part of the double tap; the one at (120, 520) is 320 lower and counts
    // as meant for the button.
    await tap(cardOf('KRV-42'), { pageX: 100, pageY: 200 });
    await settle();
    now += 120;
    await tap(screen.getByRole('button', { name: CONFIRM_REQUEST }), second);
    await settle();
    expect(callsOf('request_confirm')).toHaveLength(confirms);
  });
});

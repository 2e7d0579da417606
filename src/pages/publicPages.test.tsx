/*
 * Checks the home page, the services page and the new request form, and what a visitor meets when
 * starting a request. The service, the router, the link opener and the sign-in panel are replaced,
 * so a test sets the answers, renders a page, acts on it and then reads the screen, the recorded
 * calls and the store. The form and the operation key in the store link the pages: starting a
 * request fills the form and renews the key, and the new request page sends both. Much of the
 * second half guards that key, which has to stay the same for a retry and change once the form has
 * changed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { openLink } from '@/platform/openLink';
import { ServiceError } from '@/service/transport';
import { deferred } from '@/test/deferred';
import { answer, callsOf, resetService, service } from '@/test/fakeService';
import { cardOf } from '@/test/queries';
import { renderPage, settle } from '@/test/renderPage';
import { renderWorkspace } from '@/test/renderWorkspace';
import { mapSearchLink } from '@/files/links';
import { ltrRun } from '@/ui';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/openLink', () => ({ openLink: jest.fn(async () => {}) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// The components are required inside the factory because jest moves the mock above the imports.
// Pressing the stub calls the completion callback at once, so a test decides who is signed in by
// setting the fake service's user before the press.
jest.mock('@/auth/NativeAuth', () => {
  const { Pressable: MockPressable, Text: MockText } = require('react-native');
  return {
    NativeAuth: ({ onComplete }: { onComplete: () => Promise<void> }) => (
      <MockPressable accessibilityRole="button" accessibilityLabel="stub sign-in" onPress={() => onComplete()}>
        <MockText>sign-in panel</MockText>
      </MockPressable>
    ),
  };
});

/**
 * The entries differ on purpose. There are five, one more than the home page shows; the first has
 * "Booth" only in its body and a source title unlike its title; the second has an empty summary,
 * so its body is shown instead.
 */
const services = [
  { id: 1, title: 'Conference halls', summary: 'Halls for 50 to 2000 guests', body: 'Booth builds on request', source_title: 'Conference hall booking' },
  { id: 2, title: 'Exhibition booths', summary: '', body: 'Stands and booths of every size' },
  { id: 3, title: 'قاعات التدريب', summary: 'تدريب مهني', body: '' },
  { id: 4, title: 'Catering', summary: 'Coffee breaks' },
  { id: 5, title: 'Translation', summary: 'Simultaneous' },
];
/**
 * The second event has an empty location, for the case where no map can be offered.
 */
const events = [
  { id: 11, title_ar: 'معرض بغداد', title_en: 'Baghdad Expo', starts_at: '2026-05-01 10:00', location: 'Hall 3, Baghdad Expo' },
  { id: 12, title_ar: 'ملتقى', title_en: 'Forum', starts_at: '2026-06-01', location: '' },
];
/**
 * The labels of the buttons in the order they are drawn; a button without a label gives undefined.
 * With no buttons the list is empty and nothing throws.
 */
const buttonNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

beforeEach(() => {
  resetService();
  answer('services', { services });
  answer('events', { events });
  // Clears the recorded calls but keeps the resolving implementation given in the mock.
  (openLink as jest.Mock).mockClear();
});

describe('home page', () => {
  it.each([
    ['ar', 'من فكرتك إلى مشهد متكامل', 'ابدأ طلباً', 'مسح QR للتحقق من مستند', ['متابعة الطلبات', 'المستندات والعقود', 'المستمسكات', 'كارفلتون AI'], 'معرض بغداد'],
    ['en', 'From your idea to a complete experience', 'Start a request', 'Scan a document QR', ['Track requests', 'Documents & contracts', 'Identity dossier', 'KARVELTON AI'], 'Baghdad Expo'],
  ] as const)('draws the hero, quick cards and events in %s', async (lang, title, start, scan, quick, eventTitle) => {
    const view = await renderPage('home');
    await view.setLang(lang);
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    // The order matters, not just the presence: the two hero buttons come first, then the four
    // quick cards. Later buttons belong to other sections and are cut off.
    expect(buttonNames().slice(0, 6)).toEqual([start, scan, ...quick]);
    expect(screen.getByText(eventTitle)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: quick[1] }));
    await settle();
    expect(view.navigations).toEqual(['/documents']);
  });

  it('shows exactly the first four services, each leading to the catalogue', async () => {
    const view = await renderPage('home');
    await settle();
    for (const shown of services.slice(0, 4)) expect(screen.getByText(shown.title)).toBeTruthy();
    // The fifth service is in the answer but beyond the first four, so it must not be drawn.
    expect(screen.queryByText('Translation')).toBeNull();
    await fireEvent.press(screen.getByText('Catering'));
    await settle();
    expect(view.navigations).toEqual(['/services']);
  });

  it('offers the map only for an event with a location, and the calendar for every event', async () => {
    await renderPage('home');
    await settle();
    // In Arabic the times are isolated left-to-right runs.
    expect(screen.getByText(`${ltrRun('2026-05-01 10:00')} — Hall 3, Baghdad Expo`)).toBeTruthy();
    // With an empty location the dash and the blank after it stay.
    expect(screen.getByText(`${ltrRun('2026-06-01')} — `)).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'فتح الموقع في الخرائط' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'إضافة برنامج الفعالية للتقويم' })).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'فتح الموقع في الخرائط' }));
    // The location is encoded as one query value: the blank becomes %20 and the comma %2C.
    // Unencoded, characters with a meaning in a link could cut the search short.
    expect(openLink).toHaveBeenCalledWith('https://www.google.com/maps/search/?api=1&query=Hall%203%2C%20Baghdad%20Expo');
  });

  it('reports nothing when the system cannot open the map', async () => {
    // Only the next call is rejected; later ones resolve again.
    (openLink as jest.Mock).mockRejectedValueOnce(new Error('No app for the link'));
    const view = await renderPage('home');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'فتح الموقع في الخرائط' }));
    await settle();
    expect(openLink).toHaveBeenCalledWith(mapSearchLink(events[0].location));
    // The failure ends with the tap: the link was tried, and the store's error text is still
    // empty.
    expect(view.store().error).toBe('');
  });

  // The replies are functions the fake service calls. The first returns a promise that is never
  // resolved, which keeps the page loading for the whole test. Unlike the inbox, this section
  // shows its empty text during the load as well.
  it.each([
    ['while loading', () => deferred<unknown>().promise],
    ['once loaded empty', () => ({ events: [] })],
    ['once loaded without the list', () => ({})],
  ])('shows the no-events text %s', async (_, reply) => {
    answer('events', reply);
    await renderPage('home');
    await settle();
    expect(screen.getByText('لا توجد فعاليات منشورة حالياً.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'إضافة برنامج الفعالية للتقويم' })).toBeNull();
  });
});

describe('services page', () => {
  // The search reads titles and summaries but not bodies. "booth" is in the first service's body
  // and in the second's title, and finds the second alone. "stands" is in the second's body, which
  // is even on screen in place of its summary, and finds nothing.
  it.each([
    ['capital Latin letters', 'CONFERENCE', ['Conference halls']],
    ['a word of a summary', 'guests', ['Conference halls']],
    ['a word only in a body', 'booth', ['Exhibition booths']],
    ['a word only in bodies', 'stands', []],
    ['Arabic text', 'تدريب', ['قاعات التدريب']],
    ['nothing', '', services.map((s) => s.title)],
  ])('filters by %s', async (_, search, titles) => {
    await renderPage('services');
    await settle();
    await fireEvent.changeText(screen.getByLabelText('بحث الخدمات'), search);
    // Titles are taken in the order of the sample data and kept when found on screen, so this
    // compares which services are shown and not their order.
    const shown = services.map((s) => s.title).filter((title) => screen.queryByText(title));
    expect(shown).toEqual(titles);
    expect(screen.getByText('خدمات كارفلتون')).toBeTruthy();
  });

  it('shows the summary, or the body when the summary is empty', async () => {
    await renderPage('services');
    await settle();
    expect(screen.getByText('Halls for 50 to 2000 guests')).toBeTruthy();
    expect(screen.getByText('Stands and booths of every size')).toBeTruthy();
    // The first service has a summary, so its body stays hidden.
    expect(screen.queryByText('Booth builds on request')).toBeNull();
  });

  it.each([
    ['its source title', 'Conference halls', 'Conference hall booking'],
    ['its title without a source title', 'Exhibition booths', 'Exhibition booths'],
  ])('"Request this service" starts a form with %s', async (_, title, serviceName) => {
    const view = await renderPage('services');
    await settle();
    const before = view.store().operation.current;
    // Leaves an unfinished inquiry in the form, to show that a new request replaces the form as a
    // whole instead of merging into it.
    await act(() => view.store().setForm({ kind: 'inquiry', details: 'left from before' }));
    // Every service card has a button of this name, so the search is narrowed to one card.
    await fireEvent.press(within(cardOf(title)).getByRole('button', { name: 'طلب هذه الخدمة' }));
    await settle();
    expect(view.navigations).toEqual(['/new']);
    // The old details are gone and the kind is a service again. For the first service the source
    // title is sent, "Conference hall booking", and not the title on the card.
    expect(view.store().form).toEqual({ kind: 'service', service: serviceName, name: 'Huda', phone: service.phone });
    expect(view.store().operation.current).toMatch(/^[0-9a-f]{32}$/);
    // A new request needs its own key; keeping the old one would tie it to the operation before.
    expect(view.store().operation.current).not.toBe(before);
    expect(screen.getByLabelText('الخدمة').props.value).toBe(serviceName);
    expect(screen.getByLabelText('رقم الهاتف الدولي').props.value).toBe(service.phone);
  });
});

describe('new request page', () => {
  it.each([
    ['ar', ['الخدمة', 'الاسم', 'رقم الهاتف الدولي', 'المؤسسة / الشركة', 'تفاصيل الطلب'], 'تأكيد وإرسال الطلب', 'راجع البيانات قبل الإرسال. تقديم الطلب لا يؤكد حجزاً أو عقداً.'],
    ['en', ['Service', 'Name', 'International phone', 'Organization', 'Request details'], 'Confirm and submit', 'Review before submitting. A request does not confirm a booking or contract.'],
  ] as const)('has the five fields in %s', async (lang, labels, submit, note) => {
    const view = await renderPage('new');
    await view.setLang(lang);
    await settle();
    const boxes = labels.map((label) => screen.getByLabelText(label));
    // Single-line boxes may leave the multiline property undefined, so it is turned into a boolean
    // before comparing.
    expect(boxes.map((box) => [box.props.keyboardType, !!box.props.multiline])).toEqual([
      ['default', false],
      ['default', false],
      ['phone-pad', false],
      ['default', false],
      ['default', true],
    ]);
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getByRole('button', { name: submit })).toBeTruthy();
  });

  it('sends the same key on a retry, form keys first and key and lang last', async () => {
    const view = await renderPage('new');
    await settle();
    // The form holds entries named "key" and "lang", the names the call uses for its own fields.
    // The call's values have to win over them.
    await act(() => view.store().setForm({ kind: 'service', key: 'typed', service: 'Booth', lang: 'xx' }));
    await fireEvent.changeText(screen.getByLabelText('تفاصيل الطلب'), 'Two booths');
    answer('request_create', () => {
      throw new ServiceError('Service busy', 'busy');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد وإرسال الطلب' }));
    await settle();
    expect(view.store().error).toBe('Service busy');
    expect(view.route()).toBe('new');
    expect(screen.getByLabelText('تفاصيل الطلب').props.value).toBe('Two booths');

    // The second answer replaces the failing one, so the same tap now succeeds with nothing
    // retyped.
    answer('request_create', { id: 55 });
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد وإرسال الطلب' }));
    await settle();
    const [first, second] = callsOf('request_create');
    // Read after the success, and still equal to the key of both calls: creating the request does
    // not renew it by itself.
    const key = view.store().operation.current;
    for (const call of [first, second]) {
      expect(call.post).toBe(true);
      // Compared as entries because the order counts. The typed "key" stood second in the form,
      // yet the real key comes after the details, followed by the language; the values "typed" and
      // "xx" are not sent.
      expect(Object.entries(call.params)).toEqual([['kind', 'service'], ['service', 'Booth'], ['details', 'Two booths'], ['key', key], ['lang', 'ar']]);
    }
    expect(view.navigations).toEqual(['/requests/55']);
  });

  // The long id is a text because a JavaScript number cannot hold it exactly beyond 2^53, and its
  // digits must reach the route unchanged. The record's toString is not a function, so turning it
  // into a text would throw. Neither it nor a fraction can name a request, so the page stays where
  // it is without an error.
  it.each([
    ['a number', 55, ['/requests/55']],
    ['a text beyond 2^53', '9007199254740993123', ['/requests/9007199254740993123']],
    ['a record', { toString: 1 }, []],
    ['a fraction', 5.5, []],
  ])('goes on to the created request whose id is %s, without a message', async (_, id, navigations) => {
    const view = await renderPage('new');
    await settle();
    answer('request_create', { id });
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد وإرسال الطلب' }));
    await settle();
    expect(view.store().error).toBe('');
    expect(view.navigations).toEqual(navigations);
  });

  it('sends the same key on a retry after switching language', async () => {
    const view = await renderPage('new');
    await settle();
    await fireEvent.changeText(screen.getByLabelText('تفاصيل الطلب'), 'Two booths');
    answer('request_create', () => {
      throw new ServiceError('Service busy', 'busy');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد وإرسال الطلب' }));
    await settle();
    await view.setLang('en');
    await settle();
    answer('request_create', { id: 55 });
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm and submit' }));
    await settle();
    const [first, second] = callsOf('request_create').map((call) => call.params);
    // The language is sent with the call but does not count as a change of the form: the second
    // call says "en" and still carries the first key, so it remains a retry.
    expect([first.lang, second.lang]).toEqual(['ar', 'en']);
    expect(second.key).toBe(first.key);
  });

  it('draws a new key for a form edited after a failed submission', async () => {
    const view = await renderPage('new');
    await settle();
    const first = view.store().operation.current;
    await fireEvent.changeText(screen.getByLabelText('تفاصيل الطلب'), 'Two booths');
    answer('request_create', () => {
      throw new ServiceError('Service busy', 'busy');
    });
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد وإرسال الطلب' }));
    await settle();
    await fireEvent.changeText(screen.getByLabelText('تفاصيل الطلب'), 'Three booths');
    answer('request_create', { id: 56 });
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد وإرسال الطلب' }));
    await settle();
    const [failed, edited] = callsOf('request_create').map((call) => call.params.key);
    // The failed call went out with the key the page started with. The edit made the form a
    // different request, so the second call must not reuse that key.
    expect(failed).toBe(first);
    expect(edited).toMatch(/^[0-9a-f]{32}$/);
    expect(edited).not.toBe(first);
  });

  it.each([
    ['Arabic-Indic', '٠٧٧٠١٢٣٤٥٦٧'],
    ['Persian', '۰۷۷۰۱۲۳۴۵۶۷'],
  ])('sends a phone typed with %s digits in ASCII form and the texts as typed', async (_script, phone) => {
    const view = await renderPage('new');
    await settle();
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف الدولي'), phone);
    await fireEvent.changeText(screen.getByLabelText('المؤسسة / الشركة'), 'الشركة ٣');
    answer('request_create', { id: 9 });
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد وإرسال الطلب' }));
    await settle();
    // Each digit becomes its ASCII form and the leading zero survives, as the phone stays a text.
    // The digit in the organization is left alone, so the conversion is not applied to all fields.
    expect(callsOf('request_create')[0].params).toMatchObject({ phone: '07701234567', organization: 'الشركة ٣' });
    // The form keeps what was typed; only what is sent changes.
    expect(view.store().form.phone).toBe(phone);
  });

  it('sends an inquiry form with its kind unchanged', async () => {
    const view = await renderPage('new');
    await settle();
    await act(() => view.store().setForm({ kind: 'inquiry', service: 'Close my account', details: 'Please close it' }));
    answer('request_create', { id: 9 });
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد وإرسال الطلب' }));
    await settle();
    // The inquiry's kind reaches the service as it is; the page does not turn it into a service
    // request.
    expect(callsOf('request_create')[0].params).toMatchObject({ kind: 'inquiry', service: 'Close my account', details: 'Please close it' });
  });

  it('stays without a message when the answer has no id', async () => {
    const view = await renderPage('new');
    await settle();
    // An answer without an id still counts as a success, so there is no error to show, but there
    // is no request to open either.
    answer('request_create', {});
    await fireEvent.press(screen.getByRole('button', { name: 'تأكيد وإرسال الطلب' }));
    await settle();
    expect(view.navigations).toEqual([]);
    expect(view.store().error).toBe('');
  });
});

describe('starting a request as a visitor', () => {
  it('reaches the sign-in gate and, once signed in, finds an empty form with a new key', async () => {
    // Set before rendering, so the page starts without a user.
    service.user = null;
    const view = await renderWorkspace('home');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'ابدأ طلباً' }));
    const started = view.store().operation.current;
    // A visitor has no name or phone to fill in, so the form holds just the kind and an empty
    // service.
    expect(view.store().form).toEqual({ kind: 'service', service: '' });
    expect(router.replace).toHaveBeenCalledWith('/new');

    // The mocked router records the call but moves nothing, so the test changes the route itself.
    await view.go('new');
    await settle();
    // The user has to be in place before the press, because the stub reports completion
    // immediately.
    service.user = { id: 8, name: 'Sara', role: 'client' };
    await fireEvent.press(screen.getByRole('button', { name: 'stub sign-in' }));
    await settle();
    // The session change empties what the visitor had started: even the empty service entry is
    // gone, leaving the kind alone, and the key is a new one.
    expect(view.store().form).toEqual({ kind: 'service' });
    expect(view.store().operation.current).not.toBe(started);
    // Entries missing from the form show as empty boxes. The name is empty too, although the user
    // now signed in has one.
    for (const label of ['الخدمة', 'الاسم', 'رقم الهاتف الدولي']) expect(screen.getByLabelText(label).props.value).toBe('');
  });
});

/*
 * Drives the campaigns page through the rendered tools frame, with the service replaced by a fake
 * that records calls and returns prepared answers. A test sets its answers, opens the page,
 * presses or types by visible label, then checks the recorded parameters or what is on screen.
 * Answers meant for the opening report must be set before the page opens, since opening already
 * asks for it. A real send needs a second step, because its dialog must be answered before
 * anything reaches the service.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ServiceError } from '@/service/transport';
import { answer, callsOf, resetService } from '@/test/fakeService';
import { deferred } from '@/test/deferred';
import { admin, buttonNamed, buttonsNamed, renderToolPage, settleTool, styledAround, watchDialogs } from '@/test/renderToolPage';
import { colors } from '@/ui';

// Jest lifts this call above the imports, so the factory loads the fake with its own `require`
// instead of using an imported name.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);

const TEST = 'Send a test to my account';
const SEND = 'Confirm send / schedule';
const QUESTION = 'Send to the selected audience?';
/**
 * 32 lowercase hexadecimal digits, the full length of a key; anchored so that a longer or shorter
 * text fails.
 */
const HEX_KEY = /^[0-9a-f]{32}$/;

// 2026-10-17 13:30 UTC, 16:30 in Baghdad.
const AT = Date.UTC(2026, 9, 17, 13, 30) / 1000;

/**
 * A campaign as the report lists it, with its time in epoch seconds: `campaign(3, 'sent')` is
 * titled "Campaign 3".
 */
const campaign = (id: number, state: string, title = `Campaign ${id}`) => ({ id, title, state, scheduled_at: AT });

/**
 * Replaced before each test, so the dialog count starts afresh.
 */
let dialogs: ReturnType<typeof watchDialogs>;

// Gives every test a working service with an empty report; a test then overrides just the answer
// it is about.
beforeEach(() => {
  resetService();
  answer('notification_report', { campaigns: [], delivery: [] });
  answer('notification_schedule', { campaign: {}, repeated: false });
  answer('notification_cancel', {});
  dialogs = watchDialogs();
});

/**
 * Waits for the opening report to settle, so tests start from a loaded, idle page and that first
 * request is already counted.
 */
async function openPage(options?: Parameters<typeof renderToolPage>[1]) {
  const view = await renderToolPage('campaigns', options);
  await settleTool();
  return view;
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A function, so that the switch is looked up again after each redraw and its current props are
 * read.
 */
const marketingSwitch = () => screen.getByLabelText('Marketing message for opted-in users');
/**
 * The parameters of every send so far, in the order they were made; tests and real sends share
 * this one list.
 */
const sent = () => callsOf('notification_schedule').map((call) => call.params);

async function pressButton(name: string) {
  await fireEvent.press(buttonNamed(name));
  await settleTool();
}

/**
 * The button alone just opens the dialog; the send begins with "Confirm".
 */
async function sendForReal() {
  await pressButton(SEND);
  await dialogs.answer('Confirm');
}

describe('who sees the campaigns page', () => {
  // The permission is the service's to refuse, so the request is still made once and its refusal
  // is what the page words.
  it.each(['client', 'marketer', 'staff'])('a %s sees only the way back, though the report is asked for', async (role) => {
    answer('notification_report', () => {
      throw new ServiceError('Forbidden', 'forbidden');
    });
    await openPage({ user: { id: 5, role } });
    expect(callsOf('notification_report')).toHaveLength(1);
    // The complete list of buttons is compared, so any button of the form showing up for these
    // roles fails the test.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back to account']);
    expect(screen.queryByText('Send a notification')).toBeNull();
    // The `forbidden` code selects the app's own sentence; the service's bare "Forbidden" is not
    // shown.
    expect(screen.getByRole('alert')).toHaveTextContent('You do not have permission for this action.');
  });

  // The form does not depend on the report, so a campaign can still be written while the lists are
  // unavailable.
  it('an administrator gets the form even when the report fails, and no lists', async () => {
    answer('notification_report', () => {
      throw new ServiceError('Report unavailable');
    });
    await openPage();
    expect(screen.getByText('Send a notification')).toBeTruthy();
    // This error carries no code, so its own message reaches the user.
    expect(screen.getByRole('alert')).toHaveTextContent('Report unavailable');
    expect(buttonsNamed('Cancel remaining delivery')).toHaveLength(0);
  });
});

describe('the send parameters', () => {
  it.each([
    ['test', TEST, { test_only: true }],
    ['real send', SEND, {}],
  ])('an untouched form (%s) goes to the sender with the defaults and no typed entries', async (_kind, button, extra) => {
    await openPage();
    await pressButton(button);
    if (button === SEND) await dialogs.answer('Confirm');
    const [params] = sent();
    // The whole object is compared: an untouched box must add no `title`, `body` or
    // `scheduled_at`. The target `'1'` is the sender's own id, sent as text.
    expect(params).toEqual({ category: 'service', target_type: 'user', target_value: '1', route: 'notifications', ...extra, key: expect.stringMatching(HEX_KEY) });
  });

  it('sends what was typed, in place of the defaults', async () => {
    await openPage();
    await type('Title', 'Expo opens');
    await type('Notification body', 'Doors at nine');
    await fireEvent.press(screen.getByRole('button', { name: 'Role' }));
    await type('User ID / role / group', 'client');
    await type('Baghdad schedule (optional): 2026-10-17T16:30', '2026-10-17T16:30');
    await type('Screen: notifications, requests/123 or chat/123', 'requests/12');
    await sendForReal();
    // `client` stays a word because only a numeric target is rewritten, and with the switch
    // untouched there is no `marketing` entry, just the `service` category.
    expect(sent()[0]).toEqual({
      title: 'Expo opens',
      body: 'Doors at nine',
      target_type: 'role',
      target_value: 'client',
      scheduled_at: '2026-10-17T16:30',
      route: 'requests/12',
      category: 'service',
      key: expect.stringMatching(HEX_KEY),
    });
  });

  // An emptied box leaves an empty string in the form, which is not the same as an untouched one;
  // the defaults must replace both.
  it('boxes typed into and emptied again fall back to the defaults', async () => {
    await openPage();
    await type('User ID / role / group', '9');
    await type('User ID / role / group', '');
    await type('Screen: notifications, requests/123 or chat/123', 'chat/4');
    await type('Screen: notifications, requests/123 or chat/123', '');
    await pressButton(TEST);
    expect(sent()[0]).toMatchObject({ target_value: String(admin.id), route: 'notifications', target_type: 'user' });
  });

  it.each([
    ['on', [true], true, 'marketing'],
    ['on and off again', [true, false], false, 'service'],
  ])('the marketing switch turned %s sends its last position and the matching category', async (_name, flips, marketing, category) => {
    await openPage();
    // One flip at a time, each awaited, so the second acts on the page already redrawn by the
    // first.
    for (const on of flips) await fireEvent(marketingSwitch(), 'valueChange', on);
    await pressButton(TEST);
    // The switch's own value goes along with the category derived from it: on then off sends
    // `marketing: false` with `service`.
    expect(sent()[0]).toMatchObject({ marketing, category });
  });
});

describe('numbers typed with Arabic-Indic digits', () => {
  // A target made up of digits is converted, in either script. A name that merely contains a digit
  // is left alone, since changing it would name a different group.
  it.each([
    ['a user id', '١٢٣٤', '1234'],
    ['a user id in Persian digits', '۱۲۳۴', '1234'],
    ['a role', 'admin', 'admin'],
    ['a group name with a digit', 'قسم ٢ للمعارض', 'قسم ٢ للمعارض'],
  ])('the audience box holding %s (%j) sends %j', async (_name, typed, expected) => {
    await openPage();
    await type('User ID / role / group', typed);
    await pressButton(TEST);
    expect(sent()[0].target_value).toBe(expected);
  });

  // Title and body are text for people to read, so the ٣ in the title must survive while the time
  // and route are converted.
  it('the time and the route go with ASCII digits, the title and body as typed', async () => {
    await openPage();
    await type('Title', 'العرض ٣');
    await type('Baghdad schedule (optional): 2026-10-17T16:30', '٢٠٢٦-١٠-١٧T١٦:٣٠');
    await type('Screen: notifications, requests/123 or chat/123', 'requests/١٢٣');
    await pressButton(TEST);
    expect(sent()[0]).toMatchObject({ title: 'العرض ٣', scheduled_at: '2026-10-17T16:30', route: 'requests/123' });
  });
});

describe('the operation key', () => {
  /** The service refuses the first send and takes every later one. */
  const refuseFirstSend = () => {
    // The decrement follows the comparison: the first call sees 1 and throws, the second sees 0
    // and succeeds, as does each one after it.
    let refusals = 1;
    answer('notification_schedule', () => {
      if (refusals-- > 0) throw new ServiceError('Try again later');
      return {};
    });
  };

  it('a test and then a real send carry different keys', async () => {
    await openPage();
    await pressButton(TEST);
    await sendForReal();
    const [first, second] = sent().map((params) => params.key);
    expect(first).toMatch(HEX_KEY);
    expect(second).toMatch(HEX_KEY);
    expect(second).not.toBe(first);
  });

  // Three sends of one unchanged form: the first is refused, the second succeeds with the same
  // key, and the third must differ because the success renewed it.
  it('a failed send tried again repeats its key; the next send after a success has a new one', async () => {
    refuseFirstSend();
    await openPage();
    await sendForReal();
    expect(screen.getByRole('alert')).toHaveTextContent('Try again later');
    await sendForReal();
    await sendForReal();
    const keys = sent().map((params) => params.key);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
  });

  // The refused test leaves the key unrenewed, so here the new key can come only from the changed
  // body: the real send has no `test_only`.
  it('a test that failed and then the real send carry different keys, so the service cannot answer the send with the test', async () => {
    refuseFirstSend();
    await openPage();
    await type('Title', 'Expo opens');
    await pressButton(TEST);
    await sendForReal();
    const [test, real] = sent();
    expect(test).toMatchObject({ test_only: true });
    expect(real.test_only).toBeUndefined();
    expect(real.key).toMatch(HEX_KEY);
    expect(real.key).not.toBe(test.key);
  });

  // Remembering just the last body would not pass this: the real send comes between the two tests,
  // and the first key must still be found for the second.
  it('a failed test tried again after a failed real send in between repeats its key', async () => {
    // Refuses every send, so no success renews the keys along the way.
    answer('notification_schedule', () => {
      throw new ServiceError('Try again later');
    });
    await openPage();
    await type('Title', 'Expo opens');
    await pressButton(TEST);
    await sendForReal();
    await pressButton(TEST);
    const [test, real, retried] = sent();
    expect(retried).toMatchObject({ test_only: true });
    expect(retried.key).toBe(test.key);
    expect(real.key).not.toBe(test.key);
  });

  // Repeating the old key with a changed title could have the service take the edited send for the
  // earlier one.
  it('a send of a form edited after a failure carries a new key', async () => {
    refuseFirstSend();
    await openPage();
    await type('Title', 'Expo opens');
    await sendForReal();
    await type('Title', 'Expo opens on Sunday');
    await sendForReal();
    const [failed, edited] = sent();
    expect(edited.title).toBe('Expo opens on Sunday');
    expect(edited.key).not.toBe(failed.key);
  });

  it('a new page is a new key', async () => {
    const first = await openPage();
    await pressButton(TEST);
    // The first page is taken down before the second opens, so that nothing held by its frame
    // carries over and the labels match one page.
    await first.unmount();
    await openPage();
    await pressButton(TEST);
    const [a, b] = sent().map((params) => params.key);
    expect(b).not.toBe(a);
  });
});

describe('sending', () => {
  it.each([
    ['test', TEST, 'Test notification queued.'],
    ['real send', SEND, 'Notification saved.'],
  ])('a %s shows its feedback and reloads the report; the form keeps what was typed', async (_kind, button, feedback) => {
    await openPage();
    await type('Title', 'Kept');
    await pressButton(button);
    if (button === SEND) await dialogs.answer('Confirm');
    expect(screen.getByText(feedback)).toBeTruthy();
    // One report from opening the page and one from the reload after the send.
    expect(callsOf('notification_report')).toHaveLength(2);
    expect(screen.getByLabelText('Title').props.value).toBe('Kept');
  });

  it('the test goes at once; the real send waits for the dialog, and Cancel sends nothing', async () => {
    await openPage();
    await pressButton(TEST);
    // A test goes just to the sender's own account, so it asks no question.
    expect(dialogs.count()).toBe(0);
    expect(sent()).toHaveLength(1);

    await pressButton(SEND);
    expect(dialogs.last()).toMatchObject({ title: QUESTION, message: '' });
    expect(dialogs.last().buttons.map((b) => b.text)).toEqual(['Cancel', 'Confirm']);
    await dialogs.answer('Cancel');
    expect(sent()).toHaveLength(1);
    // The opening and the test account for both reports; a cancelled dialog must not add a third.
    expect(callsOf('notification_report')).toHaveLength(2);
  });

  it('a refused send shows the error, no feedback, and does not reload', async () => {
    answer('notification_schedule', () => {
      throw new ServiceError('Bulk', 'bulk_permission_required');
    });
    await openPage();
    await sendForReal();
    // The error's code picks this sentence in place of the service's short "Bulk".
    expect(screen.getByRole('alert')).toHaveTextContent('Bulk delivery requires administrator permission.');
    expect(screen.queryByText('Notification saved.')).toBeNull();
    // Still just the opening report: the refusal ends the operation before its reload.
    expect(callsOf('notification_report')).toHaveLength(1);
  });

  it('a send whose reload fails shows the feedback and the error together', async () => {
    await openPage();
    // Swapped after the page has opened, so the opening report succeeds and the failure hits the
    // reload that follows the send.
    answer('notification_report', () => {
      throw new ServiceError('Report unavailable');
    });
    await pressButton(TEST);
    expect(screen.getByText('Test notification queued.')).toBeTruthy();
    expect(screen.getByRole('alert')).toHaveTextContent('Report unavailable');
  });

  it('the audience choices and the switch stay usable while a send runs; the buttons do not', async () => {
    // Holds the send open, so the page can be inspected while it is busy.
    const pending = deferred();
    answer('notification_schedule', () => pending.promise);
    await openPage();
    await pressButton(TEST);
    expect(buttonNamed(SEND)).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Event' }));
    await fireEvent(marketingSwitch(), 'valueChange', true);
    expect(screen.getByRole('button', { name: 'Event' }).props.accessibilityState).toEqual({ selected: true });
    expect(marketingSwitch().props.on).toBe(true);
    // Resolved inside `act` so that React applies the resulting updates before the checks go on.
    await act(async () => pending.resolve({}));
    await settleTool();
    expect(buttonNamed(SEND)).toBeEnabled();
  });
});

describe('the form', () => {
  it.each([
    [false, ['User', 'Role', 'All', 'Department', 'Service', 'Event']],
    [true, ['مستخدم', 'دور', 'الجميع', 'قسم', 'خدمة', 'فعالية']],
  ])('Arabic %s: the six audiences in order, running right to left, "User" chosen while none is', async (ar, labels) => {
    await openPage({ ar });
    // `getByRole` throws unless exactly one button has the label, so a missing or doubled audience
    // fails here.
    const chips = labels.map((label) => screen.getByRole('button', { name: label }));
    // The row that holds the first chip runs right to left and holds all six, in the table's order.
    const row = styledAround(chips[0], { flexDirection: 'row-reverse', flexWrap: 'wrap' });
    expect(within(row).getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual(labels);
    // "User" comes first and is selected through the default, although the form holds no choice
    // yet.
    expect(chips.map((chip) => chip.props.accessibilityState.selected)).toEqual([true, false, false, false, false, false]);
  });

  it('the preview shows the title and body as typed', async () => {
    await openPage();
    await type('Title', 'Hall 3 opens');
    await type('Notification body', 'Bring your badge');
    // Searching inside the highlighted box proves the text stands in the preview and not elsewhere
    // on the page.
    const preview = styledAround(screen.getByText('Preview'), { backgroundColor: colors.highlight });
    expect(within(preview).getByText('Hall 3 opens')).toBeTruthy();
    expect(within(preview).getByText('Bring your badge')).toBeTruthy();
  });
});

describe('the campaign cards', () => {
  // `sent` has no Arabic label in the table, so its code is shown in both languages. The last
  // column follows the code, not the label.
  it.each([
    ['scheduled', 'مجدول', true],
    ['expanded', 'قيد الإرسال', true],
    ['cancelled', 'ملغى', false],
    ['sent', 'sent', false],
  ])('state %s: Arabic label %s, the code in English, cancellable: %s', async (state, arabicLabel, cancellable) => {
    answer('notification_report', { campaigns: [campaign(3, state)], delivery: [] });
    const view = await openPage({ ar: true });
    expect(screen.getByText(arabicLabel)).toBeTruthy();
    expect(buttonsNamed('إلغاء الإرسال المتبقي')).toHaveLength(cancellable ? 1 : 0);
    // Switches the language on the open page, so the cards must redraw from the new kit without
    // being opened again.
    await view.setAr(false);
    await settleTool();
    expect(screen.getByText(state)).toBeTruthy();
    expect(buttonsNamed('Cancel remaining delivery')).toHaveLength(cancellable ? 1 : 0);
  });

  it('cancel asks first, then cancels that campaign and reloads; Cancel in the dialog does nothing', async () => {
    // The `sent` campaign gets no cancel button, so the single one on the page belongs to campaign
    // 8, and the id checked below shows the right card was used.
    answer('notification_report', { campaigns: [campaign(3, 'sent'), campaign(8, 'scheduled')], delivery: [] });
    await openPage();
    await pressButton('Cancel remaining delivery');
    expect(dialogs.last()).toMatchObject({ title: 'Cancel remaining delivery for this notification?', message: '' });
    await dialogs.answer('Cancel');
    expect(callsOf('notification_cancel')).toHaveLength(0);

    await pressButton('Cancel remaining delivery');
    await dialogs.answer('Confirm');
    // Exactly one call, carrying just the id and made as a post; the dialog dismissed earlier left
    // no call behind.
    expect(callsOf('notification_cancel').map((call) => [call.params, call.post])).toEqual([[{ id: 8 }, true]]);
    expect(callsOf('notification_report')).toHaveLength(2);
  });

  describe('on a phone whose clock is not on Baghdad time', () => {
    beforeAll(() => {
      // Tests run in UTC; a phone already on Baghdad time would prove nothing.
      expect(new Date(AT * 1000).getHours()).not.toBe(16);
    });

    // 13:30 UTC is 16:30 in Baghdad. English shows it on the 24-hour clock, Arabic as ٤:٣٠
    // followed by م, in Arabic-Indic digits.
    it.each([
      [false, /^17\/10\/2026, 16:30/],
      [true, /^١٧.*٢٠٢٦.*٤:٣٠.*م$/],
    ])('Arabic %s: the time is of day in Baghdad', async (ar, time) => {
      answer('notification_report', { campaigns: [campaign(3, 'sent', 'Opening')], delivery: [] });
      await openPage({ ar });
      expect(screen.getByText(time)).toBeTruthy();
    });
  });
});

describe('the delivery lines', () => {
  // The three counts differ, so a swapped pair would be noticed; they keep their ASCII digits in
  // the Arabic sentence as well.
  it.each([
    [false, 'Count: 5 — received: 3 — opened: 1'],
    [true, 'العدد: 5 — استلام التطبيق: 3 — الفتح: 1'],
  ])('Arabic %s: channel and status, then the counts', async (ar, counts) => {
    answer('notification_report', { campaigns: [], delivery: [{ channel: 'push', status: 'sent', total: 5, received: 3, opened: 1 }] });
    await openPage({ ar });
    // The status here is the service's code, whatever the page's language.
    expect(screen.getByText('push · sent')).toBeTruthy();
    expect(screen.getByText(counts)).toBeTruthy();
  });
});

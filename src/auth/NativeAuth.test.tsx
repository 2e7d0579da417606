/*
 * Drives the whole sign-in panel as a user would, by labels and buttons, and checks what it sends,
 * draws and stores. A test queues a reply on the faked api, presses a button through press, which
 * also lets the promise chain finish, and then reads the screen or the last call. Replies carry
 * the step and flow that decide the next screen and request, so the order of queued replies
 * matters. completeAuth runs for real, which lets the tests look at the stored session in the
 * mocked secure store. The api mock and that store are shared by the tests and emptied before each
 * one.
 */
import { TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { api, completeAuth } from '@/service/api';
import { ServiceError, transportError } from '@/service/transport';
import { deferred } from '@/test/deferred';
import { NativeAuth } from './NativeAuth';
import { queryAllByType } from '@/test/composites';

// The service is faked; the session store behind completeAuth is the real one (over the mocked secure store).
jest.mock('@/service/api', () => {
  // The actual module is spread first, so its other exports stay real. completeAuth is wrapped
  // rather than replaced: its calls can be checked while it still validates and stores the tokens.
  const actual = jest.requireActual('@/service/api');
  return { ...actual, api: jest.fn(), completeAuth: jest.fn(actual.completeAuth) };
});

const mockApi = api as jest.MockedFunction<typeof api>;
/**
 * The map behind the mocked expo-secure-store, reached directly so that tests can read what was
 * stored without going through the session code.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;

/**
 * The panel adds this device name to the request bodies itself, so the expected bodies below
 * include it although no test types it.
 */
const DEVICE = 'android KARVELTON 26.1.1';
/**
 * 40 + 3 = 43 characters, the same length as REFRESH, with an underscore, a hyphen and a digit
 * among them. The malformed-token test uses 42.
 */
const ACCESS = 'A'.repeat(40) + '_-9';
const REFRESH = 'r'.repeat(43);
const COMPLETE = { step: 'complete', access_token: ACCESS, refresh_token: REFRESH };
const OTP = { step: 'otp', flow: 'flow-1', phone_hint: '07•••••1234', resend_after: 60 };

/**
 * Arabic is the default, so tests that use Arabic labels need no options. onComplete is handed
 * back with the view because the default mock is created here and a test could not reach it
 * otherwise.
 */
async function renderPanel({ ar = true, onComplete = jest.fn(async () => {}) } = {}) {
  const view = await render(<NativeAuth ar={ar} onComplete={onComplete} />);
  return { ...view, onComplete };
}

/** Lets the panel's request chain (service, session store, onComplete) run to its end. */
async function settle() {
  await act(async () => {
    // Each pass lets one round of promise callbacks run. No timer is involved, so this also works
    // under the fake timers of the countdown tests; a chain needing more than twenty rounds would
    // be cut short.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

const button = (name: string) => screen.getByRole('button', { name });
const box = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(box(label), text);
/**
 * The text goes into the first box in one change, as a paste does, and editCode spreads it over
 * the six. The pattern accepts the label in either language.
 */
const pasteCode = (code: string) => fireEvent.changeText(screen.getByLabelText(/^(الرقم 1 من 6|Digit 1 of 6)$/), code);
/**
 * Gives the argument list of the latest api call: the action, the body and two flags. It is
 * undefined when nothing has been sent.
 */
const sentLast = () => mockApi.mock.calls.at(-1);
/**
 * Collects the drawn strings in order, leaving out elements whose children are not one plain
 * string. A test can thus compare the whole visible text of a screen.
 */
const texts = () =>
  screen
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .filter((child) => typeof child === 'string');

async function press(name: string, reply?: unknown) {
  // Only undefined means that no reply is queued; null is queued as a real reply. Pass none for a
  // button that makes no request, or the reply would stay in the queue and answer the next request
  // instead.
  if (reply !== undefined) mockApi.mockResolvedValueOnce(reply);
  await fireEvent.press(button(name));
  await settle();
}

/**
 * Uses Arabic labels, so the panel must be drawn in Arabic. With the default reply it ends on the
 * code step, holding flow-1 and a wait of 60 seconds.
 */
async function startRegistration(reply: unknown = OTP, phone = '07701234567') {
  await press('إنشاء حساب جديد');
  await type('رقم الهاتف', phone);
  await press('إرسال رمز التحقق', reply);
}

beforeEach(() => {
  // A reset also drops replies queued but not used, which a clear would leave for the next test.
  mockApi.mockReset();
  // Clearing forgets the calls but keeps the wrapped real function, which the session checks
  // depend on.
  (completeAuth as jest.Mock).mockClear();
  secureItems.clear();
});

describe('sign-in', () => {
  // Both entries must be filled for the button to work, and they are not trimmed for that check: a
  // single space in each is enough, as the last row shows.
  it.each([
    ['', '', true],
    ['07701234567', '', true],
    ['', 'secret', true],
    [' ', ' ', false],
  ])('with user name %j and password %j the button is disabled: %s', async (username, password, disabled) => {
    await renderPanel();
    await type('رقم الهاتف أو اسم المستخدم', username);
    await type('كلمة المرور', password);
    if (disabled) {
      expect(button('دخول')).toBeDisabled();
      expect(button('دخول')).toHaveStyle({ opacity: 0.5 });
    } else {
      expect(button('دخول')).toBeEnabled();
    }
  });

  it('posts the entries with the device name, no language and no renewal, then stores the session and awaits onComplete', async () => {
    // Holding onComplete open gives the test a moment in which the session is stored but the
    // caller has not finished, so the busy state can be seen.
    const finished = deferred<void>();
    const { onComplete } = await renderPanel({ onComplete: jest.fn(() => finished.promise) });
    await type('رقم الهاتف أو اسم المستخدم', 'sara');
    await type('كلمة المرور', 'pa ss');
    await press('دخول', COMPLETE);

    expect(mockApi).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so another form entry in the body, such as the kind
    // that registration sends, would fail here. The space inside the password must arrive
    // unchanged.
    expect(sentLast()).toEqual(['native_login', { username: 'sara', password: 'pa ss', device_name: DEVICE }, true, false]);
    expect(completeAuth).toHaveBeenCalledWith(COMPLETE);
    // The fallback text parses to null, so a missing session fails as a plain comparison and not
    // as a parse error. Only the two tokens are kept; the step is not stored with them.
    expect(JSON.parse(secureItems.get('karvelton.session') ?? 'null')).toEqual({ access_token: ACCESS, refresh_token: REFRESH });
    // onComplete is still pending here, which shows that the entries are emptied without waiting
    // for the caller.
    expect(box('رقم الهاتف أو اسم المستخدم').props.value).toBe('');
    expect(box('كلمة المرور').props.value).toBe('');
    expect(onComplete).toHaveBeenCalledTimes(1);
    // Still busy until the caller has finished.
    expect(screen.getByLabelText('جارٍ تنفيذ الطلب')).toBeOnTheScreen();

    await act(async () => finished.resolve());
    expect(screen.queryByLabelText('جارٍ تنفيذ الطلب')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses malformed tokens: shows the failure, stores nothing, keeps the form', async () => {
    const { onComplete } = await renderPanel({ ar: false });
    await type('Phone number or username', 'sara');
    await type('Password', 'secret');
    // 42 characters against the 43 of ACCESS, with the refresh token left valid, so the access
    // token alone causes the refusal.
    await press('Sign in', { ...COMPLETE, access_token: 'A'.repeat(42) });

    expect(screen.getByRole('alert')).toHaveTextContent('Invalid session response');
    // The refresh token must not be stored either: a reply with one bad token leaves no half
    // session behind.
    expect(secureItems.size).toBe(0);
    expect(onComplete).not.toHaveBeenCalled();
    expect(box('Phone number or username').props.value).toBe('sara');
    expect(box('Password').props.value).toBe('secret');
  });

  it('ignores a second press while a request is under way', async () => {
    // The reply is held back so that the presses below all happen while the first request is open.
    const pending = deferred<unknown>();
    mockApi.mockReturnValueOnce(pending.promise as Promise<any>);
    await renderPanel();
    await type('رقم الهاتف أو اسم المستخدم', 'sara');
    await type('كلمة المرور', 'secret');
    // Two presses before the busy state is drawn, then one more while it is.
    await act(async () => {
      // Both presses share one act, so the second can meet a button not yet redrawn as disabled.
      // Drawing the button disabled is therefore not enough to stop a double request.
      await fireEvent.press(button('دخول'));
      await fireEvent.press(button('دخول'));
    });
    await fireEvent.press(button('دخول'));

    expect(mockApi).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('جارٍ تنفيذ الطلب')).toBeOnTheScreen();
    expect(button('دخول')).toBeDisabled();
    expect(button('إنشاء حساب جديد')).toBeDisabled();
    // Primary and secondary buttons alike are drawn at half opacity while they cannot be pressed.
    expect(button('دخول')).toHaveStyle({ opacity: 0.5 });
    expect(button('إنشاء حساب جديد')).toHaveStyle({ opacity: 0.5 });
    expect(box('كلمة المرور').props.editable).toBe(false);

    // Ending the request by a failure must also end the busy state. The error's own message 'x' is
    // not shown, because its code has a text in the table.
    await act(async () => pending.reject(new ServiceError('x', 'rate_limited')));
    expect(screen.getByRole('alert')).toHaveTextContent('محاولات كثيرة. حاول لاحقًا.');
    expect(button('دخول')).toBeEnabled();
  });
});

describe('failures', () => {
  // The order of choice is the table text for a known code, then the error's own message, then a
  // general sentence. An unknown code such as login_required falls to the second, and an empty
  // message without a code to the third.
  it.each([
    ['a table code in Arabic', true, new ServiceError('wrong', 'invalid_credentials'), 'رقم الهاتف أو كلمة المرور غير صحيحة، أو الحساب لم يُعتمد بعد.'],
    ['a table code in English', false, new ServiceError('wrong', 'invalid_credentials'), 'Incorrect credentials, or the account is not yet approved.'],
    ['a code outside the table', false, new ServiceError('Session ended', 'login_required'), 'Session ended'],
    ['a transport time-out in English', false, transportError('network_timeout'), transportError('network_timeout').message],
    ['a failure without code or message', false, new ServiceError(''), 'The operation could not be completed.'],
  ])('shows %s through authError and keeps the form', async (_case, ar, failure, expected) => {
    mockApi.mockRejectedValueOnce(failure);
    await renderPanel({ ar });
    // Only the labels differ between the languages; the steps and the checks that follow are the
    // same for both.
    const [userLabel, passwordLabel, signIn] = ar
      ? ['رقم الهاتف أو اسم المستخدم', 'كلمة المرور', 'دخول']
      : ['Phone number or username', 'Password', 'Sign in'];
    await type(userLabel, 'sara');
    await type(passwordLabel, 'secret');
    await press(signIn);

    expect(screen.getByRole('alert')).toHaveTextContent(expected);
    expect(box(userLabel).props.value).toBe('sara');
    expect(box(passwordLabel).props.value).toBe('secret');
    // Typing does not clear the error line; the next request does.
    await type(passwordLabel, 'secret2');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
  });

  // onComplete runs last, so its failure undoes nothing: the error is drawn, but the tokens stay
  // stored and the form stays empty.
  it('shows a failure of onComplete after the session was stored and the form emptied', async () => {
    await renderPanel({ onComplete: jest.fn(async () => Promise.reject(new ServiceError('boot', 'forbidden'))) });
    await type('رقم الهاتف أو اسم المستخدم', 'sara');
    await type('كلمة المرور', 'secret');
    await press('دخول', COMPLETE);

    expect(screen.getByRole('alert')).toHaveTextContent('لا تملك صلاحية هذا الإجراء.');
    expect(secureItems.has('karvelton.session')).toBe(true);
    expect(box('رقم الهاتف أو اسم المستخدم').props.value).toBe('');
  });

  it('keeps a wrong code and the flow, so the same flow is tried again', async () => {
    await renderPanel();
    await startRegistration();
    // The code ends in 0 so that the sixth box has a value of its own to look for after the
    // failure.
    await pasteCode('123450');
    mockApi.mockRejectedValueOnce(new ServiceError('bad', 'otp_invalid'));
    await press('تحقق ومتابعة');

    expect(screen.getByRole('alert')).toHaveTextContent('الرمز غير صحيح أو منتهي. الحد الأقصى خمس محاولات.');
    expect(box('الرقم 6 من 6').props.value).toBe('0');
    await press('تحقق ومتابعة', { step: 'details', flow: 'flow-2' });
    // The failed request brought no new record, so the second try still carries flow-1 and the
    // same code, without the user typing it again.
    expect(sentLast()).toEqual(['native_otp_verify', { flow: 'flow-1', code: '123450', device_name: DEVICE }, true, false]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('numbers typed with an Arabic keyboard', () => {
  // Arabic and Persian digits in a phone number become ASCII and a leading plus is kept. A user
  // name with letters goes out as typed, including its Arabic digit, since changing it would name
  // a different account.
  it.each([
    ['a phone number', '٠٧٧٠١٢٣٤٥٦٧', '07701234567'],
    ['a phone number in Persian digits', '+۹۶۴۷۷۰۱۲۳۴۵۶۷', '+9647701234567'],
    ['a user name', 'سارة٣', 'سارة٣'],
  ])('signs in with %s sent as %j → %j', async (_name, typed, sent) => {
    await renderPanel();
    await type('رقم الهاتف أو اسم المستخدم', typed);
    await type('كلمة المرور', 'secret');
    await press('دخول', COMPLETE);
    expect(sentLast()).toEqual(['native_login', { username: sent, password: 'secret', device_name: DEVICE }, true, false]);
  });

  it('asks for a registration code for the phone in ASCII digits', async () => {
    await renderPanel();
    await press('إنشاء حساب جديد');
    await type('رقم الهاتف', '٠٧٧٠١٢٣٤٥٦٧');
    await press('إرسال رمز التحقق', OTP);
    expect(sentLast()).toEqual(['native_register_start', { phone: '07701234567', kind: 'client', device_name: DEVICE }, true, false]);
  });
});

describe('registration', () => {
  it('goes from the phone to the code, the details and the submitted reference', async () => {
    await renderPanel();
    await press('إنشاء حساب جديد');
    expect(screen.getByText('إنشاء حساب')).toBeOnTheScreen();
    // Client is chosen without a press, and that choice is what goes out as kind below.
    expect(screen.getByRole('radio', { name: 'عميل' })).toBeChecked();
    expect(button('إرسال رمز التحقق')).toBeDisabled();
    await type('رقم الهاتف', '07701234567');
    await press('إرسال رمز التحقق', OTP);
    expect(sentLast()).toEqual(['native_register_start', { phone: '07701234567', kind: 'client', device_name: DEVICE }, true, false]);

    expect(screen.getByText('تأكيد رقم الهاتف')).toBeOnTheScreen();
    // The two escapes are the left-to-right isolate and its closing mark. They keep the masked
    // number in one piece inside the right-to-left sentence, and the text lookup must include them
    // to match.
    expect(screen.getByText('أُرسل الرمز إلى \u206607•••••1234\u2069. صالح لخمس دقائق.')).toBeOnTheScreen();
    await pasteCode('12345');
    expect(button('تحقق ومتابعة')).toBeDisabled();
    // A whole code replaces the five digits already there, and editCode turns the Arabic digits
    // into ASCII first. The panel therefore holds 123456, which passes the six-digit check.
    await pasteCode('١٢٣٤٥٦');
    await press('تحقق ومتابعة', { step: 'details', flow: 'flow-2' });
    expect(sentLast()).toEqual(['native_otp_verify', { flow: 'flow-1', code: '123456', device_name: DEVICE }, true, false]);

    // A client sees no interests or country, and both password boxes start empty.
    expect(screen.getByText('إنشاء حساب')).toBeOnTheScreen();
    expect(screen.queryByText('مجالات التعاون')).toBeNull();
    expect(box('كلمة المرور').props.value).toBe('');
    expect(box('تأكيد كلمة المرور').props.value).toBe('');
    await type('الاسم الكامل', 'سارة علي');
    await type('كلمة المرور', 'longpassword');
    await type('تأكيد كلمة المرور', 'longpassword');
    // Name and matching passwords are in place, so the missing acceptance is all that keeps the
    // button disabled; the next press of the switch enables it.
    expect(button('إرسال طلب الحساب')).toBeDisabled();
    await fireEvent(screen.getByLabelText('الموافقة على الخصوصية'), 'valueChange', true);
    expect(button('إرسال طلب الحساب')).toBeEnabled();

    // The service may ask again: the passwords are emptied, everything else stays.
    await press('إرسال طلب الحساب', { step: 'details', flow: 'flow-3' });
    expect(box('كلمة المرور').props.value).toBe('');
    expect(box('تأكيد كلمة المرور').props.value).toBe('');
    expect(box('الاسم الكامل').props.value).toBe('سارة علي');

    // Only the passwords are typed again. The name and the acceptance survived the repeated step,
    // so the button works without touching the switch.
    await type('كلمة المرور', 'longpassword');
    await type('تأكيد كلمة المرور', 'longpassword');
    await press('إرسال طلب الحساب', { step: 'submitted', reference: 'KV-2041' });
    // The form goes out whole, so a client sends the starting country and an empty interests list
    // without having seen those fields. The flow is flow-3, from the latest reply, and not the
    // flow-2 that opened the step.
    expect(sentLast()).toEqual([
      'native_register_finish',
      {
        kind: 'client',
        country: 'العراق',
        interests: [],
        phone: '07701234567',
        password: 'longpassword',
        confirm: 'longpassword',
        name: 'سارة علي',
        privacy: true,
        flow: 'flow-3',
        device_name: DEVICE,
      },
      true,
      false,
    ]);
    expect(screen.getByText('تم إرسال طلبك للاعتماد')).toBeOnTheScreen();
    expect(screen.getByText('KV-2041')).toBeOnTheScreen();
    expect(screen.getByText('بعد الاعتماد، ادخل برقم هاتفك وكلمة المرور التي اخترتها.')).toBeOnTheScreen();
  });

  it('collects interests in the order chosen and stores the Arabic country name in English too', async () => {
    await renderPanel({ ar: false });
    await press('Create a new account');
    await fireEvent.press(screen.getByRole('radio', { name: 'Marketing company' }));
    expect(screen.getByRole('radio', { name: 'Marketing company' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Client' })).not.toBeChecked();
    await type('Phone number', '+96891234567');
    await press('Send verification code', OTP);
    expect(sentLast()?.[1]).toEqual({ phone: '+96891234567', kind: 'company', device_name: DEVICE });
    await pasteCode('654321');
    await press('Verify and continue', { step: 'details', flow: 'flow-2' });

    expect(box('Marketing company name')).toBeOnTheScreen();
    const toggle = (label: string, on: boolean) => fireEvent(screen.getByLabelText(label), 'valueChange', on);
    // The list grows to media, exhibitions and booths, then loses booths again. What is sent is
    // media before exhibitions, although the screen draws exhibitions first.
    await toggle('Media marketing', true);
    await toggle('Exhibitions and conferences', true);
    await toggle('Booths and spaces', true);
    await toggle('Booths and spaces', false);
    // The button is labelled in English, but the value it sets is the Arabic name, which the check
    // of the sent body expects.
    await fireEvent.press(screen.getByRole('button', { name: 'Oman' }));
    expect(screen.getByRole('button', { name: 'Oman' })).toBeSelected();
    await type('Full name', 'Sara');
    // Two characters are enough for the panel to enable the button; it asks that the passwords be
    // filled and agree.
    await type('Password', 'pw');
    await type('Confirm password', 'pw');
    await toggle('Accept privacy policy', true);

    expect(screen.queryByText(/KARVELTON uses account/)).toBeNull();
    // This button only shows the text and sends nothing, so it is pressed directly, with no reply
    // to queue or wait for.
    await fireEvent.press(button('Read privacy policy'));
    expect(screen.getByText(/KARVELTON uses account/)).toBeOnTheScreen();
    expect(screen.getByText(/Request data correction/)).toBeOnTheScreen();

    await press('Submit account application', { step: 'submitted', reference: 'KV-7' });
    expect(sentLast()?.[1]).toMatchObject({ kind: 'company', interests: ['media', 'exhibitions'], country: 'سلطنة عُمان' });
  });

  // Each row spoils one condition of an otherwise complete application. The password row empties
  // both boxes, so they agree and the button must still stay disabled: agreement alone does not
  // count.
  it.each([
    ['privacy not accepted', { privacy: false }],
    ['no name', { name: '' }],
    ['no password', { password: '', confirm: '' }],
    ['a confirmation that differs', { confirm: 'secret!' }],
  ])('keeps the application disabled with %s', async (_case, change) => {
    await renderPanel();
    await startRegistration();
    await pasteCode('123456');
    await press('تحقق ومتابعة', { step: 'details', flow: 'flow-2' });
    // The row's change is spread last and so replaces the valid entry of the same name.
    const entries = { name: 'سارة', password: 'secret', confirm: 'secret', privacy: true, ...change };
    await type('الاسم الكامل', entries.name);
    await type('كلمة المرور', entries.password);
    await type('تأكيد كلمة المرور', entries.confirm);
    await fireEvent(screen.getByLabelText('الموافقة على الخصوصية'), 'valueChange', entries.privacy);
    expect(button('إرسال طلب الحساب')).toBeDisabled();
  });

  it('starts afresh after going back from the code step', async () => {
    await renderPanel();
    await press('إنشاء حساب جديد');
    await fireEvent.press(screen.getByRole('radio', { name: 'شركة تسويق' }));
    await type('رقم الهاتف', '07701234567');
    // The queue answers in order: the first press gets this failure and the second the OTP reply.
    // Going back is thus tried after a run that had both an error and a new flow.
    mockApi.mockRejectedValueOnce(new ServiceError('x', 'invalid_phone'));
    await press('إرسال رمز التحقق');
    await press('إرسال رمز التحقق', OTP);
    await press('العودة لتسجيل الدخول');

    expect(screen.getByText('تسجيل الدخول')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'العودة لتسجيل الدخول' })).toBeNull();
    await press('إنشاء حساب جديد');
    expect(screen.getByRole('radio', { name: 'عميل' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'شركة تسويق' })).not.toBeChecked();
    // The kind is back to client and the phone is empty, so nothing typed in the abandoned
    // registration can slip into the next one.
    expect(box('رقم الهاتف').props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('recovery', () => {
  it('verifies the phone, sets the new password and completes', async () => {
    const { onComplete } = await renderPanel();
    await press('نسيت كلمة المرور؟');
    expect(screen.getByText('استعادة كلمة المرور')).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await type('رقم الهاتف', '07701234567');
    await press('إرسال رمز التحقق', { ...OTP, flow: 'rec-1' });
    // Recovery draws no choice of kind, yet the body still carries the form's starting value.
    expect(sentLast()).toEqual(['native_recovery', { phone: '07701234567', kind: 'client', device_name: DEVICE }, true, false]);
    expect(screen.getByText('تأكيد رقم الهاتف')).toBeOnTheScreen();

    await pasteCode('111111');
    await press('تحقق ومتابعة', { step: 'password', flow: 'rec-2' });
    expect(screen.getByText('استعادة كلمة المرور')).toBeOnTheScreen();
    await type('كلمة المرور', 'short');
    // The two entries differ only in the case of the last letter, so the comparison has to be
    // exact.
    await type('تأكيد كلمة المرور', 'shorT');
    expect(button('حفظ كلمة المرور والدخول')).toBeDisabled();
    await type('تأكيد كلمة المرور', 'short');
    await press('حفظ كلمة المرور والدخول', COMPLETE);

    // The flow stands for the proven phone from here on; the number itself is not sent again.
    expect(sentLast()).toEqual(['native_recovery_finish', { flow: 'rec-2', password: 'short', confirm: 'short', device_name: DEVICE }, true, false]);
    // The reply takes the same way as at sign-in: the tokens are stored and onComplete is called
    // once.
    expect(JSON.parse(secureItems.get('karvelton.session') ?? 'null')).toEqual({ access_token: ACCESS, refresh_token: REFRESH });
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('resend countdown', () => {
  let setIntervalSpy: jest.SpyInstance;
  let clearIntervalSpy: jest.SpyInstance;
  beforeEach(() => {
    // Fake timers come before the spies because installing them replaces the global timer
    // functions; spies set earlier would be lost.
    jest.useFakeTimers();
    setIntervalSpy = jest.spyOn(global, 'setInterval');
    clearIntervalSpy = jest.spyOn(global, 'clearInterval');
  });
  afterEach(() => {
    // The reverse order of the setup: the spies give back the fake functions first, then the real
    // timers return. The other way round, the fakes would be put back over the real ones.
    setIntervalSpy.mockRestore();
    clearIntervalSpy.mockRestore();
    jest.useRealTimers();
  });

  // Advancing inside act lets the redraws caused by the ticks finish before the next check.
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('counts down from the reply at once and allows a new code between 60 and 60.5 seconds later', async () => {
    const { unmount } = await renderPanel();
    await startRegistration();
    expect(button('إعادة الإرسال بعد 60 ثانية')).toBeDisabled();

    // One millisecond before the deadline the label still says 1, since a started second counts as
    // a whole one.
    await advance(59_999);
    expect(button('إعادة الإرسال بعد 1 ثانية')).toBeDisabled();
    // 59,999 + 501 = 60,500 ms, half a second past the deadline. With a tick each 500 ms, at least
    // one has come by then to enable the button.
    await advance(501);
    expect(button('إعادة إرسال الرمز')).toBeEnabled();

    // The request carries the old flow-1, and its reply brings both a new flow and a new wait, so
    // the countdown starts again from 30.
    await press('إعادة إرسال الرمز', { ...OTP, flow: 'flow-1b', resend_after: 30 });
    expect(sentLast()).toEqual(['native_resend', { flow: 'flow-1', device_name: DEVICE }, true, false]);
    expect(button('إعادة الإرسال بعد 30 ثانية')).toBeDisabled();

    // Every countdown timer started (one per new deadline) is stopped by the time the panel closes.
    const started = setIntervalSpy.mock.calls.flatMap((call, i) => (call[1] === 500 ? [setIntervalSpy.mock.results[i].value] : []));
    // One timer for the wait of 60 and one for the wait of 30. Without this check an empty list
    // would pass the comparison below and prove nothing.
    expect(started.length).toBeGreaterThanOrEqual(2);
    await unmount();
    const stopped = clearIntervalSpy.mock.calls.map((call) => call[0]);
    expect(stopped).toEqual(expect.arrayContaining(started));
  });

  // Numeric text counts as a number and a fraction is rounded up, so 59.2 shows 60. A negative
  // number or a word gives no wait, and the button is ready at once.
  it.each([
    ['as text', '60', 'إعادة الإرسال بعد 60 ثانية'],
    ['as a number with a fraction', 59.2, 'إعادة الإرسال بعد 60 ثانية'],
    ['as a negative number', -5, 'إعادة إرسال الرمز'],
    ['as a word', 'soon', 'إعادة إرسال الرمز'],
  ])('reads a wait sent %s as the account tools do', async (_case, wait, label) => {
    await renderPanel();
    await startRegistration({ ...OTP, resend_after: wait });
    expect(button(label)).toBeOnTheScreen();
  });

  it('allows a new code at once when the reply gives no wait', async () => {
    await renderPanel({ ar: false });
    await press('Create a new account');
    await type('Phone number', '07701234567');
    // The reply also lacks phone_hint. The sentence is then drawn with nothing in its place, not
    // even the isolate marks that surround a real number.
    await press('Send verification code', { step: 'otp', flow: 'f' });
    expect(button('Resend code')).toBeEnabled();
    expect(screen.getByText('Code sent to . Valid for five minutes.')).toBeOnTheScreen();
  });
});

describe('steps the panel does not know', () => {
  // The null row works because press queues anything but undefined. A reply without a usable step
  // must not break the panel or leave the user without a way back.
  it.each([
    ['an unknown step', { step: 'mystery' }],
    ['a reply that is no record', null],
  ])('draw only the title and the back button for %s', async (_case, reply) => {
    await renderPanel();
    await type('رقم الهاتف أو اسم المستخدم', 'sara');
    await type('كلمة المرور', 'secret');
    await press('دخول', reply);

    // The full list of texts is compared, so an error line or a leftover label would fail the
    // test.
    expect(texts()).toEqual(['تسجيل الدخول', 'العودة لتسجيل الدخول']);
    expect(queryAllByType(TextInput)).toHaveLength(0);
    // Going back needs no request, and it brings the sign-in form back from a step that the panel
    // cannot draw.
    await press('العودة لتسجيل الدخول');
    expect(button('دخول')).toBeOnTheScreen();
  });
});

describe('text boxes', () => {
  // The panel is in Arabic here, so the user name is aligned right, while the password and the
  // phone stay left in both layouts of the page.
  it.each<[string, string, string, Record<string, unknown>, 'left' | 'right']>([
    ['login password', 'login', 'كلمة المرور', { secureTextEntry: true, autoComplete: 'current-password', maxLength: 200 }, 'left'],
    ['user name', 'login', 'رقم الهاتف أو اسم المستخدم', { keyboardType: 'default', autoComplete: undefined, maxLength: 200 }, 'right'],
    ['phone', 'recovery', 'رقم الهاتف', { keyboardType: 'phone-pad', autoComplete: 'tel', maxLength: 200 }, 'left'],
  ])('%s box', async (_case, mode, label, props, align) => {
    await renderPanel();
    if (mode === 'recovery') await press('نسيت كلمة المرور؟');
    // Only the properties named in the row are read. Listing autoComplete as undefined still has a
    // purpose: the user name box fails if it gets a hint.
    const actual = Object.fromEntries(Object.keys(props).map((name) => [name, box(label).props[name]]));
    expect(actual).toEqual(props);
    expect(box(label)).toHaveProp('autoCapitalize', 'none');
    expect(box(label)).toHaveProp('autoCorrect', false);
    expect(box(label)).toHaveStyle({ textAlign: align });
  });

  it('gives the details boxes their keyboards, hints and lengths', async () => {
    await renderPanel();
    await press('إنشاء حساب جديد');
    // An individual marketer is neither a client nor a company, so the details step shows the
    // cooperation fields and keeps the optional organization label, both looked up below.
    await fireEvent.press(screen.getByRole('radio', { name: 'مسوّق فرد' }));
    await type('رقم الهاتف', '07701234567');
    await press('إرسال رمز التحقق', OTP);
    await pasteCode('123456');
    await press('تحقق ومتابعة', { step: 'details', flow: 'flow-2' });

    expect(box('البريد الإلكتروني (اختياري)')).toHaveProp('keyboardType', 'email-address');
    expect(box('البريد الإلكتروني (اختياري)')).toHaveStyle({ textAlign: 'left' });
    expect(box('الاسم الكامل')).toHaveProp('autoComplete', 'name');
    expect(box('الاسم الكامل')).toHaveStyle({ textAlign: 'right', writingDirection: 'rtl' });
    expect(box('الشركة / المؤسسة (اختياري)')).toHaveProp('maxLength', 200);
    expect(box('تفاصيل التعاون')).toHaveProp('maxLength', 5000);
    expect(box('تفاصيل التعاون')).toHaveProp('multiline', true);
    // The label is the same as at sign-in, where the hint is current-password; here a password is
    // being chosen.
    expect(box('كلمة المرور')).toHaveProp('autoComplete', 'new-password');
  });

  it('aligns texts by language', async () => {
    const { rerender } = await renderPanel();
    expect(screen.getByText('تسجيل الدخول')).toHaveStyle({ textAlign: 'right', writingDirection: 'rtl' });
    // The mounted panel is drawn again with the other language, so the alignment must follow the
    // ar property and not a value kept from the first drawing.
    await rerender(<NativeAuth ar={false} onComplete={jest.fn()} />);
    expect(screen.getByRole('header', { name: 'Sign in' })).toHaveStyle({ textAlign: 'left', writingDirection: 'ltr' });
    expect(screen.getByText('Welcome to KARVELTON')).toBeOnTheScreen();
    expect(box('Phone number or username')).toHaveStyle({ textAlign: 'left' });
  });
});

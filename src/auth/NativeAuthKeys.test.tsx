// The sign-in panel from the keyboard and the screen recorder's side: Enter in a step's last box
// presses its primary button, the steps that show a password or a code keep out of screenshots,
// and the masked phone number reads as one left-to-right run.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { api } from '@/service/api';
import { usePreventScreenCapture } from '@/platform/screenCapture';
import { NativeAuth } from './NativeAuth';

// Only `api` and `completeAuth` are replaced; the module's other exports stay real. Jest hoists
// this call above the imports, so the panel also gets the mocks.
jest.mock('@/service/api', () => {
  const actual = jest.requireActual('@/service/api');
  return { ...actual, api: jest.fn(), completeAuth: jest.fn(async () => {}) };
});
// A spy in place of the hook: its recorded argument tells whether the step drawn asks to be kept
// out of screenshots.
jest.mock('@/platform/screenCapture', () => ({ usePreventScreenCapture: jest.fn() }));

const mockApi = api as jest.MockedFunction<typeof api>;
const capture = usePreventScreenCapture as jest.MockedFunction<typeof usePreventScreenCapture>;

const OTP = { step: 'otp', flow: 'flow-1', phone_hint: '+964•••••2222', resend_after: 0 };

/**
 * A press starts a chain of awaits (the request, then the state updates), and each await needs its
 * own microtask turn. Twenty turns inside `act` let the chain finish and the next step be drawn
 * before a test looks at the screen. No timer is waited for.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const enter = async (label: string) => {
  await fireEvent(screen.getByLabelText(label), 'submitEditing');
  await settle();
};
/**
 * The reply is queued before the press, because the request goes out during it. Leave it out for
 * buttons that only change the mode, such as the two entries on the sign-in start, which send
 * nothing.
 */
const press = async (name: string, reply?: unknown) => {
  if (reply !== undefined) mockApi.mockResolvedValueOnce(reply);
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const actionsSent = () => mockApi.mock.calls.map(([action]) => action);

/** The steps, each reached the way a user reaches it. */
const steps = {
  'sign-in start': async () => {},
  'registration start': () => press('إنشاء حساب جديد'),
  'recovery start': () => press('نسيت كلمة المرور؟'),
  'code step': async () => {
    await press('إنشاء حساب جديد');
    await type('رقم الهاتف', '07701234567');
    await press('إرسال رمز التحقق', OTP);
  },
  'details step': async () => {
    // Builds on the code step, so its two requests have already been answered when the details are
    // drawn.
    await steps['code step']();
    // All six digits go into the first box at once, which is enough to enable the verify button.
    await fireEvent.changeText(screen.getByLabelText('الرقم 1 من 6'), '123456');
    await press('تحقق ومتابعة', { step: 'details', flow: 'flow-2' });
  },
  'password step': async () => {
    await press('نسيت كلمة المرور؟');
    await type('رقم الهاتف', '07701234567');
    await press('إرسال رمز التحقق', OTP);
    await fireEvent.changeText(screen.getByLabelText('الرقم 1 من 6'), '123456');
    // The same code step follows in recovery; only the step named in this reply leads to the new
    // password instead of the details.
    await press('تحقق ومتابعة', { step: 'password', flow: 'flow-2' });
  },
  'submitted step': async () => {
    await steps['details step']();
    await type('الاسم الكامل', 'سارة علي');
    await type('كلمة المرور', 'longpassword');
    await type('تأكيد كلمة المرور', 'longpassword');
    await fireEvent(screen.getByLabelText('الموافقة على الخصوصية'), 'valueChange', true);
    await press('إرسال طلب الحساب', { step: 'submitted', reference: 'KV-1' });
  },
};
type Step = keyof typeof steps;

/**
 * The walk to a step sends requests of its own. Clearing the recorded calls afterwards leaves
 * `actionsSent` with just what the test itself causes.
 */
async function openAt(step: Step) {
  await render(<NativeAuth ar onComplete={jest.fn(async () => {})} />);
  await steps[step]();
  mockApi.mockClear();
}

beforeEach(() => {
  // A reset, not a clear: it also drops queued replies, so one left unused cannot answer a request
  // in the next test.
  mockApi.mockReset();
  capture.mockClear();
});

describe('Enter in the last box', () => {
  // Each row gives the step, how to fill it, the label of its last box and the action its primary
  // button sends.
  it.each<[Step, () => Promise<unknown>, string, string]>([
    ['sign-in start', async () => (await type('رقم الهاتف أو اسم المستخدم', 'huda'), await type('كلمة المرور', 'secret')), 'كلمة المرور', 'native_login'],
    ['registration start', () => type('رقم الهاتف', '07701234567'), 'رقم الهاتف', 'native_register_start'],
    ['recovery start', () => type('رقم الهاتف', '07701234567'), 'رقم الهاتف', 'native_recovery'],
    ['code step', () => fireEvent.changeText(screen.getByLabelText('الرقم 1 من 6'), '123456'), 'الرقم 6 من 6', 'native_otp_verify'],
    [
      'details step',
      async () => {
        await type('الاسم الكامل', 'سارة علي');
        await type('كلمة المرور', 'longpassword');
        await type('تأكيد كلمة المرور', 'longpassword');
        await fireEvent(screen.getByLabelText('الموافقة على الخصوصية'), 'valueChange', true);
      },
      'تأكيد كلمة المرور',
      'native_register_finish',
    ],
    ['password step', async () => (await type('كلمة المرور', 'longpassword'), await type('تأكيد كلمة المرور', 'longpassword')), 'تأكيد كلمة المرور', 'native_recovery_finish'],
  ])('of the %s presses its primary button once it is enabled', async (step, fill, last, action) => {
    await openAt(step);
    // Enter on the unfilled step must send nothing; the same key after `fill` must send exactly
    // one action.
    await enter(last);
    expect(actionsSent()).toEqual([]);
    await fill();
    mockApi.mockResolvedValueOnce({ step: 'start' });
    await enter(last);
    expect(actionsSent()).toEqual([action]);
  });

  it('of the code step waits for six digits, wherever the code stands', async () => {
    await openAt('code step');
    await fireEvent.changeText(screen.getByLabelText('الرقم 1 من 6'), '12345');
    // Five digits are in, so Enter is refused even from the box that holds the last of them.
    await enter('الرقم 5 من 6');
    expect(actionsSent()).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('الرقم 6 من 6'), '6');
    mockApi.mockResolvedValueOnce({ step: 'details', flow: 'flow-2' });
    // With the sixth digit in, Enter works from a middle box too, so the rule depends on the whole
    // code and not on the box.
    await enter('الرقم 3 من 6');
    // The whole call is compared: `flow` comes back from the code step's reply, and `send` adds
    // the device name and the two flags.
    expect(mockApi.mock.calls).toEqual([['native_otp_verify', { flow: 'flow-1', code: '123456', device_name: 'android KARVELTON 26.1.1' }, true, false]]);
  });

  it('is ignored while a request of the panel is under way', async () => {
    await openAt('sign-in start');
    await type('رقم الهاتف أو اسم المستخدم', 'huda');
    await type('كلمة المرور', 'secret');
    // A promise that never settles keeps the panel busy, so the second Enter meets a request still
    // under way and must be dropped.
    mockApi.mockReturnValueOnce(new Promise(() => {}));
    await enter('كلمة المرور');
    await enter('كلمة المرور');
    expect(actionsSent()).toEqual(['native_login']);
  });
});

describe('screenshots', () => {
  it.each<[Step, boolean]>([
    ['sign-in start', true],
    ['registration start', false],
    ['recovery start', false],
    ['code step', true],
    ['details step', true],
    ['password step', true],
    ['submitted step', false],
  ])('are kept out while the %s is shown: %s', async (step, kept) => {
    await openAt(step);
    // The hook runs on every render, so the earlier calls belong to steps passed on the way. The
    // submitted step, for example, is reached through steps that pass true, and its own last call
    // must be false.
    expect(capture.mock.calls.at(-1)).toEqual([kept]);
  });
});

describe('the code step', () => {
  // U+2066 opens a left-to-right isolate and U+2069 closes it. Without them the plus sign could be
  // drawn at the wrong end of the number inside the Arabic sentence.
  it.each([
    [true, 'أُرسل الرمز إلى \u2066+964•••••2222\u2069. صالح لخمس دقائق.'],
    [false, 'Code sent to \u2066+964•••••2222\u2069. Valid for five minutes.'],
  ])('isolates the masked phone number as one left-to-right run (Arabic %s)', async (ar, line) => {
    await render(<NativeAuth ar={ar} onComplete={jest.fn(async () => {})} />);
    await press(ar ? 'إنشاء حساب جديد' : 'Create a new account');
    await type(ar ? 'رقم الهاتف' : 'Phone number', '07701234567');
    await press(ar ? 'إرسال رمز التحقق' : 'Send verification code', OTP);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });
});

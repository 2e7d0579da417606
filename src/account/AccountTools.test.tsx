// The account tools frame (loads, runner, lines, labels) and the profile page.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { usePreventScreenCapture } from '@/platform/screenCapture';
import { completeAuth } from '@/service/api';
import { ServiceError } from '@/service/transport';
import { deferred } from '@/test/deferred';
import {
  ADMIN,
  answerTool,
  buttonNamed,
  CLIENT,
  pressButton,
  renderTools,
  resetTools,
  settleTools,
  toolCalls,
  tools,
  typeInto,
} from '@/test/renderTools';
import type { ToolPageName } from './ToolKit';
import { toolStatusLabel } from './toolStatusLabels';

jest.mock('@/service/api', () => require('@/test/toolsService').toolsApiModule);
jest.mock('@/platform/screenCapture', () => ({ usePreventScreenCapture: jest.fn() }));

/**
 * The map behind the mocked secure store. Tests read the saved session straight from it, so they
 * check what was really stored and not just what the panel shows.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;

const DEVICE = 'android KARVELTON 26.1.1';
/**
 * Length matters here: a reply whose access token is merely `short` is refused further down, so
 * tokens meant to be accepted must be long. Each token repeats its own letter, which makes a
 * mix-up of access and refresh visible in an assertion.
 */
const ACCESS = 'a'.repeat(43);
const REFRESH = 'r'.repeat(43);
const TOKENS = { step: 'complete', access_token: ACCESS, refresh_token: REFRESH };
/**
 * Differs from `TOKENS` on purpose: finding these values in the store means the old session was
 * left alone, finding the others means it was replaced.
 */
const OPEN_SESSION = { access_token: 'o'.repeat(43), refresh_token: 'p'.repeat(43) };
const PROFILE = { profile: { phone: '+9647701112233', name: 'Huda', email: 'huda@example.com', company: 'Nahr' } };
/**
 * `resend_after` counts seconds. The countdown tests spread this reply and override that one field
 * to get short or odd waits.
 */
const OTP = { step: 'otp', flow: 'flow-1', phone_hint: '+964•••••4455', resend_after: 60 };

/**
 * The index is needed because "Current password" labels two boxes, one in the password card and
 * one in the phone card. It throws when no box has the label, so a missing box fails the test
 * instead of reading as undefined.
 */
const boxValue = (label: string, index = 0) => screen.getAllByLabelText(label)[index].props.value;
/**
 * Uses `queryByRole`, which gives null when nothing matches, so a test can also assert that there
 * is no error line.
 */
const alertLine = () => screen.queryByRole('alert');

beforeEach(async () => {
  resetTools();
  // Must run before `completeAuth`, which puts the session back; clearing afterwards would leave
  // the tests without the open session they compare against.
  secureItems.clear();
  // Forgets recorded calls but keeps mock implementations, so call counts start from zero in each
  // test.
  jest.clearAllMocks();
  // The tools are an account's: a session is open before the panel shows.
  await completeAuth(OPEN_SESSION);
});

afterEach(() => {
  // The countdown tests switch to fake timers; without this, the tests after them would wait on a
  // clock that nobody advances.
  jest.useRealTimers();
});

describe('status labels', () => {
  // The second argument of `toolStatusLabel` selects Arabic. Two codes may share a label:
  // `approved` and `accepted` both read معتمد, so a label cannot be turned back into its code.
  it.each([
    ['pending', 'بانتظار التوقيع'],
    ['review', 'قيد المراجعة'],
    ['approved', 'معتمد'],
    ['rejected', 'مرفوض'],
    ['scheduled', 'مجدول'],
    ['expanded', 'قيد الإرسال'],
    ['cancelled', 'ملغى'],
    ['new', 'طلب جديد'],
    ['accepted', 'معتمد'],
    ['active', 'ساري'],
  ])('%s reads %s in Arabic and stays the raw code in English', (code, arabic) => {
    expect(toolStatusLabel(code, true)).toBe(arabic);
    expect(toolStatusLabel(code, false)).toBe(code);
  });

  // `constructor` guards the lookup itself: a bare `labels[code]` on a plain object would find the
  // inherited function and return that instead of falling back to the code. The empty code must
  // likewise come back as an empty text.
  it.each([['draft'], ['constructor'], ['']])('a code without a label, %j, shows as itself', (code) => {
    expect(toolStatusLabel(code, true)).toBe(code);
  });
});

describe('the load on show', () => {
  // Each row pairs a page with the one service action it asks for on show; null marks a page that
  // must make no call at all.
  it.each<[ToolPageName, string | null]>([
    ['profile', 'profile'],
    ['signatures', 'signatures'],
    ['approvals', 'approvals'],
    ['campaigns', 'notification_report'],
    ['contracts', 'documents'],
    ['privacy', null],
    ['verify', null],
  ])('%s loads %s, asked in Arabic whatever the language', async (page, action) => {
    if (action) answerTool(action, {});
    for (const ar of [true, false]) {
      // The expectation below is the complete list of calls, so the second language must start
      // with an empty record or it would count the first round's load as well.
      resetTools();
      if (action) answerTool(action, {});
      const view = await renderTools(page, { ar, user: ADMIN });
      await settleTools();
      // A load is a non-POST call that may be retried. The operations tested below are the
      // opposite, `post: true` and `retry: false`, so that a change is not sent twice.
      expect(tools.calls).toEqual(action ? [{ action, params: { lang: 'ar' }, post: false, retry: true }] : []);
      // Unmounted before the next round, so that two panels are not alive at once and answering
      // the same queries.
      await view.unmount();
    }
  });

  it('is not busy: the empty text shows while the first load is under way', async () => {
    // This promise is never settled, which holds the first load open for the whole test. The empty
    // text and the enabled back button are therefore seen during the load, not after it.
    const pending = deferred();
    answerTool('signatures', () => pending.promise);
    await renderTools('signatures');
    expect(screen.getByText('لا توجد طلبات توقيع.')).toBeTruthy();
    expect(buttonNamed('العودة إلى حسابي')).toBeEnabled();
  });

  it('leaves the page empty with the error line when it fails', async () => {
    answerTool('signatures', () => {
      // For the code `forbidden` the panel shows its own sentence and the service's message
      // `refused` does not appear. With `invalid_input`, used in later tests, the service's
      // message is what the user reads.
      throw new ServiceError('refused', 'forbidden');
    });
    await renderTools('signatures', { ar: false });
    await settleTools();
    expect(alertLine()).toHaveTextContent('You do not have permission for this action.');
    expect(screen.getByText('No signature requests.')).toBeTruthy();
  });

  it.each<[ToolPageName, string]>([
    ['campaigns', 'notification_report'],
    ['contracts', 'documents'],
  ])('a member who is no administrator sees on %s only the way back and the refusal', async (page, action) => {
    // The refusal must come from the service: the panel withholds the page from anyone but an
    // administrator, yet the load is still sent, and its failure is what fills the error line.
    answerTool(action, () => {
      throw new ServiceError('nope', 'forbidden');
    });
    await renderTools(page, { user: CLIENT });
    await settleTools();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['العودة إلى حسابي']);
    expect(alertLine()).toHaveTextContent('لا تملك صلاحية هذا الإجراء.');
  });

  it('drops the answer and the failure of a load overtaken by a language switch', async () => {
    const first = deferred();
    const second = deferred();
    const replies = [first, second];
    // Replies are handed out in call order: the load on show takes `first`, and the one started by
    // the language switch takes `second`. Each can then be settled in whichever order the test
    // wants.
    answerTool('profile', () => replies.shift()!.promise);
    const view = await renderTools('profile');
    await view.setLang(false);
    await settleTools();
    // The second load is also asked in Arabic although the panel is now in English; the switch
    // triggers a new load but does not change its parameters.
    expect(toolCalls('profile').map((call) => call.params)).toEqual([{ lang: 'ar' }, { lang: 'ar' }]);
    // The newer load finishes first and the overtaken one fails afterwards. If that late rejection
    // were not ignored, an error line would stand above a page that loaded correctly.
    await act(async () => second.resolve({ profile: { ...PROFILE.profile, name: 'Newer' } }));
    await act(async () => first.reject(new ServiceError('late', 'forbidden')));
    await settleTools();
    expect(boxValue('Name')).toBe('Newer');
    expect(alertLine()).toBeNull();
  });

  it('drops an older answer that arrives after the newer one', async () => {
    const first = deferred();
    // The second reply is already resolved, so `Newer` is on the page before `first` is released
    // below. Without the guard, the late answer would put `Older` in the box.
    const replies = [first.promise, Promise.resolve({ profile: { name: 'Newer' } })];
    answerTool('profile', () => replies.shift());
    const view = await renderTools('profile');
    await view.setLang(false);
    await settleTools();
    await act(async () => first.resolve({ profile: { name: 'Older' } }));
    expect(boxValue('Name')).toBe('Newer');
  });
});

describe('the frame', () => {
  it('goes back to the account, but not while an operation runs', async () => {
    answerTool('profile', PROFILE);
    // Held open so the busy state can be observed: the back button is disabled and dimmed and the
    // indicator shows until `saving` resolves. The first press, before the save, proves the button
    // works when idle.
    const saving = deferred();
    answerTool('profile_save', () => saving.promise);
    const view = await renderTools('profile');
    await settleTools();
    await pressButton('العودة إلى حسابي');
    expect(view.onNavigate).toHaveBeenCalledWith('account');
    await fireEvent.press(buttonNamed('حفظ البيانات'));
    await settleTools();
    expect(buttonNamed('العودة إلى حسابي')).toBeDisabled();
    expect(buttonNamed('العودة إلى حسابي')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByLabelText('جارٍ تنفيذ الطلب')).toBeTruthy();
    await act(async () => saving.resolve({}));
    await settleTools();
    expect(buttonNamed('العودة إلى حسابي')).toBeEnabled();
  });

  it('clears the error and the feedback only when the next operation begins', async () => {
    answerTool('profile', PROFILE);
    const answers = [() => Promise.reject(new ServiceError('Enter your name.', 'invalid_input')), () => ({})];
    answerTool('profile_save', () => answers.shift()!());
    const view = await renderTools('profile', { ar: false });
    await settleTools();
    await pressButton('Save profile');
    expect(alertLine()).toHaveTextContent('Enter your name.');
    const pending = deferred();
    answerTool('profile_save', () => pending.promise);
    await fireEvent.press(buttonNamed('Save profile'));
    await settleTools();
    // The save is still pending at this point, so the old error was removed by the start of the
    // operation and not by its success.
    expect(alertLine()).toBeNull();
    await act(async () => pending.resolve({}));
    await settleTools();
    expect(screen.getByText('Profile saved.')).toBeTruthy();
    // Two saves were pressed but only one succeeded; a refused save must not reach the session
    // hook.
    expect(view.onSessionChange).toHaveBeenCalledTimes(1);
  });
});

describe('the profile page', () => {
  it('fills the form from the loaded profile; the organization box is for clients only', async () => {
    answerTool('profile', PROFILE);
    await renderTools('profile', { ar: false, user: CLIENT });
    await settleTools();
    expect(screen.getByText('+9647701112233')).toBeTruthy();
    expect([boxValue('Name'), boxValue('Email'), boxValue('Organization')]).toEqual(['Huda', 'huda@example.com', 'Nahr']);
  });

  it.each(['marketer', 'staff', 'admin'])('has no organization box for a %s', async (role) => {
    answerTool('profile', PROFILE);
    await renderTools('profile', { ar: false, user: { id: 2, role } });
    await settleTools();
    expect(screen.queryByLabelText('Organization')).toBeNull();
    expect(boxValue('Name')).toBe('Huda');
  });

  it('keeps the screen out of captures while its secret boxes are shown', async () => {
    answerTool('profile', PROFILE);
    await renderTools('profile');
    await settleTools();
    // Checks the last call rather than the first, since the hook runs on every render and only its
    // latest argument describes the current screen.
    expect(usePreventScreenCapture).toHaveBeenLastCalledWith(true);
  });

  it('reloads on a language switch, dropping unsaved edits', async () => {
    answerTool('profile', PROFILE);
    const view = await renderTools('profile');
    await settleTools();
    await typeInto('الاسم', 'Unsaved');
    await typeInto('كلمة المرور الحالية', 'secret-1');
    await view.setLang(false);
    await settleTools();
    expect(toolCalls('profile').map((call) => call.params.lang)).toEqual(['ar', 'ar']);
    // The reload replaces the form with the loaded record: the name returns to the stored one, and
    // the password box empties because the profile reply carries no password.
    expect(boxValue('Name')).toBe('Huda');
    expect(boxValue('Current password')).toBe('');
  });

  // Both boxes edit the same form value, so typing in either one must show in the other. Run once
  // per box, since a one-way link would pass with only one of them.
  it.each([0, 1])('shares one current-password value between both cards (typed into box %i)', async (index) => {
    answerTool('profile', PROFILE);
    await renderTools('profile', { ar: false });
    await settleTools();
    await typeInto('Current password', 'old-secret', index);
    expect([boxValue('Current password', 0), boxValue('Current password', 1)]).toEqual(['old-secret', 'old-secret']);
  });

  it('saves the whole tool form, the other cards boxes included, then the session hook, the reload and the feedback', async () => {
    // Shared log of the steps in the order they really happen; separate call counts could not show
    // that the session hook runs between the save and the reload.
    const order: string[] = [];
    answerTool('profile', () => {
      order.push('load');
      return PROFILE;
    });
    answerTool('profile_save', () => {
      order.push('save');
      return {};
    });
    const view = await renderTools('profile', { ar: false });
    view.onSessionChange.mockImplementation(async () => {
      order.push('session');
    });
    await settleTools();
    await typeInto('Name', 'Huda K.');
    await typeInto('Current password', 'old-secret');
    await typeInto('New password', 'new-secret-1');
    await typeInto('New international phone number', '+96877001122');
    await pressButton('Save profile');
    // The phone is sent although the page shows it only as text, because it sits in the same form
    // as the loaded fields. `toMatchObject` leaves room for further parameters, so this checks
    // that these are present, not that they are the only ones.
    expect(toolCalls('profile_save')[0]).toMatchObject({
      post: true,
      params: { phone: '+9647701112233', name: 'Huda K.', email: 'huda@example.com', company: 'Nahr', current_password: 'old-secret', password: 'new-secret-1', new_phone: '+96877001122' },
    });
    // The first `load` is the one on show. The second must come last, after the session hook, so
    // the page ends up showing what the service holds.
    expect(order).toEqual(['load', 'save', 'session', 'load']);
    expect(screen.getByText('Profile saved.')).toBeTruthy();
  });

  it('keeps the edits when the save is refused', async () => {
    answerTool('profile', PROFILE);
    answerTool('profile_save', () => {
      throw new ServiceError('The email address is not valid.', 'invalid_input');
    });
    const view = await renderTools('profile', { ar: false });
    await settleTools();
    await typeInto('Email', 'not-an-address');
    await pressButton('Save profile');
    expect(alertLine()).toHaveTextContent('The email address is not valid.');
    expect(boxValue('Email')).toBe('not-an-address');
    expect(view.onSessionChange).not.toHaveBeenCalled();
    // One load only, the one on show. A reload after the refusal would overwrite the address the
    // user still has to correct.
    expect(toolCalls('profile')).toHaveLength(1);
  });

  it('changes the password: the new session is stored, then the hook, the reload and the feedback', async () => {
    answerTool('profile', PROFILE);
    answerTool('password_change', TOKENS);
    const view = await renderTools('profile', { ar: false });
    await settleTools();
    await typeInto('Current password', 'old-secret');
    await typeInto('New password', 'new-secret-1');
    await typeInto('Confirm password', 'new-secret-1');
    await pressButton('Save password');
    expect(toolCalls('password_change')).toEqual([
      { action: 'password_change', params: { current_password: 'old-secret', password: 'new-secret-1', confirm: 'new-secret-1', device_name: DEVICE }, post: true, retry: false },
    ]);
    // The tokens from the reply must have replaced those of `OPEN_SESSION`, which the setup stored
    // before the panel was drawn.
    expect(JSON.parse(secureItems.get('karvelton.session')!)).toMatchObject({ access_token: ACCESS, refresh_token: REFRESH });
    expect(view.onSessionChange).toHaveBeenCalledTimes(1);
    expect(toolCalls('profile')).toHaveLength(2);
    expect(screen.getByText('Password changed and previous sessions closed.')).toBeTruthy();
  });

  it('sends empty texts for password boxes left empty; the button is never held back', async () => {
    answerTool('profile', PROFILE);
    answerTool('password_change', () => {
      throw new ServiceError('x', 'password_requirements');
    });
    await renderTools('profile', { ar: false });
    await settleTools();
    expect(buttonNamed('Save password')).toBeEnabled();
    await pressButton('Save password');
    // Untouched boxes go out as empty strings, not as missing parameters, and the service is left
    // to judge them. Its refusal code then selects the sentence shown; the raw message `x` is not
    // used.
    expect(toolCalls('password_change')[0].params).toEqual({ current_password: '', password: '', confirm: '', device_name: DEVICE });
    expect(alertLine()).toHaveTextContent('Use matching passwords with at least 8 characters (10 for staff and administrators).');
  });

  // Three replies to a call that did not fail but cannot be stored as a session: no tokens, one
  // token too short beside a good one, and no object at all.
  it.each([
    ['tokens missing', { step: 'complete' }],
    ['a short token', { access_token: 'short', refresh_token: REFRESH }],
    ['no record', null],
  ])('after an accepted password change with %s: "Invalid session response" and nothing after', async (_, reply) => {
    answerTool('profile', PROFILE);
    answerTool('password_change', reply);
    const view = await renderTools('profile', { ar: false });
    await settleTools();
    await pressButton('Save password');
    expect(alertLine()).toHaveTextContent('Invalid session response');
    expect(screen.queryByText('Password changed and previous sessions closed.')).toBeNull();
    expect(view.onSessionChange).not.toHaveBeenCalled();
    expect(toolCalls('profile')).toHaveLength(1);
    // The exact comparison shows that nothing of the bad reply was written, not even the valid
    // refresh token of the second case.
    expect(JSON.parse(secureItems.get('karvelton.session')!)).toEqual(OPEN_SESSION);
  });

  it('shows no feedback and does not reload when the session hook fails', async () => {
    answerTool('profile', PROFILE);
    answerTool('profile_save', {});
    const view = await renderTools('profile', { ar: false });
    // The save itself is accepted here and only the step after it fails. That failure must stop
    // the chain, so neither the reload nor the "Profile saved." line follows, and the hook's own
    // message is shown.
    view.onSessionChange.mockRejectedValueOnce(new Error('bootstrap failed'));
    await settleTools();
    await pressButton('Save profile');
    expect(alertLine()).toHaveTextContent('bootstrap failed');
    expect(screen.queryByText('Profile saved.')).toBeNull();
    expect(toolCalls('profile')).toHaveLength(1);
  });
});

describe('the phone change', () => {
  // Brings the page to the code step through the real form. Tests that check the countdown must
  // install fake timers before calling this, since the wait is measured from the moment the reply
  // arrives.
  async function startChange(reply: unknown = OTP) {
    answerTool('profile', PROFILE);
    answerTool('phone_change_start', reply);
    const view = await renderTools('profile', { ar: false });
    await settleTools();
    await typeInto('New international phone number', '+96877001122');
    await typeInto('Current password', 'old-secret', 1);
    await pressButton('Verify new number');
    return view;
  }

  it('sends a new number typed with Arabic-Indic digits in ASCII form', async () => {
    answerTool('profile', PROFILE);
    answerTool('phone_change_start', OTP);
    await renderTools('profile', { ar: false });
    await settleTools();
    // The same number as in the other tests, written with Arabic-Indic digits, so the expected
    // ASCII form is easy to compare.
    await typeInto('New international phone number', '+٩٦٨٧٧٠٠١١٢٢');
    await pressButton('Verify new number');
    expect(toolCalls('phone_change_start')[0].params.phone).toBe('+96877001122');
  });

  it('starts with the password check and shows the code step with its countdown', async () => {
    // Fake timers replace `Date` as well as the timers, so advancing them moves both the ticks and
    // the clock the remaining time is read from.
    jest.useFakeTimers({ now: 1_000_000 });
    await startChange();
    expect(toolCalls('phone_change_start')).toEqual([
      { action: 'phone_change_start', params: { phone: '+96877001122', current_password: 'old-secret', device_name: DEVICE }, post: true, retry: false },
    ]);
    expect(screen.getByText('Enter the code sent to +964•••••4455')).toBeTruthy();
    expect(buttonNamed('Resend in 60 seconds')).toBeDisabled();
    expect(buttonNamed('Confirm new number')).toBeDisabled();
    // Both current-password boxes are emptied; only the password card still shows one.
    expect(screen.getAllByLabelText('Current password').map((box) => box.props.value)).toEqual(['']);
    expect(screen.queryByLabelText('New international phone number')).toBeNull();
  });

  it('counts down every half second and then offers the resend, which restarts the count', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    await startChange({ ...OTP, resend_after: 2 });
    await act(() => jest.advanceTimersByTime(1000));
    expect(buttonNamed('Resend in 1 seconds')).toBeDisabled();
    await act(() => jest.advanceTimersByTime(1000));
    answerTool('native_resend', { ...OTP, flow: 'flow-2', resend_after: 30 });
    await pressButton('Resend code');
    // The resend names `flow-1`, the flow of the reply that started the change. Its own reply
    // brings a new wait, and the count goes from zero to 30.
    expect(toolCalls('native_resend')).toEqual([{ action: 'native_resend', params: { flow: 'flow-1' }, post: true, retry: false }]);
    expect(buttonNamed('Resend in 30 seconds')).toBeDisabled();
  });

  it('reads the clock every half second, not every second', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    // A wait that ends on a half second shows where a whole-second timer would lag.
    await startChange({ ...OTP, resend_after: 2.5 });
    await act(() => jest.advanceTimersByTime(500));
    expect(buttonNamed('Resend in 2 seconds')).toBeDisabled();
    await act(() => jest.advanceTimersByTime(1500));
    expect(buttonNamed('Resend in 1 seconds')).toBeDisabled();
    await act(() => jest.advanceTimersByTime(500));
    expect(buttonNamed('Resend code')).toBeEnabled();
  });

  it('after a cancel and a new start the countdown begins again from the new reply', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    await startChange({ ...OTP, resend_after: 60 });
    await act(() => jest.advanceTimersByTime(20_000));
    expect(buttonNamed('Resend in 40 seconds')).toBeTruthy();
    // Cancelling is local to the page: the count of service calls must be the same before and
    // after.
    const before = tools.calls.length;
    await pressButton('Cancel phone change');
    expect(tools.calls).toHaveLength(before);
    expect(boxValue('New international phone number')).toBe('+96877001122');
    answerTool('phone_change_start', { ...OTP, resend_after: 45 });
    // The password has to be typed again because starting the change emptied it, whereas the new
    // number survived the cancel.
    await typeInto('Current password', 'old-secret', 1);
    await pressButton('Verify new number');
    // 20 of the first 60 seconds had passed, so a countdown left over from the cancelled flow
    // would read 40 here.
    expect(buttonNamed('Resend in 45 seconds')).toBeDisabled();
  });

  // Six digits are required, not six characters: `12 456` and `12345a` each hold only five. Six
  // Arabic-Indic digits count as a full code.
  it.each([
    ['12345', true],
    ['12 456', true],
    ['12345a', true],
    ['١٢٣٤٥٦', false],
    ['123456', false],
  ])('with the code boxes given %j the confirm button is disabled: %s', async (typed, disabled) => {
    await startChange();
    await fireEvent.changeText(screen.getByLabelText('Digit 1 of 6'), typed);
    if (disabled) expect(buttonNamed('Confirm new number')).toBeDisabled();
    else expect(buttonNamed('Confirm new number')).toBeEnabled();
  });

  it('confirms the new number with the flow and the code, whatever the step, then ends the flow', async () => {
    const view = await startChange();
    // The odd step shows that the reply is judged by its tokens; the value of `step` does not
    // decide whether the confirmation succeeds.
    answerTool('native_otp_verify', { ...TOKENS, step: 'anything' });
    await fireEvent.changeText(screen.getByLabelText('Digit 1 of 6'), '654321');
    await pressButton('Confirm new number');
    expect(toolCalls('native_otp_verify')).toEqual([{ action: 'native_otp_verify', params: { flow: 'flow-1', code: '654321' }, post: true, retry: false }]);
    expect(JSON.parse(secureItems.get('karvelton.session')!)).toMatchObject({ access_token: ACCESS });
    expect(view.onSessionChange).toHaveBeenCalledTimes(1);
    expect(toolCalls('profile')).toHaveLength(2);
    expect(screen.getByText('Phone updated.')).toBeTruthy();
    // The start button is back, which shows that the code step was left and a new change can
    // begin.
    expect(buttonNamed('Verify new number')).toBeTruthy();
  });

  it('keeps the flow and the code when the code is refused', async () => {
    await startChange();
    answerTool('native_otp_verify', () => {
      throw new ServiceError('bad', 'otp_invalid');
    });
    await fireEvent.changeText(screen.getByLabelText('Digit 1 of 6'), '111111');
    await pressButton('Confirm new number');
    expect(alertLine()).toHaveTextContent('The code is incorrect or expired. Maximum five attempts.');
    // The whole code was entered through the first box and spread over the six; the last one still
    // holding its digit shows that the refusal did not clear them, so the user can correct one
    // digit.
    expect(screen.getByLabelText('Digit 6 of 6').props.value).toBe('1');
    expect(buttonNamed('Confirm new number')).toBeEnabled();
  });
});

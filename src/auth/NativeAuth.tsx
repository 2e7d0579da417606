// The sign-in panel: sign-in, account application and password recovery, each a short
// dialogue in which the service's reply names the next step to draw. The panel holds the state,
// the busy flag and the runner; each step's view draws with what it hands over (`AuthPanel`).
import { useEffect, useRef, useState } from 'react';
import { api, completeAuth } from '@/service/api';
import { resendSeconds } from '@/service/codeStep';
import { DEVICE_NAME } from '@/service/config';
import { isRecord, text } from '@/service/values';
import { usePreventScreenCapture } from '@/platform/screenCapture';
import { createRunner } from '@/state/runner';
import { UiProvider, useBackStep } from '@/ui';
import { authError } from './authError';
import { BusyIndicator, Card, ErrorLine, PrimaryButton, SecondaryButton, TextBox, Title } from './AuthKit';
import type { AuthMode, AuthPanel, FlowRecord, SignInForm } from './AuthPanel';
import { authStep } from './authSteps';
import { boxLook } from './boxLook';
import { IRAQ } from './CooperationFields';
import { useResendCountdown } from './useResendCountdown';

export type { AuthMode, FlowRecord, SignInForm } from './AuthPanel';

export type NativeAuthProps = {
  ar: boolean;
  /** Runs after a completed flow has stored its session; awaited, its failure is shown. */
  onComplete: () => Promise<void> | void;
};

const START: FlowRecord = { step: 'start' };

/**
 * A function, so that each fresh start gets its own object and its own interests array.
 */
const initialForm = (): SignInForm => ({ kind: 'client', country: IRAQ, interests: [] });

export function NativeAuth({ ar, onComplete }: NativeAuthProps) {
  const [mode, setMode] = useState<AuthMode>('login');
  const [flowRecord, setFlowRecord] = useState<FlowRecord>(START);
  const [form, setForm] = useState<SignInForm>(initialForm);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [privacyShown, setPrivacyShown] = useState(false);
  const countdown = useResendCountdown();

  // A second press can arrive before the busy state has been drawn; the ref sees it at once.
  const pressing = useRef(false);
  // A failure is worded in the language the panel shows when it arrives.
  const arRef = useRef(ar);
  useEffect(() => {
    arRef.current = ar;
  }, [ar]);
  const [{ run, press }] = useState(() => createRunner({ setBusy, setError, describe: (failure) => authError(failure, arRef.current), pressing }));

  const step = flowRecord.step;
  const shown = authStep(mode, step);
  usePreventScreenCapture(shown?.showsSecrets ?? false);
  const t = (arabic: string, english: string) => (ar ? arabic : english);
  const formText = (key: string) => text(form[key]);
  const setValue: AuthPanel['setValue'] = (key, value) => setForm((current) => ({ ...current, [key]: value }));

  const send: AuthPanel['send'] = (action, params) =>
    press(() =>
      run(async () => {
        const data = await api<unknown>(action, { ...params, device_name: DEVICE_NAME }, true, false);
        // A reply that is no record names no step the panel knows.
        const reply: FlowRecord = isRecord(data) ? data : {};
        if (reply.step === 'complete') {
          await completeAuth(reply);
          setForm({});
          await onComplete();
          return;
        }
        setFlowRecord(reply);
        setCode('');
        setForm((current) => ({ ...current, password: '', confirm: '' }));
        if (reply.step === 'otp') countdown.restart(resendSeconds(reply.resend_after));
      }),
    )();

  const startOver = (next: AuthMode) => {
    setMode(next);
    setFlowRecord(START);
    setCode('');
    setError('');
    setForm(initialForm());
  };

  // Every step but the sign-in start has "Back to sign in"; the phone's back button does the same.
  const isLaterStep = !(mode === 'login' && step === 'start');
  useBackStep(
    isLaterStep
      ? () => {
          if (!busy) startOver('login');
        }
      : null,
  );

  const button: AuthPanel['button'] = (label, onPress, secondary = false, disabled = false) => {
    const Look = secondary ? SecondaryButton : PrimaryButton;
    return <Look label={label} onPress={onPress} disabled={busy || disabled} />;
  };
  const pressFromKeyboard: AuthPanel['pressFromKeyboard'] = (primary) => () => {
    if (!busy && primary.enabled) primary.press();
  };

  const panel: AuthPanel = {
    mode,
    ar,
    lang: ar ? 'ar' : 'en',
    t,
    flowRecord,
    form,
    text: formText,
    setValue,
    updateForm: setForm,
    code,
    setCode,
    secondsLeft: countdown.secondsLeft,
    privacyShown,
    togglePrivacy: () => setPrivacyShown((isShown) => !isShown),
    busy,
    send,
    startOver,
    button,
    primary: (label, primary) => button(label, primary.press, false, !primary.enabled),
    pressFromKeyboard,
    field: (label, key, secure = false, phone = false, submit) => (
      <TextBox
        key={key}
        {...boxLook({ key, mode, secure, phone })}
        label={label}
        value={formText(key)}
        onChangeText={(value) => setValue(key, value)}
        editable={!busy}
        {...(submit && { returnKeyType: 'go' as const, onSubmitEditing: pressFromKeyboard(submit) })}
      />
    ),
  };

  let title: string;
  if (step === 'otp') title = t('تأكيد رقم الهاتف', 'Verify your phone');
  else if (mode === 'register') title = t('إنشاء حساب', 'Create an account');
  else if (mode === 'recovery') title = t('استعادة كلمة المرور', 'Reset your password');
  else title = t('تسجيل الدخول', 'Sign in');

  return (
    <UiProvider lang={panel.lang} look="panel">
      <Card>
        <Title pageTitle>{title}</Title>
        <ErrorLine text={error} />
        {busy ? <BusyIndicator label={t('جارٍ تنفيذ الطلب', 'Working')} /> : null}
        {shown ? <shown.View panel={panel} /> : null}
        {isLaterStep ? button(t('العودة لتسجيل الدخول', 'Back to sign in'), () => startOver('login'), true) : null}
      </Card>
    </UiProvider>
  );
}

// The sign-in panel: sign-in, account application and password recovery, each a short
// dialogue in which the service's reply names the next step to draw.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { api, completeAuth } from '@/service/api';
import { deadlineAfter, resendSeconds, secondsUntil, SIX_DIGITS } from '@/service/codeStep';
import { DEVICE_NAME } from '@/service/config';
import { asciiDigits, numberOrText, withAsciiEntries } from '@/service/typedNumbers';
import { isRecord } from '@/service/values';
import { usePreventScreenCapture } from '@/platform/screenCapture';
import { createRunner } from '@/state/runner';
import { ltrRun, pick, UiProvider, useBackStep, type Pair } from '@/ui';
import { authError } from './authError';
import {
  Body,
  BusyIndicator,
  Card,
  ChoiceRow,
  ErrorLine,
  PrimaryButton,
  SecondaryButton,
  SwitchRow,
  TextBox,
  Title,
  type TextBoxProps,
} from './AuthKit';
import { CodeInput } from './CodeInput';
import { PrivacyText } from './PrivacyText';

export type AuthMode = 'login' | 'register' | 'recovery';

/** The service's last reply; only these fields are read, the rest is kept as received. */
export type FlowRecord = {
  step?: unknown;
  flow?: unknown;
  phone_hint?: unknown;
  resend_after?: unknown;
  reference?: unknown;
  [field: string]: unknown;
};

export type SignInForm = Record<string, string | boolean | string[]>;

export type NativeAuthProps = {
  ar: boolean;
  /** Runs after a completed flow has stored its session; awaited, its failure is shown. */
  onComplete: () => Promise<void> | void;
};

const START: FlowRecord = { step: 'start' };
const IRAQ = 'العراق';

const initialForm = (): SignInForm => ({ kind: 'client', country: IRAQ, interests: [] });

const KINDS = [
  { value: 'client', label: ['عميل', 'Client'] },
  { value: 'individual', label: ['مسوّق فرد', 'Individual marketer'] },
  { value: 'company', label: ['شركة تسويق', 'Marketing company'] },
] as const satisfies readonly { value: string; label: Pair }[];

const INTERESTS = [
  { code: 'exhibitions', label: ['المعارض والمؤتمرات', 'Exhibitions and conferences'] },
  { code: 'booths', label: ['البوثات والمساحات', 'Booths and spaces'] },
  { code: 'media', label: ['التسويق الإعلامي', 'Media marketing'] },
  { code: 'b2b', label: ['التعاون بين الشركات', 'Business cooperation'] },
] as const satisfies readonly { code: string; label: Pair }[];

// The country is stored by its Arabic name in both languages.
const COUNTRIES = [
  { value: IRAQ, en: 'Iraq' },
  { value: 'سلطنة عُمان', en: 'Oman' },
  { value: 'دولة أخرى', en: 'Other country' },
] as const;

/** A missing text shows as the empty text. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A step's primary button: whether it may be pressed, and what it does. Enter in the step's last box presses it too. */
type Primary = { enabled: boolean; press: () => void };

/** Steps that show a password box or the code boxes. */
function showsSecrets(mode: AuthMode, step: unknown): boolean {
  return (mode === 'login' && step === 'start') || step === 'otp' || step === 'details' || step === 'password';
}

export function NativeAuth({ ar, onComplete }: NativeAuthProps) {
  const [mode, setMode] = useState<AuthMode>('login');
  const [flowRecord, setFlowRecord] = useState<FlowRecord>(START);
  const [form, setForm] = useState<SignInForm>(initialForm);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [deadline, setDeadline] = useState(0);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [privacyShown, setPrivacyShown] = useState(false);

  // A second press can arrive before the busy state has been drawn; the ref sees it at once.
  const pressing = useRef(false);
  // A failure is worded in the language the panel shows when it arrives.
  const arRef = useRef(ar);
  useEffect(() => {
    arRef.current = ar;
  }, [ar]);

  useEffect(() => {
    const timer = setInterval(() => setSecondsLeft(secondsUntil(deadline)), 500);
    return () => clearInterval(timer);
  }, [deadline]);

  const lang = ar ? 'ar' : 'en';
  const t = (arabic: string, english: string) => (ar ? arabic : english);
  const step = flowRecord.step;
  usePreventScreenCapture(showsSecrets(mode, step));
  const text = (key: string) => textOf(form[key]);
  const setValue = (key: string, value: string | boolean | string[]) => setForm((current) => ({ ...current, [key]: value }));

  const send = useCallback((action: string, params: Record<string, unknown>) => {
    const { run, press } = createRunner({ setBusy, setError, describe: (failure) => authError(failure, arRef.current), pressing });
    press(() =>
      run(async () => {
      const data = await api<unknown>(action, { ...params, device_name: DEVICE_NAME }, true, false);
      // A reply that is no record names no step the panel knows.
      const reply: FlowRecord = isRecord(data) ? data : {};
      if (reply.step === 'complete') {
        await completeAuth(reply);
        setForm({});
        await onComplete();
      } else {
        setFlowRecord(reply);
        setCode('');
        setForm((current) => ({ ...current, password: '', confirm: '' }));
        if (reply.step === 'otp') {
          const next = deadlineAfter(resendSeconds(reply.resend_after));
          setDeadline(next);
          setSecondsLeft(secondsUntil(next));
        }
      }
      }),
    )();
  }, [onComplete]);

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

  /** Enter presses the primary button only when a tap could. */
  const pressFromKeyboard = (primary: Primary) => () => {
    if (!busy && primary.enabled) primary.press();
  };

  const primaryButton = (label: string, primary: Primary) => (
    <PrimaryButton label={label} onPress={primary.press} disabled={busy || !primary.enabled} />
  );

  const field = (label: string, key: string, secure = false, phone = false, submit?: Primary) => {
    let look: Partial<TextBoxProps> = { maxLength: 200 };
    if (secure) {
      const login = mode === 'login';
      look = {
        ...look,
        secureTextEntry: true,
        autoComplete: login ? 'current-password' : 'new-password',
        textContentType: login ? 'password' : 'newPassword',
        ltr: true,
      };
    } else if (phone) {
      look = { ...look, keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber', ltr: true };
    } else if (key === 'email') {
      look = { ...look, keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress', ltr: true };
    } else if (key === 'name') {
      look = { ...look, autoComplete: 'name', textContentType: 'name' };
    } else if (key === 'details') {
      look = { ...look, maxLength: 5000, multiline: true };
    }
    return (
      <TextBox
        key={key}
        keyboardType="default"
        {...look}
        label={label}
        value={text(key)}
        onChangeText={(value) => setValue(key, value)}
        editable={!busy}
        {...(submit && { returnKeyType: 'go' as const, onSubmitEditing: pressFromKeyboard(submit) })}
      />
    );
  };

  const passwordBlock = (primary: Primary) => [
    field(t('كلمة المرور', 'Password'), 'password', true),
    field(t('تأكيد كلمة المرور', 'Confirm password'), 'confirm', true, false, primary),
    <Body key="password-rule" muted>
      {t('8 أحرف على الأقل.', 'At least 8 characters.')}
    </Body>,
  ];

  const passwordsAgree = text('password') !== '' && text('password') === text('confirm');

  const signInStart = () => {
    const signIn: Primary = {
      enabled: text('username') !== '' && text('password') !== '',
      press: () => send('native_login', { username: numberOrText(text('username')), password: text('password') }),
    };
    return (
      <>
        <Body>{t('مرحبًا بك في كارفلتون', 'Welcome to KARVELTON')}</Body>
        {field(t('رقم الهاتف أو اسم المستخدم', 'Phone number or username'), 'username')}
        {field(t('كلمة المرور', 'Password'), 'password', true, false, signIn)}
        {primaryButton(t('دخول', 'Sign in'), signIn)}
        <SecondaryButton
          label={t('إنشاء حساب جديد', 'Create a new account')}
          onPress={() => startOver('register')}
          disabled={busy}
        />
        <SecondaryButton
          label={t('نسيت كلمة المرور؟', 'Forgot password?')}
          onPress={() => startOver('recovery')}
          disabled={busy}
        />
      </>
    );
  };

  const phoneStart = () => {
    const sendCode: Primary = {
      enabled: text('phone') !== '',
      press: () => send(mode === 'register' ? 'native_register_start' : 'native_recovery', { phone: asciiDigits(text('phone')), kind: form.kind }),
    };
    return (
      <>
        {mode === 'register' ? (
          <>
            <ChoiceRow
              radio
              choices={KINDS.map((kind) => ({ value: kind.value, label: pick(kind.label, lang) }))}
              selected={text('kind')}
              onSelect={(kind) => setValue('kind', kind)}
            />
            <Body>{t('تحقق من رقمك، ثم أكمل بيانات الحساب.', 'Verify your phone, then complete your account details.')}</Body>
          </>
        ) : null}
        {field(t('رقم الهاتف', 'Phone number'), 'phone', false, true, sendCode)}
        <Body muted>
          {t('العراق: 07xxxxxxxxx — أو الرقم الدولي مع +', 'Iraq: 07xxxxxxxxx — or an international number with +')}
        </Body>
        {primaryButton(t('إرسال رمز التحقق', 'Send verification code'), sendCode)}
      </>
    );
  };

  const codeStep = () => {
    // The masked number is one left-to-right run inside the sentence, whatever its digits and signs.
    const phoneHint = textOf(flowRecord.phone_hint);
    const hint = ltrRun(phoneHint);
    const verify: Primary = { enabled: SIX_DIGITS.test(code), press: () => send('native_otp_verify', { flow: flowRecord.flow, code }) };
    return (
      <>
        <Body>{t(`أُرسل الرمز إلى ${hint}. صالح لخمس دقائق.`, `Code sent to ${hint}. Valid for five minutes.`)}</Body>
        <CodeInput value={code} onChange={setCode} disabled={busy} onSubmit={pressFromKeyboard(verify)} />
        {primaryButton(t('تحقق ومتابعة', 'Verify and continue'), verify)}
        <SecondaryButton
          label={
            secondsLeft > 0
              ? t(`إعادة الإرسال بعد ${secondsLeft} ثانية`, `Resend in ${secondsLeft} seconds`)
              : t('إعادة إرسال الرمز', 'Resend code')
          }
          onPress={() => send('native_resend', { flow: flowRecord.flow })}
          disabled={busy || secondsLeft > 0}
        />
      </>
    );
  };

  const interests = Array.isArray(form.interests) ? form.interests : [];
  const toggleInterest = (interest: string, on: boolean) =>
    setForm((current) => {
      const list = Array.isArray(current.interests) ? current.interests : [];
      const rest = list.filter((item) => item !== interest);
      return { ...current, interests: on ? [...rest, interest] : rest };
    });

  const detailsStep = () => {
    const kind = text('kind');
    const apply: Primary = {
      enabled: form.privacy === true && text('name') !== '' && passwordsAgree,
      press: () => send('native_register_finish', { ...withAsciiEntries(form, ['phone']), flow: flowRecord.flow }),
    };
    return (
      <>
        {field(t('الاسم الكامل', 'Full name'), 'name')}
        {field(
          kind === 'company'
            ? t('اسم شركة التسويق', 'Marketing company name')
            : t('الشركة / المؤسسة (اختياري)', 'Organization (optional)'),
          'organization',
        )}
        {field(t('البريد الإلكتروني (اختياري)', 'Email (optional)'), 'email')}
        {kind !== 'client' ? (
          <>
            <Body>{t('مجالات التعاون', 'Cooperation interests')}</Body>
            {INTERESTS.map((interest) => (
              <SwitchRow
                key={interest.code}
                label={pick(interest.label, lang)}
                value={interests.includes(interest.code)}
                onValueChange={(on) => toggleInterest(interest.code, on)}
              />
            ))}
            <Body>{t('الدولة', 'Country')}</Body>
            <ChoiceRow
              choices={COUNTRIES.map((country) => ({ value: country.value, label: ar ? country.value : country.en }))}
              selected={text('country')}
              onSelect={(country) => setValue('country', country)}
            />
            {field(t('المدينة', 'City'), 'city')}
            {field(t('تفاصيل التعاون', 'Cooperation details'), 'details')}
          </>
        ) : null}
        {passwordBlock(apply)}
        <SwitchRow
          label={t('أوافق على سياسة الخصوصية', 'I accept the privacy policy')}
          switchLabel={t('الموافقة على الخصوصية', 'Accept privacy policy')}
          value={form.privacy === true}
          onValueChange={(on) => setValue('privacy', on)}
        />
        <SecondaryButton
          label={t('قراءة سياسة الخصوصية', 'Read privacy policy')}
          onPress={() => setPrivacyShown((shown) => !shown)}
          disabled={busy}
        />
        {privacyShown ? <PrivacyText /> : null}
        <Body muted>
          {t(
            'تراجع الإدارة الطلب قبل تفعيل الحساب. احتفظ بكلمة المرور التي اخترتها.',
            'Management reviews your application before activation. Keep the password you chose.',
          )}
        </Body>
        {primaryButton(t('إرسال طلب الحساب', 'Submit account application'), apply)}
      </>
    );
  };

  const passwordStep = () => {
    const save: Primary = {
      enabled: passwordsAgree,
      press: () => send('native_recovery_finish', { flow: flowRecord.flow, password: text('password'), confirm: text('confirm') }),
    };
    return (
      <>
        {passwordBlock(save)}
        {primaryButton(t('حفظ كلمة المرور والدخول', 'Save password and sign in'), save)}
      </>
    );
  };

  const submittedStep = () => (
    <>
      <Title>{t('تم إرسال طلبك للاعتماد', 'Application submitted for approval')}</Title>
      <Body>{textOf(flowRecord.reference)}</Body>
      <Body>
        {t(
          'بعد الاعتماد، ادخل برقم هاتفك وكلمة المرور التي اخترتها.',
          'After approval, sign in with your phone and chosen password.',
        )}
      </Body>
    </>
  );

  let block: ReactNode = null;
  if (step === 'start') block = mode === 'login' ? signInStart() : phoneStart();
  else if (step === 'otp') block = codeStep();
  else if (step === 'details') block = detailsStep();
  else if (step === 'password') block = passwordStep();
  else if (step === 'submitted') block = submittedStep();

  let title: string;
  if (step === 'otp') title = t('تأكيد رقم الهاتف', 'Verify your phone');
  else if (mode === 'register') title = t('إنشاء حساب', 'Create an account');
  else if (mode === 'recovery') title = t('استعادة كلمة المرور', 'Reset your password');
  else title = t('تسجيل الدخول', 'Sign in');

  return (
    <UiProvider lang={ar ? 'ar' : 'en'} look="panel">
    <Card>
      <Title pageTitle>{title}</Title>
      <ErrorLine text={error} />
      {busy ? <BusyIndicator label={t('جارٍ تنفيذ الطلب', 'Working')} /> : null}
      {block}
      {!isLaterStep ? null : (
        <SecondaryButton
          label={t('العودة لتسجيل الدخول', 'Back to sign in')}
          onPress={() => startOver('login')}
          disabled={busy}
        />
      )}
    </Card>
    </UiProvider>
  );
}

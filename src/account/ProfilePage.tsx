// The account's own details, its password, and a new phone number proven by a code.
import { Body, Card, Title } from '@/auth/AuthKit';
import { CodeInput } from '@/auth/CodeInput';
import { usePreventScreenCapture } from '@/platform/screenCapture';
import { api, renewSessionWith } from '@/service/api';
import { SIX_DIGITS } from '@/service/codeStep';
import { DEVICE_NAME } from '@/service/config';
import { asciiDigits, withAsciiEntries } from '@/service/typedNumbers';
import { asRecord, text } from '@/service/values';
import { ltrRun, useBackStep } from '@/ui';
import type { PhoneFlow, ToolKit, ToolState } from './ToolKit';

/** Actions that prove the user's own secret: a 401 is the answer, not a stale token to renew. */
const post = (action: string, params: Record<string, unknown>) => api<unknown>(action, params, true, false);

export function ProfilePage({ tool, state }: { tool: ToolKit; state: ToolState }) {
  const { t, field, button, run, load, user } = tool;
  const { form } = state;
  // The password boxes are always on this page, and the code boxes join them during a phone change.
  usePreventScreenCapture(true);

  const typed = (key: string) => text(form[key]);

  const saveProfile = () =>
    run(async () => {
      // The new-phone box of the other card goes too; a phone number goes with ASCII digits.
      await api('profile_save', withAsciiEntries(form, ['new_phone']), true);
      await tool.onSessionChange();
      await load();
      tool.setFeedback(t('حُفظت البيانات.', 'Profile saved.'));
    });

  const changePassword = () =>
    run(async () => {
      const renewed = await renewSessionWith(() =>
        post('password_change', {
          current_password: typed('current_password'),
          password: typed('password'),
          confirm: typed('confirm'),
          device_name: DEVICE_NAME,
        }),
      );
      if (!renewed) return;
      await tool.onSessionChange();
      await load();
      tool.setFeedback(t('تغيّرت كلمة المرور وأُغلقت الجلسات السابقة.', 'Password changed and previous sessions closed.'));
    });

  const startPhoneChange = () =>
    run(async () => {
      const reply = await post('phone_change_start', {
        phone: asciiDigits(typed('new_phone')),
        current_password: typed('current_password'),
        device_name: DEVICE_NAME,
      });
      tool.phoneState(asRecord(reply) as PhoneFlow);
    });

  return (
    <>
      <Card>
        <Title>{t('بيانات حسابي', 'My profile')}</Title>
        <Body>{text(asRecord(state.data.profile).phone)}</Body>
        {field(t('الاسم', 'Name'), 'name', form)}
        {field(t('البريد الإلكتروني', 'Email'), 'email', form)}
        {user.role === 'client' && field(t('الشركة / المؤسسة', 'Organization'), 'company', form)}
        {button(t('حفظ البيانات', 'Save profile'), saveProfile)}
      </Card>
      <Card>
        <Title>{t('تغيير كلمة المرور', 'Change password')}</Title>
        {field(t('كلمة المرور الحالية', 'Current password'), 'current_password', form, true)}
        {field(t('كلمة المرور الجديدة', 'New password'), 'password', form, true)}
        {field(t('تأكيد كلمة المرور', 'Confirm password'), 'confirm', form, true)}
        {button(t('حفظ كلمة المرور', 'Save password'), changePassword)}
      </Card>
      <Card>
        <Title>{t('تغيير رقم الهاتف', 'Change phone number')}</Title>
        {state.phoneFlow ? (
          <PhoneCode tool={tool} state={state} flow={state.phoneFlow} />
        ) : (
          <>
            {field(t('رقم الهاتف الجديد مع رمز الدولة', 'New international phone number'), 'new_phone', form)}
            {/* The same key as the password card's box: the two always show the same text. */}
            {field(t('كلمة المرور الحالية', 'Current password'), 'current_password', form, true)}
            {button(t('تحقق من الرقم الجديد', 'Verify new number'), startPhoneChange)}
          </>
        )}
      </Card>
    </>
  );
}

function PhoneCode({ tool, state, flow }: { tool: ToolKit; state: ToolState; flow: PhoneFlow }) {
  const { t, button, run, load } = tool;
  const { code, secondsLeft } = state;
  const hint = text(flow.phone_hint);
  // The code step is the card's own step: the back button cancels it as "Cancel phone change" does.
  const cancel = () => tool.setPhoneFlow(null);
  useBackStep(() => {
    if (!tool.busy) cancel();
  });

  const confirmNumber = () =>
    run(async () => {
      const renewed = await renewSessionWith(() => post('native_otp_verify', { flow: flow.flow, code }));
      if (!renewed) return;
      tool.setPhoneFlow(null);
      await tool.onSessionChange();
      await load();
      tool.setFeedback(t('تم تحديث الرقم.', 'Phone updated.'));
    });

  const resend = () =>
    run(async () => {
      const reply = await post('native_resend', { flow: flow.flow });
      tool.phoneState(asRecord(reply) as PhoneFlow);
    });

  return (
    <>
      {/* In Arabic the masked number is one left-to-right run inside the sentence, whatever its digits and signs. */}
      <Body>{t(`أدخل الرمز المرسل إلى ${ltrRun(hint)}`, `Enter the code sent to ${hint}`)}</Body>
      <CodeInput value={code} onChange={tool.setCode} disabled={tool.busy} />
      {button(t('تأكيد الرقم الجديد', 'Confirm new number'), confirmNumber, false, !SIX_DIGITS.test(code))}
      {button(
        secondsLeft > 0
          ? t(`إعادة الإرسال بعد ${secondsLeft} ثانية`, `Resend in ${secondsLeft} seconds`)
          : t('إعادة إرسال الرمز', 'Resend code'),
        resend,
        true,
        secondsLeft > 0,
      )}
      {button(t('إلغاء تغيير الرقم', 'Cancel phone change'), cancel, true)}
    </>
  );
}

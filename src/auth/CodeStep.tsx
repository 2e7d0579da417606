// The code step, the same in every flow: the six digits sent by text message, and a new code
// once the countdown has run out.
import { SIX_DIGITS } from '@/service/codeStep';
import { text } from '@/service/values';
import { ltrRun } from '@/ui';
import { Body } from './AuthKit';
import type { AuthPanel, Primary } from './AuthPanel';
import { CodeInput } from './CodeInput';

export function CodeStep({ panel }: { panel: AuthPanel }) {
  const { t, code, flowRecord, secondsLeft } = panel;
  // The masked number is one left-to-right run inside the sentence, whatever its digits and signs.
  const hint = ltrRun(text(flowRecord.phone_hint));
  const verify: Primary = { enabled: SIX_DIGITS.test(code), press: () => panel.send('native_otp_verify', { flow: flowRecord.flow, code }) };
  return (
    <>
      <Body>{t(`أُرسل الرمز إلى ${hint}. صالح لخمس دقائق.`, `Code sent to ${hint}. Valid for five minutes.`)}</Body>
      <CodeInput value={code} onChange={panel.setCode} disabled={panel.busy} onSubmit={panel.pressFromKeyboard(verify)} />
      {panel.primary(t('تحقق ومتابعة', 'Verify and continue'), verify)}
      {panel.button(
        secondsLeft > 0 ? t(`إعادة الإرسال بعد ${secondsLeft} ثانية`, `Resend in ${secondsLeft} seconds`) : t('إعادة إرسال الرمز', 'Resend code'),
        () => panel.send('native_resend', { flow: flowRecord.flow }),
        true,
        secondsLeft > 0,
      )}
    </>
  );
}

// The start of registration and of recovery: the phone number the code goes to, and in
// registration the kind of account applied for.
import { asciiDigits } from '@/service/typedNumbers';
import { pick, type Pair } from '@/ui';
import { Body, ChoiceRow } from './AuthKit';
import type { AuthPanel, Primary } from './AuthPanel';

/**
 * Each label is Arabic first, then English, and `pick` chooses by the panel's language.
 * `satisfies` checks the pairs while `as const` keeps the values literal.
 */
const KINDS = [
  { value: 'client', label: ['عميل', 'Client'] },
  { value: 'individual', label: ['مسوّق فرد', 'Individual marketer'] },
  { value: 'company', label: ['شركة تسويق', 'Marketing company'] },
] as const satisfies readonly { value: string; label: Pair }[];

/**
 * Registration and recovery share this view; the mode decides the action sent and whether the
 * kinds of account are drawn.
 */
export function PhoneStart({ panel }: { panel: AuthPanel }) {
  const { t, text, mode } = panel;
  // Any text enables it, even a single space; only an empty box keeps both the button and Enter
  // from sending.
  const sendCode: Primary = {
    enabled: text('phone') !== '',
    // `kind` goes along in both modes. Recovery draws no choice, so it sends the `client` that
    // `startOver` put into the fresh form.
    press: () =>
      panel.send(mode === 'register' ? 'native_register_start' : 'native_recovery', { phone: asciiDigits(text('phone')), kind: panel.form.kind }),
  };
  return (
    <>
      {mode === 'register' ? (
        <>
          <ChoiceRow
            radio
            choices={KINDS.map((kind) => ({ value: kind.value, label: pick(kind.label, panel.lang) }))}
            selected={text('kind')}
            onSelect={(kind) => panel.setValue('kind', kind)}
          />
          <Body>{t('تحقق من رقمك، ثم أكمل بيانات الحساب.', 'Verify your phone, then complete your account details.')}</Body>
        </>
      ) : null}
      {panel.field(t('رقم الهاتف', 'Phone number'), 'phone', false, true, sendCode)}
      <Body muted>{t('العراق: 07xxxxxxxxx — أو الرقم الدولي مع +', 'Iraq: 07xxxxxxxxx — or an international number with +')}</Body>
      {panel.primary(t('إرسال رمز التحقق', 'Send verification code'), sendCode)}
    </>
  );
}

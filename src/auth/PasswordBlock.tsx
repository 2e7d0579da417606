// The new password and its confirmation, as registration's details and recovery's last step ask
// for them.
import { Body } from './AuthKit';
import type { AuthPanel, Primary } from './AuthPanel';

/** A password is given and its confirmation matches it; its length is the service's to judge. */
export function passwordsAgree({ text }: AuthPanel): boolean {
  return text('password') !== '' && text('password') === text('confirm');
}

/** The two boxes and the rule; Enter in the confirmation presses `submit`. */
export function PasswordBlock({ panel, submit }: { panel: AuthPanel; submit: Primary }) {
  const { t, field } = panel;
  return (
    <>
      {field(t('كلمة المرور', 'Password'), 'password', true)}
      {field(t('تأكيد كلمة المرور', 'Confirm password'), 'confirm', true, false, submit)}
      <Body muted>{t('8 أحرف على الأقل.', 'At least 8 characters.')}</Body>
    </>
  );
}

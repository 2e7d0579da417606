// Recovery's last step: the new password, which signs the user in.
import type { AuthPanel, Primary } from './AuthPanel';
import { PasswordBlock, passwordsAgree } from './PasswordBlock';

export function PasswordStep({ panel }: { panel: AuthPanel }) {
  const { text, flowRecord } = panel;
  // One object serves both Enter in the confirmation box and the button below, so the two can't
  // differ in when they work or what they send.
  const save: Primary = {
    enabled: passwordsAgree(panel),
    // `flow` is the one from the reply that opened this step.
    press: () => panel.send('native_recovery_finish', { flow: flowRecord.flow, password: text('password'), confirm: text('confirm') }),
  };
  return (
    <>
      <PasswordBlock panel={panel} submit={save} />
      {panel.primary(panel.t('حفظ كلمة المرور والدخول', 'Save password and sign in'), save)}
    </>
  );
}

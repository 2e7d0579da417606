// Registration's end: the application waits for approval under its reference.
import { Body, Title } from './AuthKit';
import type { AuthPanel } from './AuthPanel';
import { textOf } from './textOf';

export function SubmittedStep({ panel }: { panel: AuthPanel }) {
  const { t } = panel;
  return (
    <>
      <Title>{t('تم إرسال طلبك للاعتماد', 'Application submitted for approval')}</Title>
      <Body>{textOf(panel.flowRecord.reference)}</Body>
      <Body>{t('بعد الاعتماد، ادخل برقم هاتفك وكلمة المرور التي اخترتها.', 'After approval, sign in with your phone and chosen password.')}</Body>
    </>
  );
}

// Registration's end: the application waits for approval under its reference.
import { text } from '@/service/values';
import { Body, Title } from './AuthKit';
import type { AuthPanel } from './AuthPanel';

/**
 * This step has no button and sends nothing. The way out is the panel's own "Back to sign in",
 * drawn because the mode is still registration, which starts over with an empty form.
 */
export function SubmittedStep({ panel }: { panel: AuthPanel }) {
  const { t } = panel;
  return (
    <>
      <Title>{t('تم إرسال طلبك للاعتماد', 'Application submitted for approval')}</Title>
      <Body>{text(panel.flowRecord.reference)}</Body>
      <Body>{t('بعد الاعتماد، ادخل برقم هاتفك وكلمة المرور التي اخترتها.', 'After approval, sign in with your phone and chosen password.')}</Body>
    </>
  );
}

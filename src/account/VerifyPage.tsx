// Checking a document's authenticity by its code or link, or by a QR scan in the Workspace.
import { Body, Card, Title } from '@/auth/AuthKit';
import { api } from '@/service/api';
import { asRecord, isRecord, text } from '@/service/values';
import type { ToolKit, ToolState } from './ToolKit';

export function VerifyPage({ tool, state }: { tool: ToolKit; state: ToolState }) {
  const { t, button, field, run } = tool;
  const verification = isRecord(state.data.verification) ? state.data.verification : null;

  const check = () =>
    run(async () => {
      // Sent as typed, code or link; the service decides.
      tool.setData(asRecord(await api('verify_document', { value: text(state.form.value) })));
    });

  return (
    <Card>
      <Title pageTitle>{t('التحقق من مستند', 'Verify a document')}</Title>
      {field(t('رمز المستند أو رابطه', 'Document code or link'), 'value', state.form)}
      {button(t('مسح QR بالكاميرا', 'Scan QR with camera'), tool.scan, true)}
      {button(t('تحقق', 'Verify'), check)}
      {verification && (
        <>
          <Title>{text(verification.label)}</Title>
          <Body>{text(verification.reference)}</Body>
          <Body>{text(verification.kind)}</Body>
          <Body>{text(verification.issued)}</Body>
          <Body>{text(verification.until)}</Body>
        </>
      )}
    </Card>
  );
}

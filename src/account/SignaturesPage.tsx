// The signature requests that concern the user: the document to sign, the signed copies and,
// for an administrator, the review of each copy.
import { View } from 'react-native';
import { Body, Card, Title } from '@/auth/AuthKit';
import { api } from '@/service/api';
import { asList, asRecord, text } from '@/service/values';
import type { Rec } from '@/state/MobileState';
import { Empty, layout } from '@/ui';
import type { ToolKit } from './ToolKit';

type SignedCopy = { id?: number; original_name?: string; status?: string; review_note?: string };

type SignatureRequest = {
  id?: number;
  reference?: string;
  signer_name?: string;
  status?: string;
  note?: string;
  lifecycle?: { label?: string };
  document_id?: number;
  files?: SignedCopy[];
};

const noteKey = (copy: SignedCopy) => `note_${text(copy.id)}`;

export function SignaturesPage({ tool }: { tool: ToolKit }) {
  const requests = asList(tool.data.signatures) as SignatureRequest[];
  return (
    <>
      <Title>{tool.t('التوقيعات والعقود', 'Signatures and contracts')}</Title>
      {!tool.busy && requests.length === 0 && <Empty text={tool.t('لا توجد طلبات توقيع.', 'No signature requests.')} />}
      {requests.map((request, index) => (
        <RequestCard key={text(request.id) || index} tool={tool} request={request} />
      ))}
    </>
  );
}

function RequestCard({ tool, request }: { tool: ToolKit; request: SignatureRequest }) {
  const { t, button, run, load, statusLabel } = tool;
  const lifecycle = request.lifecycle === undefined || request.lifecycle === null ? null : asRecord(request.lifecycle);
  const upload = () =>
    run(async () => {
      await tool.pick('signature_upload', { id: request.id });
      // Also after a cancelled choice: the list may have changed meanwhile.
      await load();
    });
  return (
    <Card>
      <Title>{text(request.reference)}</Title>
      <Body>{text(request.signer_name)}</Body>
      <Body>{statusLabel(request.status)}</Body>
      <Body>{text(request.note)}</Body>
      {lifecycle && <Body>{text(lifecycle.label)}</Body>}
      {button(t('تنزيل أصل المستند', 'Download original document'), () => run(() => tool.share('document_download', Number(request.document_id))), true)}
      {request.status !== 'approved' && button(t('رفع النسخة الموقّعة PDF', 'Upload signed PDF'), upload)}
      {(asList(request.files) as SignedCopy[]).map((copy, index) => (
        <CopySection key={text(copy.id) || index} tool={tool} copy={copy} />
      ))}
    </Card>
  );
}

function CopySection({ tool, copy }: { tool: ToolKit; copy: SignedCopy }) {
  const { t, button, run, load, statusLabel, form } = tool;
  const reviewable = tool.user.role === 'admin' && copy.status === 'review';
  const review = (decision: 'approved' | 'rejected') => async () => {
    const params: Rec = { id: copy.id, decision, note: text(form[noteKey(copy)]) };
    await api('signature_review', params, true);
    await load();
  };
  return (
    <View style={layout.slot}>
      <Body>{text(copy.original_name)}</Body>
      <Body>{statusLabel(copy.status)}</Body>
      <Body>{text(copy.review_note)}</Body>
      {button(t('تنزيل النسخة المرفوعة', 'Download uploaded copy'), () => run(() => tool.share('signature_download', Number(copy.id))), true)}
      {reviewable && (
        <>
          {tool.field(t('ملاحظة المراجعة', 'Review note'), noteKey(copy), false, true)}
          {button(t('اعتماد النسخة', 'Approve copy'), () =>
            tool.confirm(t('اعتماد هذه النسخة بعد مراجعتها؟', 'Approve this copy after review?'), review('approved')),
          )}
          {button(t('طلب إعادة الرفع', 'Request replacement'), () => run(review('rejected')), true)}
        </>
      )}
    </View>
  );
}

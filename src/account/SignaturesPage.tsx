// The signature requests that concern the user: the document to sign, the signed copies and,
// for an administrator, the review of each copy.
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';
import { Body, Card, Title } from '@/auth/AuthKit';
import { api } from '@/service/api';
import { asList, asRecord, type Rec, text } from '@/service/values';
import { Empty, keyed, layout } from '@/ui';
import { sameRowProps, valuesOf } from './sameRowProps';
import { ToolList } from './ToolList';
import type { ToolKit, ToolRowKit } from './ToolKit';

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
const copiesOf = (request: SignatureRequest) => asList(request.files) as SignedCopy[];
const keyOf = (request: SignatureRequest, index: number) => text(request.id) || `row-${index}`;

export function SignaturesPage({ tool }: { tool: ToolKit }) {
  const { rows: kit, form } = tool;
  const requests = useMemo(() => asList(tool.data.signatures) as SignatureRequest[], [tool.data]);
  const renderRow = useCallback(
    (request: SignatureRequest) => <RequestCard kit={kit} request={request} values={valuesOf(form, copiesOf(request).map(noteKey))} />,
    [kit, form],
  );
  const head = (
    <>
      <Title pageTitle>{tool.t('التوقيعات والعقود', 'Signatures and contracts')}</Title>
      {!tool.busy && requests.length === 0 && <Empty text={tool.t('لا توجد طلبات توقيع.', 'No signature requests.')} />}
    </>
  );
  return <ToolList head={head} rows={requests} keyOf={keyOf} renderRow={renderRow} />;
}

type RequestProps = { kit: ToolRowKit; request: SignatureRequest; values: Rec };

const RequestCard = memo(function RequestCard({ kit, request, values }: RequestProps) {
  const { t, button, run, load, statusLabel } = kit;
  const lifecycle = request.lifecycle === undefined || request.lifecycle === null ? null : asRecord(request.lifecycle);
  const upload = () =>
    run(async () => {
      await kit.pick('signature_upload', { id: request.id });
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
      {button(t('تنزيل أصل المستند', 'Download original document'), () => run(() => kit.share('document_download', request.document_id)), true)}
      {request.status !== 'approved' && button(t('رفع النسخة الموقّعة PDF', 'Upload signed PDF'), upload)}
      {keyed(copiesOf(request), (copy) => text(copy.id)).map(({ key, row: copy }) => (
        <CopySection key={key} kit={kit} copy={copy} note={values[noteKey(copy)]} />
      ))}
    </Card>
  );
}, sameRowProps);

function CopySection({ kit, copy, note }: { kit: ToolRowKit; copy: SignedCopy; note: unknown }) {
  const { t, button, run, load, statusLabel } = kit;
  const reviewable = kit.user.role === 'admin' && copy.status === 'review';
  const review = (decision: 'approved' | 'rejected') => async () => {
    const params: Rec = { id: copy.id, decision, note: text(note) };
    await api('signature_review', params, true);
    await load();
  };
  return (
    <View style={layout.slot}>
      <Body>{text(copy.original_name)}</Body>
      <Body>{statusLabel(copy.status)}</Body>
      <Body>{text(copy.review_note)}</Body>
      {button(t('تنزيل النسخة المرفوعة', 'Download uploaded copy'), () => run(() => kit.share('signature_download', copy.id)), true)}
      {reviewable && (
        <>
          {kit.box(t('ملاحظة المراجعة', 'Review note'), noteKey(copy), note, false, true)}
          {button(t('اعتماد النسخة', 'Approve copy'), () =>
            kit.confirm(t('اعتماد هذه النسخة بعد مراجعتها؟', 'Approve this copy after review?'), review('approved')),
          )}
          {button(t('طلب إعادة الرفع', 'Request replacement'), () => run(review('rejected')), true)}
        </>
      )}
    </View>
  );
}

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
import type { ToolKit, ToolState } from './ToolKit';

/**
 * One uploaded copy. The fields are optional because replies are cast to this type without being
 * checked.
 */
type SignedCopy = { id?: number; original_name?: string; status?: string; review_note?: string };

/**
 * One request with its uploaded copies. `document_id` names the original to download, while `id`
 * is what an upload is attached to.
 */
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

/**
 * The form key of a copy's review note: copy 12 uses `note_12`. The slice, the text box and the
 * review call must all take it from here, or a typed note would not reach the service.
 */
const noteKey = (copy: SignedCopy) => `note_${text(copy.id)}`;
/**
 * Goes through `asList` because `files` may be absent; both the note keys and the copy sections
 * are built from this.
 */
const copiesOf = (request: SignatureRequest) => asList(request.files) as SignedCopy[];
/**
 * Falls back to the position, such as `row-0`, when the request's id reads as empty.
 */
const keyOf = (request: SignatureRequest, index: number) => text(request.id) || `row-${index}`;

/**
 * Lists the requests from the reply, each card with the review notes of its own copies.
 */
export function SignaturesPage({ tool, state }: { tool: ToolKit; state: ToolState }) {
  const { data, form } = state;
  const requests = useMemo(() => asList(data.signatures) as SignatureRequest[], [data]);
  // A request with copies 4 and 7 is handed the entries `note_4` and `note_7`. The function
  // changes with every keystroke, and the card's comparison decides whether it is drawn again.
  const renderRow = useCallback(
    (request: SignatureRequest) => <RequestCard tool={tool} request={request} values={valuesOf(form, copiesOf(request).map(noteKey))} />,
    [tool, form],
  );
  // The empty message waits until the tool is idle, so a list still being loaded is not reported
  // as having no requests.
  const head = (
    <>
      <Title pageTitle>{tool.t('التوقيعات والعقود', 'Signatures and contracts')}</Title>
      {!tool.busy && requests.length === 0 && <Empty text={tool.t('لا توجد طلبات توقيع.', 'No signature requests.')} />}
    </>
  );
  return <ToolList head={head} rows={requests} keyOf={keyOf} renderRow={renderRow} />;
}

type RequestProps = { tool: ToolKit; request: SignatureRequest; values: Rec };

/**
 * Upload stays available until the request's status is `approved`, so a signer can send another
 * copy after a rejection.
 */
const RequestCard = memo(function RequestCard({ tool, request, values }: RequestProps) {
  const { t, button, run, load, statusLabel } = tool;
  // Absent and `null` both become `null`, so the lifecycle line is left out instead of being drawn
  // blank.
  const lifecycle = request.lifecycle === undefined || request.lifecycle === null ? null : asRecord(request.lifecycle);
  const upload = () =>
    run(async () => {
      // The request's id travels as an extra field with the upload. A failure throws past the
      // reload and ends up in the error line.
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
      {button(t('تنزيل أصل المستند', 'Download original document'), () => run(() => tool.share('document_download', request.document_id)), true)}
      {request.status !== 'approved' && button(t('رفع النسخة الموقّعة PDF', 'Upload signed PDF'), upload)}
      {keyed(copiesOf(request), (copy) => text(copy.id)).map(({ key, row: copy }) => (
        <CopySection key={key} tool={tool} copy={copy} values={values} />
      ))}
    </Card>
  );
}, sameRowProps);

/**
 * Draws one uploaded copy. It takes the whole slice of the request's notes and finds its own entry
 * through `noteKey`.
 */
function CopySection({ tool, copy, values }: { tool: ToolKit; copy: SignedCopy; values: Rec }) {
  const { t, button, run, load, statusLabel } = tool;
  // Both conditions are needed: once a copy has left the `review` status, even an administrator no
  // longer gets the note box and the two decisions.
  const reviewable = tool.user.role === 'admin' && copy.status === 'review';
  // Returns the operation instead of running it, so the same code serves both buttons: approval is
  // handed to `confirm` and asks first, a rejection goes directly to `run`.
  const review = (decision: 'approved' | 'rejected') => async () => {
    // The note goes with either decision, as it stood when the section was last drawn.
    const params: Rec = { id: copy.id, decision, note: text(values[noteKey(copy)]) };
    await api('signature_review', params, true);
    // The reloaded status takes the review buttons away again once the service has recorded the
    // decision.
    await load();
  };
  return (
    <View style={layout.slot}>
      <Body>{text(copy.original_name)}</Body>
      <Body>{statusLabel(copy.status)}</Body>
      <Body>{text(copy.review_note)}</Body>
      {button(t('تنزيل النسخة المرفوعة', 'Download uploaded copy'), () => run(() => tool.share('signature_download', copy.id)), true)}
      {reviewable && (
        <>
          {tool.field(t('ملاحظة المراجعة', 'Review note'), noteKey(copy), values, false, true)}
          {button(t('اعتماد النسخة', 'Approve copy'), () =>
            tool.confirm(t('اعتماد هذه النسخة بعد مراجعتها؟', 'Approve this copy after review?'), review('approved')),
          )}
          {button(t('طلب إعادة الرفع', 'Request replacement'), () => run(review('rejected')), true)}
        </>
      )}
    </View>
  );
}

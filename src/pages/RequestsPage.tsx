// The requests list (route "requests") and one request with its workflow ("requests/{id}").
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';
import { api } from '@/service/api';
import type { PageKit, RenderHelpers } from '@/state/PageKit';
import { replacePageData } from '@/state/replacePageData';
import { statusLabel } from '@/ui/statusLabels';
import { Body, Card, Heading, keyed, layout, PageList, PageScroll, Small, TapCard, Title } from '@/ui';
import { startRequest } from './startRequest';
import { readFirstRequests, readRequest, type Request, type RequestSummary } from './requestsData';
import { useFirstRowsFirst } from './useFirstRowsFirst';
import { idParam, idText, omit, type Rec, text, withLast } from '@/service/values';
import { sentForm } from './sentForm';

/**
 * The order here is the order of the buttons. Each string is both the phase sent with the move and
 * the key its label is looked up by; one without a label would show as its raw string.
 */
const MOVE_PHASES = ['pending_review', 'auditing', 'awaiting_documents', 'awaiting_admin'] as const;

export function RequestsPage({ kit }: { kit: PageKit }) {
  // The list and the detail are separate components because they call different hooks. Choosing
  // between those hooks inside one component would break React's rule that hooks run in the same
  // order at each drawing.
  return kit.id ? <RequestDetail kit={kit} /> : <RequestList kit={kit} />;
}

function RequestList({ kit }: { kit: PageKit }) {
  const { t, button, badge, empty, navigate, store } = kit;
  // The first screen's requests are drawn before the rest of a long list is read.
  const requests = useFirstRowsFirst(store.data, readFirstRequests);
  // The function stays the same until badge or navigate changes, so a redraw for another reason
  // hands PageList the renderer it already has.
  const renderRow = useCallback((request: RequestSummary) => <RequestRow request={request} badge={badge} navigate={navigate} />, [badge, navigate]);
  return (
    <PageList
      head={
        <>
          <Heading pageTitle>{t('طلباتك ومهامك', 'Your requests and tasks')}</Heading>
          <View style={layout.blockGap}>{button(t('طلب جديد', 'New request'), () => startRequest(kit))}</View>
        </>
      }
      rows={requests}
      keyOf={keyOfRequest}
      renderRow={renderRow}
      foot={requests.length === 0 && !store.loading && empty('لا توجد طلبات متاحة لحسابك.', 'No requests available for this account.')}
    />
  );
}

// One function for every drawing, so the list keeps the keys it has worked out while the rows are the same.
const keyOfRequest = (request: RequestSummary, index: number) => text(request.id) || `row-${index}`;

/**
 * A row takes two helpers rather than the whole kit, so the memo below has just these three props
 * to compare.
 */
type RowProps = { request: RequestSummary; badge: RenderHelpers['badge']; navigate: (route: string) => void };

/**
 * memo compares props by identity: a new request object redraws its row even if the fields are
 * equal. The press handler is made inside the row, where a fresh function does not defeat that
 * comparison.
 */
const RequestRow = memo(function RequestRow({ request, badge, navigate }: RowProps) {
  return (
    <TapCard onPress={() => navigate(`requests/${idText(request.id)}`)}>
      <Small>{request.reference}</Small>
      <Title>{request.title}</Title>
      {badge(request.state)}
      {request.requiredAction !== null && <Body>{request.requiredAction}</Body>}
    </TapCard>
  );
});

function RequestDetail({ kit }: { kit: PageKit }) {
  const { t, button, navigate, store } = kit;
  // One parse serves all the parts, and it is repeated only when store.data is replaced, as it is
  // after a confirmation or a move.
  const request = useMemo(() => readRequest(store.data), [store.data]);
  return (
    <PageScroll>
      <View style={layout.blockGap}>{button(t('العودة إلى الطلبات', 'Back to requests'), () => navigate('requests'), true)}</View>
      <Summary kit={kit} request={request} />
      <Attachments kit={kit} request={request} />
      {request.canManage && <Manage kit={kit} request={request} />}
      <Timeline kit={kit} request={request} />
    </PageScroll>
  );
}

type Part = { kit: PageKit; request: Request };

/**
 * The confirm button needs both a client and a request not yet confirmed by its owner. Its answer
 * replaces the page data, so the button goes once the new data reads as confirmed.
 */
function Summary({ kit, request }: Part) {
  const { t, button, badge, store } = kit;
  // Until a bootstrap record with a user is there, this is false and the button stays hidden.
  const isClient = store.boot?.user?.role === 'client';
  return (
    <Card>
      <Small>{request.reference}</Small>
      <Heading pageTitle>{request.service}</Heading>
      {badge(request.state)}
      <Body>{request.details}</Body>
      {request.requiredAction !== null && (
        <View style={layout.highlightBox}>
          <Body>{request.requiredAction}</Body>
        </View>
      )}
      {isClient &&
        !request.ownerConfirmed &&
        button(t('تأكيد صحة بيانات طلبي', 'Confirm my request information'), () => replaceWith(kit, 'request_confirm', { id: idParam(kit.id), lang: store.lang }))}
    </Card>
  );
}

/**
 * Sharing uses the id of the file in the row, while both ways of adding files use the id from the
 * route, so an upload goes to the request that is open.
 */
function Attachments({ kit, request }: Part) {
  const { t, button, run, files, id } = kit;
  return (
    <Card>
      <Title>{t('المرفقات', 'Attachments')}</Title>
      {keyed(request.files, (file) => text(file.id)).map(({ key, row: file }) => (
        <View key={key}>{button(file.name, () => run(() => files.shareFile('file_download', file.id, file.mime)), true)}</View>
      ))}
      {button(t('إرفاق ملفات', 'Attach files'), () => run(() => files.pick('request_upload', { id: idParam(id) })), true)}
      {button(t('التقاط صورة', 'Take a photo'), () => run(() => files.capture({ action: 'request_upload', id: idParam(id) })), true)}
    </Card>
  );
}

/**
 * The two fields write to the shared form under 'note' and 'required_action'. The phase buttons do
 * not pass those values on; move reads them back from the form when it is called.
 */
function Manage({ kit, request }: Part) {
  const { ar, t, button, field, navigate } = kit;
  // The version belongs to the request as drawn. After a move the replaced data brings its own
  // version, and the next tap sends that one.
  const { version } = request;
  return (
    <Card>
      <Title>{t('متابعة الطلب', 'Manage request')}</Title>
      {field(t('الملاحظة / سبب الإجراء', 'Note / reason'), 'note', true)}
      {field(t('المطلوب من صاحب الطلب', 'Required action'), 'required_action', true)}
      <View style={layout.row}>
        {MOVE_PHASES.map((phase) => (
          <View key={phase} style={layout.rowItem}>
            {button(statusLabel(phase, ar) ?? phase, () => move(kit, phase, version), true)}
          </View>
        ))}
      </View>
      {button(t('الاعتمادات والعقود في لوحة الإدارة', 'Approvals and contracts in management'), () => navigate('documents'), true)}
    </Card>
  );
}

/**
 * An entry's title is the label of the phase it moved to. It falls back to the entry's kind in two
 * cases: toPhase is null, or the phase has no label.
 */
function Timeline({ kit, request }: Part) {
  const { ar, t } = kit;
  return (
    <Card>
      <Title>{t('مسار الطلب', 'Request timeline')}</Title>
      {request.timeline.map((entry, index) => (
        <View key={index} style={ar ? layout.timelineEntryRtl : layout.timelineEntry}>
          <Small>{entry.createdAt}</Small>
          <Title>{(entry.toPhase !== null && statusLabel(entry.toPhase, ar)) || entry.kind}</Title>
          <Body>{entry.note}</Body>
          {entry.requiredAction !== null && <Body>{entry.requiredAction}</Body>}
        </View>
      ))}
    </Card>
  );
}

/**
 * The route's request is the one moved, whatever the form holds; the form's `note` and
 * `required_action` go along and stay as typed for the next move, its number fields in ASCII
 * digits as a new request sends them. Without a workflow record there is no `version` to send
 * (JSON leaves it out), and the service decides.
 */
function move(kit: PageKit, phase: string, version: unknown) {
  const { store, id } = kit;
  // The form's own id is dropped before the spread, because it would otherwise overwrite the
  // route's. On route id 12 with a form of id 9 and note 'x', the move goes to 12 and carries 'x'.
  const params = withLast({ id: idParam(id), ...omit(sentForm(store.getForm()), ['id']) }, { phase, version, lang: store.lang });
  return replaceWith(kit, 'request_move', params);
}

/** The service answers a confirmation or a move with the whole updated request. */
function replaceWith(kit: PageKit, action: string, params: Rec) {
  return replacePageData(kit, () => api(action, params, true));
}

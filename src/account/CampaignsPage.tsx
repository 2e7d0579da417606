// The administrators' notification campaigns: write, preview, test and send or schedule one, follow
// the campaigns with their state, cancel what is still to go out, and read the delivery counts.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { baghdadTime } from '@/ui/baghdadTime';
import { api } from '@/service/api';
import { asList, asRecord, type Rec, text } from '@/service/values';
import { Body, Card, ChoiceRow, layout, space, SwitchRow, Title } from '@/ui';
import { AUDIENCES, audienceOf, campaignParams } from './campaignParams';
import { ToolList } from './ToolList';
import type { ToolKit, ToolState } from './ToolKit';

/** Campaigns that still have something to deliver, and so can be cancelled. */
const CANCELLABLE: readonly string[] = ['scheduled', 'expanded'];

/**
 * The service's id keys the row; a campaign whose id reads as empty falls back to its position, so
 * at index 2 it becomes `at-2`.
 */
const keyOf = (campaign: Rec, index: number) => text(campaign.id) || `at-${index}`;

/**
 * Reads the campaigns and the delivery lines from the same reply in `state.data`. The form sits in
 * the list's head, so it is there even when the reply holds no campaigns.
 */
export function CampaignsPage({ tool, state }: { tool: ToolKit; state: ToolState }) {
  const { data } = state;
  // Tied to `data` alone: a keystroke changes the form but not the reply, so the list keeps the
  // same array while the administrator types.
  const campaigns = useMemo(() => asList(asRecord(data).campaigns), [data]);
  // It must not depend on the form, or every keystroke would hand the list a new row function.
  const renderRow = useCallback((campaign: Rec) => <CampaignCard tool={tool} campaign={campaign} />, [tool]);
  // The delivery counts are a few lines per channel and state: they follow the cards.
  const delivery = asList(asRecord(data).delivery).map((line, index) => <DeliveryCard key={index} tool={tool} line={line} />);
  // With no delivery lines `foot` is `false`, which `ToolList` turns into no foot at all, so no
  // empty padded block is left under the cards.
  return <ToolList head={<CampaignForm tool={tool} form={state.form} />} rows={campaigns} keyOf={keyOf} renderRow={renderRow} foot={delivery.length > 0 && delivery} />;
}

/**
 * Draws the boxes from `form` and builds the send from that same record. The test button goes
 * straight to `tool.run`; the real send passes through `tool.confirm`, which calls `run` itself
 * once confirmed.
 */
function CampaignForm({ tool, form }: { tool: ToolKit; form: Rec }) {
  const { t, field, button, setValue } = tool;

  // The form and the user are read at the tap: a retry of the same send repeats the key, a test
  // and a real send, or a send of an edited form, are different bodies with different keys.
  const send = async (testOnly: boolean) => {
    // The key is looked up for the body with an empty `key`, so the key never counts as part of
    // the body it belongs to. `testOnly` must match the call below, or the key would be drawn for
    // a different body.
    const key = tool.keyFor('notification_schedule', campaignParams(form, tool.user.id, '', testOnly));
    await api('notification_schedule', campaignParams(form, tool.user.id, key, testOnly), true);
    // Reached after the service accepted the send. A refusal throws on the line above and leaves
    // the key in place, which is what lets a retry repeat it.
    tool.renewKey();
    // Set before the reload, so a reload that fails still leaves the news that the send itself
    // went through.
    tool.setFeedback(testOnly ? t('سُجّل إشعار الاختبار للإرسال.', 'Test notification queued.') : t('تم حفظ الإشعار.', 'Notification saved.'));
    await tool.load();
  };

  return (
    <Card>
      <Title>{t('إرسال إشعار', 'Send a notification')}</Title>
      {field(t('العنوان', 'Title'), 'title', form)}
      {field(t('نص الإشعار', 'Notification body'), 'body', form, false, true)}
      <Body>{t('الجمهور', 'Audience')}</Body>
      <ChoiceRow
        choices={AUDIENCES.map((audience) => ({ value: audience.code, label: tool.pickText(audience.label) }))}
        selected={audienceOf(form)}
        onSelect={(code) => setValue('target_type', code)}
      />
      {field(t('معرّف المستخدم / الدور / المجموعة', 'User ID / role / group'), 'target_value', form)}
      <Body muted>{t('الأدوار: client، marketer، staff، admin', 'Roles: client, marketer, staff, admin')}</Body>
      {field(t('الموعد بتوقيت بغداد (اختياري): 2026-10-17T16:30', 'Baghdad schedule (optional): 2026-10-17T16:30'), 'scheduled_at', form)}
      {field(t('الشاشة: notifications أو requests/123 أو chat/123', 'Screen: notifications, requests/123 or chat/123'), 'route', form)}
      <SwitchRow
        label={t('إعلان تسويقي للموافقين على الاستلام', 'Marketing message for opted-in users')}
        value={form.marketing === true}
        onValueChange={(on) => setValue('marketing', on)}
      />
      <View style={[layout.highlightBox, styles.preview]}>
        <Title>{t('معاينة', 'Preview')}</Title>
        <Body>{text(form.title)}</Body>
        <Body>{text(form.body)}</Body>
      </View>
      {button(t('إرسال اختبار إلى حسابي', 'Send a test to my account'), () => tool.run(() => send(true)))}
      {button(
        t('تأكيد الإرسال / الجدولة', 'Confirm send / schedule'),
        () => tool.confirm(t('إرسال الإشعار إلى الجمهور المحدد؟', 'Send to the selected audience?'), () => send(false)),
        true,
      )}
    </Card>
  );
}

/**
 * Memoized on `tool` and the campaign record: typing in the form above leaves both as they are,
 * and a reloaded list brings the new state in through `campaign`.
 */
const CampaignCard = memo(function CampaignCard({ tool, campaign }: { tool: ToolKit; campaign: Rec }) {
  const { t } = tool;
  // Kept as the raw code because `CANCELLABLE` is matched against codes; the translated label is
  // made separately for display.
  const state = text(campaign.state);
  // No `run` here: `confirm` hands the operation to it, and that is where the busy flag and the
  // error line come from.
  const cancel = () =>
    tool.confirm(t('إلغاء الإرسال المتبقي لهذا الإشعار؟', 'Cancel remaining delivery for this notification?'), async () => {
      await api('notification_cancel', { id: campaign.id }, true);
      // The card does not change its own state; the cancelled label and the missing button come
      // with the reloaded report.
      await tool.load();
    });
  return (
    <Card>
      <Title>{text(campaign.title)}</Title>
      <Body>{tool.statusLabel(state)}</Body>
      <Body muted>{baghdadTime(campaign.scheduled_at, tool.lang)}</Body>
      {CANCELLABLE.includes(state) && tool.button(t('إلغاء الإرسال المتبقي', 'Cancel remaining delivery'), cancel, true)}
    </Card>
  );
});

/**
 * One line of the report, for a channel and status pair. The status is shown as the service's
 * code, without the label lookup the campaign cards use.
 */
function DeliveryCard({ tool, line }: { tool: ToolKit; line: Rec }) {
  const total = text(line.total);
  const received = text(line.received);
  const opened = text(line.opened);
  return (
    <Card>
      <Body>{`${text(line.channel)} · ${text(line.status)}`}</Body>
      <Body>
        {tool.t(
          `العدد: ${total} — استلام التطبيق: ${received} — الفتح: ${opened}`,
          `Count: ${total} — received: ${received} — opened: ${opened}`,
        )}
      </Body>
    </Card>
  );
}

const styles = StyleSheet.create({
  preview: { gap: space.xs },
});

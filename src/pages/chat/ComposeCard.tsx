// The compose card: consent, the message box, Send, the staff-only buttons, reopen and resolve.
// It reads the message itself, so a keystroke draws this card and not the conversation or the frame.
import { useFormEntry, useMessage } from '@/state/MobileState';
import type { PageKit } from '@/state/PageKit';
import { Card, SwitchRow, TextField } from '@/ui';
import { FINISHED_STATES, isBlank } from './conversation';
import type { ViewPart } from './useChatActions';

/**
 * Goes to the box as maxLength. Staff notes and transfer reasons are typed in that same box, so
 * the cap covers them as well as ordinary messages.
 */
export const MESSAGE_MAX = 4000;

/**
 * The staff flag splits the card: staff get StaffTools and resolve in any state, while others get
 * reopen only once the state is in FINISHED_STATES, and the consent switch only in 'ai' mode.
 */
export function ComposeCard({ kit, actions, conversation }: ViewPart) {
  const { t, button, store } = kit;
  const message = useMessage();
  // Worked out once and shared, so Send and the staff buttons that use the text agree on what
  // counts as empty. Reopen and resolve don't receive it.
  const blank = isBlank(message);
  return (
    <Card>
      {!store.staff && conversation.mode === 'ai' && (
        <SwitchRow label={t('أوافق على معالجة السؤال بواسطة المساعد الآلي', 'I consent to AI processing this question')} value={store.consent} onValueChange={store.setConsent} />
      )}
      <TextField
        label={t('الرسالة', 'Message')}
        labelShown={false}
        value={message}
        onChangeText={store.setMessage}
        multiline
        maxLength={MESSAGE_MAX}
        placeholder={t('اكتب رسالتك…', 'Write your message…')}
      />
      {button(t('إرسال', 'Send'), actions.send, false, blank)}
      {store.staff && <StaffTools kit={kit} actions={actions} blank={blank} />}
      {!store.staff && FINISHED_STATES.includes(conversation.state) && button(t('إعادة فتح المحادثة', 'Reopen conversation'), actions.reopen, true)}
      {store.staff && button(t('حل المحادثة', 'Resolve conversation'), actions.resolve, true)}
    </Card>
  );
}

/**
 * Kept as its own component so its form hook runs only while staff tools are mounted; hooks can't
 * be called conditionally inside ComposeCard.
 */
function StaffTools({ kit, actions, blank }: { kit: PageKit; actions: ViewPart['actions']; blank: boolean }) {
  const { t, button, field } = kit;
  // The key must match the field below. Without ?? '', a missing entry would become the text
  // 'undefined' and pass as a target; a numeric 0 becomes '0' and counts as one.
  const noTarget = String(useFormEntry('transfer_user_id') ?? '') === '';
  return (
    <>
      {button(t('حفظ النص ملاحظة داخلية', 'Save text as internal note'), actions.note, true, blank)}
      {button(t('اقتراح داخلي من المعلومات المعتمدة', 'Internal suggestion from approved information'), actions.suggest, true, blank)}
      {field(t('رقم الموظف المستلم للتحويل', 'Receiving staff ID'), 'transfer_user_id', false, 'number-pad')}
      {button(t('تحويل للموظف مع سبب التحويل المكتوب', 'Transfer with the entered reason'), actions.transfer, true, blank || noTarget)}
    </>
  );
}

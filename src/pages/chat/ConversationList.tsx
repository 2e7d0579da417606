// The list of conversations, with the staff card of a support member.
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';
import { idText, isSet, text } from '@/service/values';
import type { PageKit, RenderHelpers } from '@/state/PageKit';
import { Body, Card, Heading, layout, PageList, TapCard, Title } from '@/ui';
import { readConversations, type ConversationEntry } from './conversation';
import type { ChatActions } from './useChatActions';

/**
 * Shared by the list and its staff card, so both read the same store and call the same actions.
 */
type Props = { kit: PageKit; actions: ChatActions };

/**
 * The head holds the start button and, when the boot record marks staff support, the staff card;
 * the rows come from the store's data. An entry whose id reads as empty text takes its position as
 * key, such as `row-2` for the third one.
 */
export function ConversationList({ kit, actions }: Props) {
  const { t, button, badge, navigate, store } = kit;
  // `readConversations` builds new entry objects on each call, so reading again on every render
  // would defeat the `memo` of the rows.
  const conversations = useMemo(() => readConversations(store.data), [store.data]);
  // The row gets `badge` and `navigate` instead of the whole kit, so it is drawn again for a
  // change of these two or of its entry, not for every change in the store.
  const renderRow = useCallback(
    (conversation: ConversationEntry) => <ConversationRow conversation={conversation} badge={badge} navigate={navigate} />,
    [badge, navigate],
  );
  return (
    <PageList
      head={
        <>
          <Heading>{t('دردشة كارفلتون', 'KARVELTON chat')}</Heading>
          <Body muted>
            {t(
              'اسأل المساعد أو اطلب موظفاً. لا ترسل كلمات مرور أو رموز تحقق أو صور مستمسكات في الدردشة.',
              'Ask the assistant or request a person. Do not send passwords, verification codes or identity images.',
            )}
          </Body>
          <View style={layout.blockGap}>{button(t('بدء / متابعة محادثة', 'Start / continue a conversation'), actions.open)}</View>
          {isSet(store.boot?.staff_support) && <StaffCard kit={kit} actions={actions} />}
        </>
      }
      rows={conversations}
      keyOf={(conversation, index) => text(conversation.id) || `row-${index}`}
      renderRow={renderRow}
    />
  );
}

type RowProps = { conversation: ConversationEntry; badge: RenderHelpers['badge']; navigate: (route: string) => void };

/**
 * Compares its props by identity: a new load brings new entry objects and redraws the rows, even
 * where their texts are equal.
 */
const ConversationRow = memo(function ConversationRow({ conversation, badge, navigate }: RowProps) {
  return (
    <TapCard onPress={() => navigate(`chat/${idText(conversation.id)}`)}>
      <Title>{conversation.reference}</Title>
      {badge(conversation.state)}
    </TapCard>
  );
});

/** The mode switch only flips the flag: the list reloads because its load depends on it. */
function StaffCard({ kit, actions }: Props) {
  const { t, button, store } = kit;
  // The label names the list a tap leads to, not the one on show: in staff mode it offers the
  // personal conversations.
  const modeLabel = store.staff ? t('محادثاتي الشخصية', 'My personal conversations') : t('المحادثات المسندة إليّ', 'Assigned conversations');
  return (
    <Card>
      {button(modeLabel, () => store.setStaff((staff) => !staff), true)}
      {button(t('أنا متاح للرد', 'Available for support'), actions.presence, true)}
    </Card>
  );
}

// One conversation: header, availability, the handoff summary, the messages, proposals, the
// compose card and the rating card.
import { StyleSheet, View } from 'react-native';
import { asRecord, text } from '@/service/values';
import type { PageKit } from '@/state/PageKit';
import { Body, Card, colors, layout, radius, Small, space, Title } from '@/ui';
import { kindLabel } from './chatTexts';
import { ComposeCard } from './ComposeCard';
import { ACCEPTABLE_STATES, attemptsLine, FINISHED_STATES, readConversation, type Conversation, type Summary } from './conversation';
import { RatingCard } from './RatingCard';
import type { ChatActions } from './useChatActions';

export type ViewPart = { kit: PageKit; actions: ChatActions; conversation: Conversation };

export function ConversationView({ kit, actions }: { kit: PageKit; actions: ChatActions }) {
  const { t, button, navigate, store } = kit;
  const conversation = readConversation(asRecord(store.data));
  const part = { kit, actions, conversation };
  const { messages } = conversation;
  return (
    <View>
      <View style={layout.blockGap}>{button(t('المحادثات', 'Conversations'), () => navigate('chat'), true)}</View>
      <HeaderCard {...part} />
      {conversation.availability !== '' && (
        <View style={[layout.highlightBox, layout.blockGap]}>
          <Body>{conversation.availability}</Body>
        </View>
      )}
      {store.staff && conversation.summary && <SummaryCard kit={kit} summary={conversation.summary} />}
      {conversation.hasOlder && (
        <View style={layout.blockGap}>{button(t('تحميل رسائل أقدم', 'Load older messages'), () => actions.older(messages[0]?.id), true)}</View>
      )}
      <Messages {...part} />
      {conversation.proposals.map((proposal, index) => (
        <Card key={text(proposal.id) || index}>
          <Body>{proposal.preview}</Body>
          {button(t('تأكيد التنفيذ بعد المراجعة', 'Confirm after reviewing'), () => actions.confirm(proposal.id))}
        </Card>
      ))}
      <ComposeCard {...part} />
      {conversation.isOwner && FINISHED_STATES.includes(conversation.state) && <RatingCard {...part} />}
    </View>
  );
}

function HeaderCard({ kit, actions, conversation }: ViewPart) {
  const { t, button, badge, store } = kit;
  return (
    <Card>
      <Title>{conversation.reference}</Title>
      {badge(conversation.state)}
      {store.staff && ACCEPTABLE_STATES.includes(conversation.state) && button(t('قبول المحادثة', 'Accept conversation'), actions.accept)}
      {!store.staff && button(t('التحويل إلى موظف', 'Request a staff member'), actions.handoff, true)}
    </Card>
  );
}

function SummaryCard({ kit, summary }: { kit: PageKit; summary: Summary }) {
  const { t } = kit;
  const attempts = attemptsLine(summary.attempts);
  return (
    <Card>
      <Title>{t('ملخص التحويل للموظف', 'Staff handoff summary')}</Title>
      <Body>{t(`القسم: ${summary.subject}`, `Department: ${summary.subject}`)}</Body>
      <Body>{t(`سبب التحويل: ${summary.reason}`, `Handoff reason: ${summary.reason}`)}</Body>
      <Small>{t(`المحاولات السابقة: ${attempts}`, `Previous attempts: ${attempts}`)}</Small>
    </Card>
  );
}

/** The client's own bubbles sit at the right, every other at the left, in both languages. */
function Messages({ kit, conversation }: ViewPart) {
  return (
    <View style={styles.thread}>
      {conversation.messages.map((message, index) => (
        <View key={`${text(message.id)}:${index}`} style={[styles.bubble, message.kind === 'client' ? styles.mine : styles.theirs]}>
          <Small>{kit.pick(kindLabel(message.kind))}</Small>
          <Body>{message.body}</Body>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  thread: { gap: space.sm, marginBottom: space.md },
  bubble: { maxWidth: '94%', borderRadius: radius.card, borderWidth: 1, borderColor: colors.line, padding: space.md, gap: space.xs },
  mine: { alignSelf: 'flex-end', backgroundColor: colors.accentSoft },
  theirs: { alignSelf: 'flex-start', backgroundColor: colors.card },
});

// One conversation: header, availability, the handoff summary, the messages, proposals, the
// compose card and the rating card.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { asRecord, text } from '@/service/values';
import type { PageKit } from '@/state/PageKit';
import { Body, Card, colors, keyed, layout, PageList, radius, Small, space, Title, useUi } from '@/ui';
import { kindLabel } from './chatTexts';
import { ComposeCard } from './ComposeCard';
import { ACCEPTABLE_STATES, attemptsLine, FINISHED_STATES, readConversation, type Message, type Summary } from './conversation';
import { RatingCard } from './RatingCard';
import type { ChatActions, ViewPart } from './useChatActions';

export function ConversationView({ kit, actions }: { kit: PageKit; actions: ChatActions }) {
  const { t, button, navigate, store } = kit;
  // Read once per answer, so a keystroke hands every message row the same record again.
  const conversation = useMemo(() => readConversation(asRecord(store.data)), [store.data]);
  const part = { kit, actions, conversation };
  const { messages } = conversation;
  const renderMessage = useCallback((message: Message) => <MessageRow message={message} />, []);
  const head = (
    <>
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
    </>
  );
  const foot = (
    <>
      <View style={messages.length > 0 ? styles.afterThread : styles.noThread} />
      {keyed(conversation.proposals, (proposal) => text(proposal.id)).map(({ key, row: proposal }) => (
        <Card key={key}>
          <Body>{proposal.preview}</Body>
          {button(t('تأكيد التنفيذ بعد المراجعة', 'Confirm after reviewing'), () => actions.confirm(proposal.id))}
        </Card>
      ))}
      <ComposeCard {...part} />
      {conversation.isOwner && FINISHED_STATES.includes(conversation.state) && <RatingCard {...part} />}
    </>
  );
  return <PageList head={head} rows={messages} keyOf={(message, index) => text(message.id) || `row-${index}`} renderRow={renderMessage} foot={foot} />;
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

type RowProps = { message: Message };

/**
 * Every poll answer brings fresh records of the same messages; a bubble is drawn again only
 * when what it shows has changed.
 */
const sameMessage = (before: RowProps, after: RowProps) =>
  before.message.id === after.message.id &&
  before.message.kind === after.message.kind &&
  before.message.body === after.message.body;

/**
 * Each side keeps its edge in both languages and in staff mode too: the client's bubbles at the
 * right, every other at the left, so a thread reads the same to the client and to the desk.
 */
const MessageRow = memo(function MessageRow({ message }: RowProps) {
  const { pick } = useUi();
  const isClient = message.kind === 'client';
  return (
    <View style={[styles.bubble, isClient ? styles.client : styles.other]}>
      <Small>{pick(kindLabel(message.kind))}</Small>
      <Body>{message.body}</Body>
    </View>
  );
}, sameMessage);

const styles = StyleSheet.create({
  // The bubbles stand a small gap apart and the thread ends a little wider before the cards.
  afterThread: { height: space.md - space.sm },
  noThread: { height: space.md },
  bubble: { marginBottom: space.sm, maxWidth: '94%', borderRadius: radius.card, borderWidth: 1, borderColor: colors.line, padding: space.md, gap: space.xs },
  client: { alignSelf: 'flex-end', backgroundColor: colors.accentSoft },
  other: { alignSelf: 'flex-start', backgroundColor: colors.card },
});

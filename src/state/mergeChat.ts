// How a conversation record joins the page data: a newer window keeps the older
// messages the user has already expanded, as long as the two meet.
import { asList, isSet, text, type Rec } from '@/service/values';

/** A message's place in the thread; an id that is no number or text has none (NaN, as a missing one). */
const numberOf = (message: Rec) => (text(message.id) === '' ? NaN : Number(text(message.id)));

const messagesOf = (record: Rec): Rec[] => asList(record.messages);
const idsOf = (messages: Rec[]) => messages.map(numberOf).filter(Number.isFinite);

/**
 * Whether the window leaves no messages out between it and those already shown: it holds the
 * conversation from its start (nothing older), or its oldest message is not newer than the newest
 * one shown. Ids alone cannot tell that two windows are adjacent, so a window that begins after the
 * shown ones may hide messages between them.
 */
function meets(shown: Rec[], window: Rec): boolean {
  if (!isSet(window.has_older)) return true;
  const shownIds = idsOf(shown);
  const windowIds = idsOf(messagesOf(window));
  if (shownIds.length === 0 || windowIds.length === 0) return true;
  return Math.min(...windowIds) <= Math.max(...shownIds);
}

export function mergeChat(current: Rec, conversation: Rec): Rec {
  if (current.id !== conversation.id || current.historyExpanded !== true) return conversation;
  // A window past the older pages would leave a hole: they are dropped and "Load older" shows again.
  if (!meets(messagesOf(current), conversation)) return conversation;
  const byId = new Map<number, Rec>();
  for (const message of messagesOf(current)) byId.set(numberOf(message), message);
  for (const message of messagesOf(conversation)) byId.set(numberOf(message), message);
  const messages = [...byId.entries()].sort(([a], [b]) => a - b).map(([, message]) => message);
  return { ...conversation, messages, has_older: current.has_older, historyExpanded: true };
}

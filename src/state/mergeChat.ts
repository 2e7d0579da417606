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

type Placed = { message: Rec; at: number; order: number };

/**
 * Each message with the place it holds in its own list: its id, or for one without an id, the id
 * of the message before it (-Infinity at the top) and its index, so it stays where it was sent.
 */
function placed(messages: Rec[], side: number): Placed[] {
  let before = -Infinity;
  return messages.map((message, index) => {
    const id = numberOf(message);
    if (Number.isFinite(id)) before = id;
    return { message, at: Number.isFinite(id) ? id : before, order: Number.isFinite(id) ? -1 : side * messages.length + index };
  });
}

export function mergeChat(current: Rec, conversation: Rec): Rec {
  if (current.id !== conversation.id || current.historyExpanded !== true) return conversation;
  // A window past the older pages would leave a hole: they are dropped and "Load older" shows again.
  if (!meets(messagesOf(current), conversation)) return conversation;
  const update = placed(messagesOf(conversation), 1);
  const oldest = Math.min(...idsOf(messagesOf(conversation)));
  // Messages with an id are one per id, the update's copy winning. One without an id cannot be
  // matched: the update's are kept, and the shown ones only in the older part the update lacks.
  const byId = new Map<number, Placed>();
  const unmatched: Placed[] = [];
  for (const entry of [...placed(messagesOf(current), 0), ...update]) {
    const id = numberOf(entry.message);
    if (Number.isFinite(id)) byId.set(id, entry);
    else if (update.includes(entry) || (entry.at < oldest && (Number.isFinite(entry.at) || isSet(conversation.has_older)))) unmatched.push(entry);
  }
  const messages = [...byId.values(), ...unmatched].sort((a, b) => a.at - b.at || a.order - b.order).map((entry) => entry.message);
  return { ...conversation, messages, has_older: current.has_older, historyExpanded: true };
}

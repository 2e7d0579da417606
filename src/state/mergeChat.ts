// How a conversation record joins the page data: a newer window keeps the older
// messages the user has already expanded.
import type { Rec } from './MobileState';

type Message = { id: number | string; [field: string]: unknown };

export function mergeChat(current: Rec, conversation: Rec): Rec {
  if (current.id !== conversation.id || current.historyExpanded !== true) return conversation;
  const byId = new Map<number, Message>();
  for (const message of (current.messages ?? []) as Message[]) byId.set(Number(message.id), message);
  for (const message of (conversation.messages ?? []) as Message[]) byId.set(Number(message.id), message);
  const messages = [...byId.entries()].sort(([a], [b]) => a - b).map(([, message]) => message);
  return { ...conversation, messages, has_older: current.has_older, historyExpanded: true };
}

// The chat poll: every 10 s on a conversation page, skipped while the app is not in front.
import { useEffect, type RefObject } from 'react';
import { currentAppState } from '@/platform/appState';
import { api } from '@/service/api';
import type { Rec } from '@/service/values';
import type { Lang } from './MobileState';

export const CHAT_POLL_MS = 10000;

type Poll = {
  route: string;
  /** The conversation's id as the route writes it; the empty text off a conversation. */
  chatId: string;
  signedIn: boolean;
  userId: unknown;
  staff: boolean;
  lang: Lang;
  routeRef: RefObject<string>;
  /** The signed-in user's id when an answer arrives. */
  currentUser: () => unknown;
  setChat: (conversation: unknown) => void;
};

export function useChatPoll({ route, chatId, signedIn, userId, staff, lang, routeRef, currentUser, setChat }: Poll): void {
  useEffect(() => {
    if (!chatId || !signedIn) return;
    const timer = setInterval(() => {
      if (currentAppState() !== 'active') return;
      api<Rec>('support_poll', { id: chatId, staff: staff ? 1 : 0, lang })
        .then((conversation) => {
          // An answer belongs to the conversation and the user it was asked for.
          if (routeRef.current === route && currentUser() === userId) setChat(conversation);
        })
        // Background work drops its failures; the next tick asks again.
        .catch(() => {});
    }, CHAT_POLL_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatId, signedIn, userId, staff, lang, route, routeRef]);
}

// The chat poll: every 10 s on a conversation page, skipped while the app is not in front.
import { useEffect } from 'react';
import { currentAppState } from '@/platform/appState';
import { api } from '@/service/api';
import type { Rec } from '@/service/values';
import type { Lang, MobileStore } from './MobileState';
import { stillShown } from './stillShown';

export const CHAT_POLL_MS = 10000;

type Poll = {
  route: string;
  /** The conversation's id as the route writes it; the empty text off a conversation. */
  chatId: string;
  signedIn: boolean;
  userId: unknown;
  staff: boolean;
  lang: Lang;
  setChat: (conversation: unknown) => void;
} & Pick<MobileStore, 'routeRef' | 'now'>;

export function useChatPoll({ route, chatId, signedIn, userId, staff, lang, routeRef, now, setChat }: Poll): void {
  useEffect(() => {
    if (!chatId || !signedIn) return;
    // Started again for every route and user: an answer belongs to the conversation and the user it was asked for.
    const isShown = stillShown({ routeRef, now }, route);
    const timer = setInterval(() => {
      if (currentAppState() !== 'active') return;
      api<Rec>('support_poll', { id: chatId, staff: staff ? 1 : 0, lang })
        .then((conversation) => {
          if (isShown()) setChat(conversation);
        })
        // Background work drops its failures; the next tick asks again.
        .catch(() => {});
    }, CHAT_POLL_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatId, signedIn, userId, staff, lang, route, routeRef, now]);
}

// The chat poll: every 10 s on a conversation page, skipped while the app is not in front.
import { useEffect, useRef, type RefObject } from 'react';
import { currentAppState } from '@/platform/appState';
import { api } from '@/service/api';
import type { Rec } from '@/service/values';
import type { Lang } from './MobileState';

export const CHAT_POLL_MS = 10000;

/**
 * Answers that no later poll can change: the conversation is not there for this user in this mode
 * (a staff member who opened a client's conversation by its address, out of staff mode).
 */
const REFUSALS: readonly string[] = ['not_found', 'forbidden'];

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
  // The route, user and mode the service refused; polling waits until one of them changes.
  const refused = useRef<string | null>(null);
  useEffect(() => {
    if (!chatId || !signedIn) return;
    const asked = JSON.stringify([route, userId, staff]);
    if (refused.current === asked) return;
    refused.current = null;
    const timer = setInterval(() => {
      if (currentAppState() !== 'active') return;
      api<Rec>('support_poll', { id: chatId, staff: staff ? 1 : 0, lang })
        .then((conversation) => {
          // An answer belongs to the conversation and the user it was asked for.
          if (routeRef.current === route && currentUser() === userId) setChat(conversation);
        })
        .catch((failure: unknown) => {
          if (!REFUSALS.includes(String((failure as { code?: unknown } | null)?.code))) return;
          refused.current = asked;
          clearInterval(timer);
        });
    }, CHAT_POLL_MS);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chatId, signedIn, userId, staff, lang, route, routeRef]);
}

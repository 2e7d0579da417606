// The support chat: the conversation list (route "chat") and one conversation ("chat/{id}").
import type { PageKit } from '@/state/PageKit';
import { ConversationList } from './chat/ConversationList';
import { ConversationView } from './chat/ConversationView';
import { useChatActions } from './chat/useChatActions';

export function ChatPage({ kit }: { kit: PageKit }) {
  const actions = useChatActions(kit);
  return kit.id ? <ConversationView kit={kit} actions={actions} /> : <ConversationList kit={kit} actions={actions} />;
}

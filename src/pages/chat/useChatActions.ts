// The chat page's button actions. Each runs inside `run`; its answer reaches the page only while the
// route of the tap is still shown to the same user, and nothing after a failed call happens.
import { api, operationKey } from '@/service/api';
import { asRecord, idParam, idText, type Rec } from '@/service/values';
import { keyForCall } from '@/state/keyForBody';
import type { PageKit } from '@/state/PageKit';
import { stillShown } from '@/state/stillShown';
import { FOLLOW_UP_REASON, RESOLVED_REASON } from './chatTexts';
import { staffNumber, withOlder, type Conversation } from './conversation';

export type ChatActions = ReturnType<typeof useChatActions>;

/** What each card of a conversation view draws with. */
export type ViewPart = { kit: PageKit; actions: ChatActions; conversation: Conversation };

const post = (action: string, params: Rec) => api<Rec>(action, params, true);

export function useChatActions(kit: PageKit) {
  const { store, run, setChat, loadPage, navigate, t, pick } = kit;
  // The service reads a conversation's id as a JSON number.
  const id = idParam(kit.id);
  const staffFlag = () => (store.staff ? 1 : 0);
  // The user may type on while a call runs: what was sent leaves the box, what was typed after it
  // stays; a box edited some other way is left as it is.
  const emptyBoxOf = (sent: string) => store.setMessage((current) => (current.startsWith(sent) ? current.slice(sent.length) : current));

  /** An action whose answer is a conversation record to merge. */
  const merging = (action: string, params: Rec) =>
    run(async () => {
      const shown = stillShown(store);
      const conversation = await post(action, params);
      if (shown()) setChat(conversation);
    });

  /** An action followed by a fresh load of the conversation. */
  const reloading = (action: string, params: Rec) =>
    run(async () => {
      const shown = stillShown(store);
      await post(action, params);
      if (shown()) await loadPage();
    });

  return {
    open: () =>
      run(async () => {
        const shown = stillShown(store);
        const opened = asRecord(await post('support_open', { department: 'general', lang: store.lang }));
        if (!shown()) return;
        store.setStaff(false);
        navigate(`chat/${idText(opened.id)}`);
      }),

    presence: () =>
      run(async () => {
        const shown = stillShown(store);
        await post('support_presence', { presence: 'available' });
        if (shown()) store.setNotice(t('حُفظ التوفر.', 'Availability saved.'));
      }),

    accept: () => merging('support_accept', { id, key: operationKey() }),
    handoff: () => merging('support_handoff', { id }),
    confirm: (proposalId: unknown) => reloading('support_confirm', { id, proposal_id: proposalId }),

    /**
     * The key of a send changes only once the service has taken the message, so a retry after a
     * failure is recognised as the same message; an edited message is a new one with a new key.
     */
    send: () => {
      const body = store.getMessage();
      return run(async () => {
        const shown = stillShown(store);
        const action = store.staff ? 'support_reply' : 'support_send';
        const { consent, lang } = store;
        const key = keyForCall(store, action, { id, body, consent, lang });
        const conversation = await post(action, { id, body, consent, key, lang });
        // A session change since the tap has renewed the key and emptied the box already.
        if (store.operation.current !== key) return;
        store.operation.current = operationKey();
        emptyBoxOf(body);
        if (shown()) setChat(conversation);
      });
    },

    note: () => {
      const body = store.getMessage();
      return run(async () => {
        const shown = stillShown(store);
        const conversation = await post('support_note', { id, body, key: operationKey() });
        if (!shown.sameUser()) return;
        if (shown()) setChat(conversation);
        emptyBoxOf(body);
      });
    },

    suggest: () => merging('support_suggest', { id, query: store.getMessage(), key: operationKey() }),

    transfer: () => {
      const reason = store.getMessage();
      return run(async () => {
        const shown = stillShown(store);
        await post('support_transfer', { id, user_id: staffNumber(store.getForm().transfer_user_id), reason, key: operationKey() });
        if (!shown.sameUser()) return;
        emptyBoxOf(reason);
        if (shown()) navigate('chat');
      });
    },

    reopen: () => {
      const typed = store.getMessage();
      return reloading('support_transition', { id, state: 'reopened', reason: typed === '' ? pick(FOLLOW_UP_REASON) : typed, key: operationKey() });
    },
    resolve: () => reloading('support_transition', { id, state: 'resolved', reason: RESOLVED_REASON, key: operationKey() }),
    rate: (rating: number) => merging('support_rating', { id, rating }),

    older: (before: unknown) =>
      run(async () => {
        const shown = stillShown(store);
        const page = asRecord(await api<Rec>('support_poll', { id, staff: staffFlag(), before, lang: store.lang }));
        if (shown()) store.setData((current) => withOlder(current, page, before));
      }),
  };
}

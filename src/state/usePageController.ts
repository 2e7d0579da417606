// The Workspace's logic that is not drawing: loads, actions, the start-up sequence and the timers.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { currentAppState, onAppStateChange } from '@/platform/appState';
import { getSecureItem } from '@/platform/secureStore';
import { api, initTokens, operationKey } from '@/service/api';
import { idOf, pageOf } from '@/shell/routes';
import { mergeChat } from './mergeChat';
import { type BootstrapRecord, type Lang, type MobileStore, type Rec } from './MobileState';
import { msg as messageOf } from './msg';

export const BIOMETRIC_KEY = 'karvelton.biometric';
const CHAT_POLL_MS = 10000;
const HEARTBEAT_MS = 30000;
const PUBLIC_PAGES = new Set(['home', 'services', 'new']);

export type Controller = {
  t: (arabic: string, english: string) => string;
  msg: (error: unknown) => string;
  run: <T>(action: () => Promise<T> | T) => Promise<T | undefined>;
  clearPrivate: () => void;
  setChat: (conversation: Rec) => void;
  refreshBoot: () => Promise<BootstrapRecord>;
  loadPage: () => Promise<void>;
};

export type Latest = { lang: Lang; signedIn: boolean; staff: boolean };

/** Calls and writer of one page load, chosen by page, id and whether someone is signed in. */
function loadPlan(route: string, { lang, signedIn, staff }: Latest): { fetch: () => Promise<Rec>; isChat: boolean } | null {
  const page = pageOf(route);
  const id = idOf(route);
  const get = (action: string, params: Rec = {}) => () => api<Rec>(action, { ...params, lang });
  if (PUBLIC_PAGES.has(page)) {
    return {
      isChat: false,
      fetch: async () => {
        const [services, events] = await Promise.all([api<Rec>('services', { lang }), api<Rec>('events', { lang })]);
        return { ...services, ...events };
      },
    };
  }
  if (!signedIn) return null;
  switch (page) {
    case 'requests':
      return { isChat: false, fetch: id ? get('request', { id }) : get('requests') };
    case 'documents':
      return { isChat: false, fetch: get('documents') };
    case 'identity':
      return { isChat: false, fetch: get('identity_summary') };
    case 'chat':
      if (id) return { isChat: true, fetch: () => api<Rec>('support_poll', { id, staff: staff ? 1 : 0, lang }) };
      return { isChat: false, fetch: get(staff ? 'support_inbox' : 'support_history') };
    case 'notifications':
      return { isChat: false, fetch: get('inbox') };
    case 'workspace':
      return { isChat: false, fetch: () => api<Rec>('workspace', { lang, company_id: id }) };
    case 'account':
      return { isChat: false, fetch: get('devices') };
    default:
      return null;
  }
}

/** The controller's functions over one drawing's store; `current` gives what is current when an await ends. */
export function createController(store: MobileStore, current: () => Latest): Controller {
  const { lang, requestNo, routeRef, operation } = store;
  const { setBoot, setData, setBusy, setLoading, setError, setNotice, setForm, setMessage, setConsent, setStaff } = store;
  const { setPreview, setCamera, setSearch, setMarketing } = store;

  const t = (arabic: string, english: string) => (lang === 'ar' ? arabic : english);
  const msg = (error: unknown) => messageOf(error, current().lang);

  const run = async <T,>(action: () => Promise<T> | T): Promise<T | undefined> => {
    setBusy(true);
    setError('');
    setNotice('');
    try {
      return await action();
    } catch (error) {
      setError(msg(error));
      return undefined;
    } finally {
      setBusy(false);
    }
  };

  const clearPrivate = () => {
    setData({});
    setForm({ kind: 'service' });
    setMessage('');
    setConsent(false);
    setStaff(false);
    setPreview(null);
    setCamera(null);
    setSearch('');
    setMarketing(false);
    operation.current = operationKey();
  };

  const setChat = (conversation: Rec) => setData((data) => mergeChat(data, conversation));

  const refreshBoot = async () => {
    const record = await api<BootstrapRecord>('bootstrap', { lang: current().lang });
    setBoot(record);
    return record;
  };

  const loadPage = async () => {
    const number = ++requestNo.current;
    const isLatest = () => requestNo.current === number;
    setLoading(true);
    setError('');
    try {
      const plan = loadPlan(routeRef.current, current());
      const result = plan ? await plan.fetch() : {};
      if (!isLatest()) return;
      if (plan?.isChat) setChat(result);
      else setData(result);
    } catch (error) {
      if (isLatest()) setError(msg(error));
    } finally {
      if (isLatest()) setLoading(false);
    }
  };

  return { t, msg, run, clearPrivate, setChat, refreshBoot, loadPage };
}

export function usePageController(store: MobileStore, route: string): Controller {
  const { lang, boot, staff, bio, routeRef, initialized } = store;
  const { setData, setError, setNotice, setBio, setLocked } = store;
  const userId = boot?.user?.id;

  // Loads and polls may finish after a later drawing; they read what is current then.
  const latest = useRef<Latest>({ lang, signedIn: !!boot?.user, staff });
  latest.current = { lang, signedIn: !!boot?.user, staff };
  const controller = createController(store, () => latest.current);
  const { msg, refreshBoot, loadPage } = controller;

  // Route-change reset, before the first paint of the new route.
  useLayoutEffect(() => {
    routeRef.current = route;
    setError('');
    setNotice('');
    setData({});
  }, [route, routeRef, setError, setNotice, setData]);

  // Start-up, once per run of the app.
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    initTokens()
      .then(refreshBoot)
      .catch((error) => setError(msg(error)));
    getSecureItem(BIOMETRIC_KEY)
      .then((flag) => {
        setBio(flag === '1');
        setLocked(flag === '1');
      })
      .catch(() => {
        setBio(false);
        setLocked(false);
      });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    loadPage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route, lang, userId, staff]);

  // Chat poll: a late answer for a conversation the user has left is dropped.
  const page = pageOf(route);
  const chatId = page === 'chat' ? idOf(route) : 0;
  const signedIn = userId !== undefined && userId !== null;
  useEffect(() => {
    if (!chatId || !signedIn) return;
    const timer = setInterval(() => {
      if (currentAppState() !== 'active') return;
      api<Rec>('support_poll', { id: chatId, staff: staff ? 1 : 0, lang })
        .then((conversation) => {
          if (routeRef.current === route) setData((data) => mergeChat(data, conversation));
        })
        .catch(() => {});
    }, CHAT_POLL_MS);
    return () => clearInterval(timer);
  }, [chatId, signedIn, userId, staff, lang, route, routeRef, setData]);

  const staffSupport = boot?.staff_support === true;
  useEffect(() => {
    if (!staff || !staffSupport) return;
    const timer = setInterval(() => {
      if (currentAppState() !== 'active') return;
      api('support_heartbeat', {}, true).catch(() => {});
    }, HEARTBEAT_MS);
    return () => clearInterval(timer);
  }, [staff, staffSupport]);

  useEffect(() => {
    if (!bio) return;
    return onAppStateChange((state) => {
      if (state === 'background') setLocked(true);
    });
  }, [bio, setLocked]);

  return controller;
}

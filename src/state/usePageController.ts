// The Workspace's logic that is not drawing: loads, actions, the start-up sequence and the
// background work (chat poll, staff heartbeat, app lock), each in a hook of its own.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { deviceLockAvailable } from '@/platform/biometrics';
import { getSecureItem } from '@/platform/secureStore';
import { idOf, pageOf } from '@/routes/routes';
import { api, initTokens } from '@/service/api';
import { asRecord, isRecord, isSet } from '@/service/values';
import { pick as pickText, type Pair } from '@/ui/pair';
import { mergeChat } from './mergeChat';
import { type BootstrapRecord, type Lang, type MobileStore } from './MobileState';
import { msg as messageOf } from './msg';
import { forgetKeys } from './keyForBody';
import { loadOf } from './pageLoads';
import { createRunner, type Runner } from './runner';
import { useAppLock } from './useAppLock';
import { useChatPoll } from './useChatPoll';
import { usePushListener } from './usePushListener';
import { useStaffHeartbeat } from './useStaffHeartbeat';

export const BIOMETRIC_KEY = 'karvelton.biometric';

export type Controller = {
  t: (arabic: string, english: string) => string;
  pick: (pair: Pair) => string;
  msg: (error: unknown) => string;
  run: Runner['run'];
  press: Runner['press'];
  clearPrivate: () => void;
  setChat: (conversation: unknown) => void;
  refreshBoot: () => Promise<BootstrapRecord>;
  loadPage: () => Promise<void>;
};

export type Latest = { lang: Lang; signedIn: boolean; staff: boolean; userId?: unknown };

/** The controller's functions over one drawing's store; `current` gives what is current when an await ends. */
export function createController(store: MobileStore, current: () => Latest, pressing: RefObject<boolean> = { current: false }): Controller {
  const { lang, requestNo, routeRef } = store;
  const { setBoot, setData, setBusy, setLoading, setError, setNotice, setForm, setMessage, setConsent, setStaff } = store;
  const { setPreview, setCamera, setSearch, setMarketing } = store;

  const t = (arabic: string, english: string) => (lang === 'ar' ? arabic : english);
  const pick = (pair: Pair) => pickText(pair, lang);
  // The store's own record of the language: a screen left behind in the stack may not draw again.
  const msg = (error: unknown) => messageOf(error, store.now.current.lang);
  const { run, press } = createRunner({ setBusy, setError, setNotice, describe: msg, pressing });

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
    forgetKeys(store);
  };

  // An answer that is not a conversation record changes nothing.
  const setChat = (conversation: unknown) => {
    if (isRecord(conversation)) setData((data) => mergeChat(data, conversation));
  };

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
      const route = routeRef.current;
      const entry = loadOf(pageOf(route));
      const id = idOf(route);
      const { lang: loadLang, signedIn, staff } = current();
      const canLoad = entry.load !== null && (signedIn || entry.loadsForVisitors);
      const leaveStaffMode = () => {
        if (isLatest()) setStaff(false);
      };
      const result = canLoad ? await entry.load!({ id, lang: loadLang, staff, leaveStaffMode }) : {};
      if (!isLatest()) return;
      if (entry.isChatView(id)) setChat(result);
      else setData(asRecord(result));
    } catch (error) {
      if (!isLatest()) return;
      // A notice of an earlier action would read as this failure's outcome; one set by the action
      // that runs this load reports what that action did, and stays.
      if (!pressing.current) setNotice('');
      setError(msg(error));
    } finally {
      if (isLatest()) setLoading(false);
    }
  };

  return { t, pick, msg, run, press, clearPrivate, setChat, refreshBoot, loadPage };
}

/** `onRoute` takes the routes of tapped notifications: the screen's `navigate`. */
export function usePageController(store: MobileStore, route: string, onRoute: (route: string) => void): Controller {
  const { lang, boot, staff, bio, routeRef, initialized, pageRoute } = store;
  const { setData, setError, setNotice, setBio, setLocked } = store;
  const userId = boot?.user?.id;

  // Loads and polls may finish after a later drawing; they read what is current then.
  const latest = useRef<Latest>({ lang, signedIn: !!boot?.user, staff, userId });
  latest.current = { lang, signedIn: !!boot?.user, staff, userId };
  const pressing = useRef(false);
  const controller = createController(store, () => latest.current, pressing);
  const { msg, refreshBoot, loadPage, setChat } = controller;

  // Route-change reset, before the first paint of the new route; a provider told the route has
  // already emptied the page in the route's own drawing.
  useLayoutEffect(() => {
    routeRef.current = route;
    if (pageRoute.current === route) return;
    setError('');
    setNotice('');
    setData({});
  }, [route, routeRef, pageRoute, setError, setNotice, setData]);

  // Start-up, once per run of the app.
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    initTokens()
      .then(refreshBoot)
      .catch((error) => setError(msg(error)));
    // A flag stored where no owner check exists would lock the app for good: it counts as off.
    getSecureItem(BIOMETRIC_KEY)
      .then((flag) => {
        const isOn = flag === '1' && deviceLockAvailable;
        setBio(isOn);
        setLocked(isOn);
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

  const page = pageOf(route);
  const id = idOf(route);
  useChatPoll({
    route,
    chatId: loadOf(page).isChatView(id) ? id : 0,
    userId,
    staff,
    lang,
    routeRef,
    currentUser: () => latest.current.userId,
    setChat,
  });
  // Any value of `staff_support` that counts as set makes a support member.
  useStaffHeartbeat(staff, isSet(boot?.staff_support));
  useAppLock(bio, setLocked);
  // The push listener, held while a user is signed in.
  usePushListener(userId, onRoute);

  return controller;
}

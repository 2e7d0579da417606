// The Workspace's logic that is not drawing: loads, actions, the start-up sequence and the
// background work (chat poll, staff heartbeat, app lock), each in a hook of its own.
import { useEffect, useRef, type RefObject } from 'react';
import { deviceLockAvailable } from '@/platform/biometrics';
import { getSecureItem } from '@/platform/secureStore';
import { idOf, pageOf } from '@/routes/routes';
import { api, hasSession, initTokens, onSessionEnd } from '@/service/api';
import { asRecord, isRecord, isSet } from '@/service/values';
import { pick as pickText, type Pair } from '@/ui/pair';
import { mergeChat } from './mergeChat';
import { isSignedIn, type BootstrapRecord, type Lang, type MobileStore } from './MobileState';
import { msg as messageOf } from './msg';
import { forgetKeys } from './keyForBody';
import { loadOf } from './pageLoads';
import { createRunner, type Runner } from './runner';
import { useAppLock } from './useAppLock';
import { useEvent } from './useEvent';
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
  /** The error banner's line: the error, else the start's failure while it stands. */
  errorLine: string;
  /** The error banner's "Try again": the start again after it failed, otherwise the page's load. */
  retryLoad: () => Promise<void>;
};

/** The line shown once a session has ended on the service. */
const SESSION_ENDED = { code: 'invalid_grant' };

export type Latest = { lang: Lang; signedIn: boolean; staff: boolean; userId?: unknown; deskStaff?: boolean };

/** The controller's functions over one drawing's store; `current` gives what is current when an await ends. */
export function createController(store: MobileStore, current: () => Latest, pressing: RefObject<boolean> = { current: false }): Controller {
  const { lang, requestNo, bootNo, routeRef } = store;
  const { setBoot, setData, setBusy, setLoading, setError, setNotice, setForm, setMessage, setConsent, setStaff } = store;
  const { setPreview, setCamera, setSearch, setMarketing, setStartFailure } = store;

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

  // An answer asked for before a later one (before a sign-out, say) would bring back what it knew.
  const refreshBoot = async () => {
    const number = ++bootNo.current;
    const record = await api<BootstrapRecord>('bootstrap', { lang: current().lang });
    if (bootNo.current === number) {
      setBoot(record);
      setStartFailure(null);
    }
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
      const { lang: loadLang, signedIn, staff, deskStaff } = current();
      const canLoad = entry.load !== null && (signedIn || entry.loadsForVisitors);
      const leaveStaffMode = () => {
        if (isLatest()) setStaff(false);
      };
      const enterStaffMode = () => {
        if (isLatest()) setStaff(true);
      };
      const result = canLoad ? await entry.load!({ id, lang: loadLang, staff, deskStaff, leaveStaffMode, enterStaffMode }) : {};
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

  /** A signed-in record reloads the page by itself (the user changed); a visitor's does not. */
  const startAgain = async () => {
    let record: BootstrapRecord;
    try {
      record = await refreshBoot();
    } catch (error) {
      setError(msg(error));
      return;
    }
    if (!isSignedIn(record)) await loadPage();
  };

  const startFailed = store.startFailure !== null;
  const errorLine = store.error !== '' ? store.error : startFailed ? msg(store.startFailure) : '';
  const retryLoad = startFailed ? startAgain : loadPage;

  return { t, pick, msg, run, press, clearPrivate, setChat, refreshBoot, loadPage, errorLine, retryLoad };
}

/** Starts the session held from the last run; a start that failed with a session held is kept as such. */
function startSession({ refreshBoot, msg }: Controller, { setError, setStartFailure }: MobileStore) {
  initTokens()
    .then(refreshBoot)
    .catch((error) => {
      setError(msg(error));
      if (hasSession()) setStartFailure(error);
    });
}

/**
 * The controller of the route the store shows; `onRoute` takes the routes of tapped notifications:
 * the screen's `navigate`.
 */
export function usePageController(store: MobileStore, onRoute: (route: string) => void): Controller {
  const { lang, boot, staff, bio, route, routeRef, initialized } = store;
  const { setBoot, setError, setBio, setLocked, setStartFailure } = store;
  const signedIn = isSignedIn(boot);
  const userId = boot?.user?.id;

  // Loads and polls may finish after a later drawing; they read what is current then.
  const deskStaff = isSet(boot?.staff_support);
  const latest = useRef<Latest>({ lang, signedIn, staff, userId, deskStaff });
  latest.current = { lang, signedIn, staff, userId, deskStaff };
  const pressing = useRef(false);
  const controller = createController(store, () => latest.current, pressing);
  const { msg, refreshBoot, loadPage, setChat, clearPrivate } = controller;

  // A session ended on the service (revoked from another device, say): the app is a visitor's at
  // once, and says why when the page has been drawn again for the visitor.
  const hasEnded = useRef(false);
  const sessionEnded = useEvent(() => {
    if (latest.current.signedIn) hasEnded.current = true;
    clearPrivate();
    setBoot(null);
    setStartFailure(null);
    // The visitor's record, with its CSRF value; background work, its failure dropped.
    refreshBoot().catch(() => {});
  });
  useEffect(() => onSessionEnd(sessionEnded), [sessionEnded]);

  // Start-up, once per run of the app.
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    startSession(controller, store);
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
    // After the load's own reset of the line, which runs before its first wait.
    if (hasEnded.current) {
      hasEnded.current = false;
      setError(msg(SESSION_ENDED));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route, lang, signedIn, userId, staff]);

  const page = pageOf(route);
  const id = idOf(route);
  useChatPoll({
    route,
    chatId: loadOf(page).isChatView(id) ? id : '',
    signedIn,
    userId,
    staff,
    lang,
    routeRef,
    now: store.now,
    setChat,
  });
  // Any value of `staff_support` that counts as set makes a support member.
  useStaffHeartbeat(staff, deskStaff);
  useAppLock(bio, setLocked);
  // The push listener, held while a user is signed in.
  usePushListener(signedIn, userId, onRoute);

  return controller;
}

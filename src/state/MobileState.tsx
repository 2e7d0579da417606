// The app-wide store of screen state: one provider for the whole run, one accessor.
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type Dispatch, type ReactNode, type RefObject, type SetStateAction } from 'react';
import { emptyPhotoHold, usePhotoHold, type CaptureDescriptor, type PhotoHold } from '@/files/photoHold';
import { operationKey } from '@/service/api';
import type { KeyBindings } from './keyForBody';
import { createValueStore, type ValueStore } from './valueStore';
import type { Rec } from '@/service/values';

import type { Lang } from '@/ui/pair';

export type { Lang };

export type BootUser = {
  id: number;
  name?: string;
  role?: string;
  /** A JSON list of permission names, as text. */
  permissions?: string;
  [field: string]: unknown;
};
export type BootstrapRecord = {
  user?: BootUser | null;
  phone?: string;
  push?: { expo_project_id?: string };
  staff_support?: boolean;
  csrf?: string;
  [field: string]: unknown;
};
/**
 * Whether a user is signed in: the bootstrap record names one. The pages, the loads, the push
 * listener and the chat poll all ask this, whatever the user record holds (an id or none).
 */
export function isSignedIn(boot: BootstrapRecord | null): boolean {
  return !!boot?.user;
}

type Fields = {
  lang: Lang;
  boot: BootstrapRecord | null;
  data: Rec;
  busy: boolean;
  loading: boolean;
  error: string;
  notice: string;
  consent: boolean;
  marketing: boolean;
  staff: boolean;
  preview: string | null;
  camera: CaptureDescriptor | null;
  locked: boolean;
  bio: boolean;
  /**
   * Why the start failed while a session was held, null otherwise: the user is not known to be
   * signed out, so the pages show that the service could not be reached, not the sign-in panel.
   */
  startFailure: unknown;
};

/**
 * What the user types: the catalogue's search text, the shared form's entries and the chat's message.
 * Each is read through its own hook (`useSearchText`, `useFormEntry`, `useMessage`), so a keystroke
 * redraws only what shows it and never the frame.
 */
type Typed = { search: string; form: Rec; message: string };

const INITIAL_FORM: Rec = { kind: 'service' };

type Setters = { [K in keyof (Fields & Typed) as `set${Capitalize<K & string>}`]: Dispatch<SetStateAction<(Fields & Typed)[K]>> };

/** What is current when a late answer or a late message arrives, whichever screen instance asks. */
export type Now = { lang: Lang; userId: unknown };

type Refs = {
  cameraRef: RefObject<any>;
  now: RefObject<Now>;
  /** Who still needs the camera's photo file; it is deleted once nobody does. */
  photo: RefObject<PhotoHold>;
  operation: RefObject<string>;
  /** The keys sent by action and body since `operation` was renewed: a changed body draws a new key (see keyForBody). */
  operationBody: RefObject<KeyBindings | null>;
  requestNo: RefObject<number>;
  /** Number of the latest "bootstrap" asked for; only its answer becomes `boot`. */
  bootNo: RefObject<number>;
  /** The route shown, as of the last drawing put on screen: late answers and `navigate` compare with it. */
  routeRef: RefObject<string>;
  initialized: RefObject<boolean>;
};

/** The route shown: the provider's `route`; the frame draws its page. */
type Shown = { route: string };

/**
 * What is typed, as it is at the moment of asking: an action reads the form or the message it sends
 * here when it runs, never from the drawing that made its button.
 */
type Readers = { getForm: () => Rec; getMessage: () => string };

/** What the frame and its pages read: every field but what is typed, every setter, every reference. */
export type MobileStore = Fields & Setters & Refs & Readers & Shown;

type TypedStores = { [K in keyof Typed]: ValueStore<Typed[K]> };

const Context = createContext<MobileStore | null>(null);
// The stores of what is typed, which never change themselves: a keystroke reaches only their subscribers.
const TypedContext = createContext<TypedStores | null>(null);

/**
 * `route` is the route shown. The store alone resets the page for a new one: it empties the page
 * (data, error and notice) and marks its load as under way in the drawing of that route, so a route
 * change commits once before its data arrives, and no drawing of the new route sees the page before.
 */
export function MobileStateProvider({ children, route = 'home' }: { children: ReactNode; route?: string }) {
  const [lang, setLang] = useState<Lang>('ar');
  const [boot, setBoot] = useState<BootstrapRecord | null>(null);
  const [data, setData] = useState<Rec>({});
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [consent, setConsent] = useState(false);
  const [marketing, setMarketing] = useState(false);
  const [staff, setStaff] = useState(false);
  const [typed] = useState<TypedStores>(() => ({
    search: createValueStore(''),
    form: createValueStore(INITIAL_FORM),
    message: createValueStore(''),
  }));
  const [preview, setPreview] = useState<string | null>(null);
  const [camera, setCamera] = useState<CaptureDescriptor | null>(null);
  const [locked, setLocked] = useState(false);
  const [bio, setBio] = useState(false);
  const [startFailure, setStartFailure] = useState<unknown>(null);

  const cameraRef = useRef<any>(null);
  const operation = useRef<string>('');
  if (operation.current === '') operation.current = operationKey();
  const operationBody = useRef<KeyBindings | null>(null);
  const requestNo = useRef(0);
  const bootNo = useRef(0);
  const routeRef = useRef('home');
  const initialized = useRef(false);
  const now = useRef<Now>({ lang, userId: undefined });
  now.current = { lang, userId: boot?.user?.id };
  const photo = useRef<PhotoHold>(emptyPhotoHold());
  usePhotoHold(photo, preview, camera);
  // A state update of the provider's own while it draws: React folds it into this drawing.
  const [shownRoute, setShownRoute] = useState(route);
  if (route !== shownRoute) {
    setShownRoute(route);
    setData({});
    setError('');
    setNotice('');
    setLoading(true);
  }
  // Before any effect of the new route's drawing runs (its load reads the route here).
  useLayoutEffect(() => {
    routeRef.current = shownRoute;
  }, [shownRoute]);

  const store = useMemo<MobileStore>(
    () => ({
      lang, boot, data, busy, loading, error, notice, consent, marketing, staff, preview, camera, locked, bio, startFailure,
      setLang, setBoot, setData, setBusy, setLoading, setError, setNotice, setForm: typed.form.set, setMessage: typed.message.set,
      setConsent, setMarketing, setStaff, setSearch: typed.search.set, setPreview, setCamera, setLocked, setBio, setStartFailure,
      getForm: typed.form.get, getMessage: typed.message.get,
      cameraRef, now, photo, operation, operationBody, requestNo, bootNo, routeRef, initialized, route: shownRoute,
    }),
    [lang, boot, data, busy, loading, error, notice, consent, marketing, staff, preview, camera, locked, bio, startFailure, typed, shownRoute],
  );

  return (
    <Context.Provider value={store}>
      <TypedContext.Provider value={typed}>{children}</TypedContext.Provider>
    </Context.Provider>
  );
}

/** The frame's store: it does not redraw for a keystroke. */
export function useFrameState(): MobileStore {
  const store = useContext(Context);
  if (!store) throw new Error('MobileStateProvider required');
  return store;
}

function useTypedStores(): TypedStores {
  const typed = useContext(TypedContext);
  if (!typed) throw new Error('MobileStateProvider required');
  return typed;
}

/**
 * One typed value, or the part of it `select` picks: the reader draws again only when that part
 * changes. `select` must give back the same value for the same input (a part, not a new record).
 */
function useTyped<K extends keyof Typed, R = Typed[K]>(name: K, select?: (value: Typed[K]) => R): R {
  const source = useTypedStores()[name];
  const read = useCallback(() => (select ? select(source.get()) : (source.get() as unknown as R)), [source, select]);
  return useSyncExternalStore(source.subscribe, read, read);
}

export const useSearchText = (): string => useTyped('search');

export const useMessage = (): string => useTyped('message');

/** One entry of the shared form: a keystroke in another box does not draw its reader again. */
export function useFormEntry(name: string): unknown {
  return useTyped('form', useCallback((form: Rec) => form[name], [name]));
}

// The app-wide store of screen state: one provider for the whole run, one accessor.
import { createContext, useContext, useMemo, useRef, useState, useSyncExternalStore, type Dispatch, type ReactNode, type RefObject, type SetStateAction } from 'react';
import { emptyPhotoHold, usePhotoHold, type CaptureDescriptor, type PhotoHold } from '@/files/photoHold';
import { operationKey } from '@/service/api';
import type { KeyBinding } from './keyForBody';
import { createTextStore, type TextStore } from './textStore';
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
/** The open camera sheet's request: an upload action with its extra fields, or "scan". */

type Fields = {
  lang: Lang;
  boot: BootstrapRecord | null;
  data: Rec;
  busy: boolean;
  loading: boolean;
  error: string;
  notice: string;
  form: Rec;
  message: string;
  consent: boolean;
  marketing: boolean;
  staff: boolean;
  preview: string | null;
  camera: CaptureDescriptor | null;
  locked: boolean;
  bio: boolean;
};

/** The catalogue's search text: read through `useSearchText`, so a keystroke redraws only what shows it. */
type Typed = { search: string };

type Setters = { [K in keyof (Fields & Typed) as `set${Capitalize<K & string>}`]: Dispatch<SetStateAction<(Fields & Typed)[K]>> };

/** What is current when a late answer or a late message arrives, whichever screen instance asks. */
export type Now = { lang: Lang; userId: unknown };

type Refs = {
  cameraRef: RefObject<any>;
  now: RefObject<Now>;
  /** Who still needs the camera's photo file; it is deleted once nobody does. */
  photo: RefObject<PhotoHold>;
  operation: RefObject<string>;
  /** The body `operation` was last sent with: a changed body draws a new key (see keyForBody). */
  operationBody: RefObject<KeyBinding | null>;
  requestNo: RefObject<number>;
  routeRef: RefObject<string>;
  initialized: RefObject<boolean>;
  /** The route whose page the provider last emptied itself; the controller then has no reset of its own to do. */
  pageRoute: RefObject<string | undefined>;
};

/** What the frame and its pages read: every field but the search text, every setter, every reference. */
export type MobileStore = Fields & Setters & Refs;

const Context = createContext<MobileStore | null>(null);
// The search text's store itself, which never changes: a keystroke reaches only its subscribers.
const SearchContext = createContext<TextStore | null>(null);

/**
 * `route`, when given, is the route now shown: a new one empties the page (data, error and notice)
 * and marks its load as under way in the same drawing, so a route change commits once before its
 * data arrives rather than once more for a reset after it.
 */
export function MobileStateProvider({ children, route }: { children: ReactNode; route?: string }) {
  const [lang, setLang] = useState<Lang>('ar');
  const [boot, setBoot] = useState<BootstrapRecord | null>(null);
  const [data, setData] = useState<Rec>({});
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const [form, setForm] = useState<Rec>({ kind: 'service' });
  const [message, setMessage] = useState('');
  const [consent, setConsent] = useState(false);
  const [marketing, setMarketing] = useState(false);
  const [staff, setStaff] = useState(false);
  const [searchText] = useState(createTextStore);
  const [preview, setPreview] = useState<string | null>(null);
  const [camera, setCamera] = useState<CaptureDescriptor | null>(null);
  const [locked, setLocked] = useState(false);
  const [bio, setBio] = useState(false);

  const cameraRef = useRef<any>(null);
  const operation = useRef<string>('');
  if (operation.current === '') operation.current = operationKey();
  const operationBody = useRef<KeyBinding | null>(null);
  const requestNo = useRef(0);
  const routeRef = useRef('home');
  const initialized = useRef(false);
  const now = useRef<Now>({ lang, userId: undefined });
  now.current = { lang, userId: boot?.user?.id };
  const photo = useRef<PhotoHold>(emptyPhotoHold());
  usePhotoHold(photo, preview, camera);
  const pageRoute = useRef<string | undefined>(route);
  const [shownRoute, setShownRoute] = useState(route);
  if (route !== undefined && route !== shownRoute) {
    setShownRoute(route);
    setData({});
    setError('');
    setNotice('');
    setLoading(true);
    pageRoute.current = route;
  }

  const store = useMemo<MobileStore>(
    () => ({
      lang, boot, data, busy, loading, error, notice, form, message, consent, marketing, staff, preview, camera, locked, bio,
      setLang, setBoot, setData, setBusy, setLoading, setError, setNotice, setForm, setMessage, setConsent, setMarketing,
      setStaff, setSearch: searchText.set, setPreview, setCamera, setLocked, setBio,
      cameraRef, now, photo, operation, operationBody, requestNo, routeRef, initialized, pageRoute,
    }),
    [lang, boot, data, busy, loading, error, notice, form, message, consent, marketing, staff, preview, camera, locked, bio, searchText],
  );

  return (
    <Context.Provider value={store}>
      <SearchContext.Provider value={searchText}>{children}</SearchContext.Provider>
    </Context.Provider>
  );
}

/** The frame's store: it does not redraw for a keystroke in the search box. */
export function useFrameState(): MobileStore {
  const store = useContext(Context);
  if (!store) throw new Error('MobileStateProvider required');
  return store;
}

export function useSearchText(): string {
  const searchText = useContext(SearchContext);
  if (!searchText) throw new Error('MobileStateProvider required');
  return useSyncExternalStore(searchText.subscribe, searchText.get, searchText.get);
}

/** Every field, the search text included. */
export type WholeStore = MobileStore & Typed;

export function useMobileState(): WholeStore {
  const store = useFrameState();
  const search = useSearchText();
  return useMemo(() => ({ ...store, search }), [store, search]);
}

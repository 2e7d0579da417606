// Every read the app makes: the loads of its pages and tools (from the app's own load tables), the
// bootstrap, the document check and the downloads, each with the parameters the app sends and the
// app's own reader of the answer.
import { ADMIN_ONLY, TOOL_LOADS } from '../../src/account/toolLoads';
import type { ToolPageName } from '../../src/account/ToolKit';
import { readConversation, readConversations } from '../../src/pages/chat/conversation';
import { readActiveDevices } from '../../src/pages/devicesData';
import { readDocuments } from '../../src/pages/documentsData';
import { readEvents } from '../../src/pages/eventsData';
import { readDossier } from '../../src/pages/identityData';
import { readNotifications } from '../../src/pages/notificationsData';
import { adminButtons } from '../../src/pages/permissions';
import { readRequest, readRequests } from '../../src/pages/requestsData';
import { readServices } from '../../src/pages/servicesData';
import { api, authHeaders, downloadURL } from '../../src/service/api';
import { ORIGIN } from '../../src/service/config';
import { asList, asRecord, isSet } from '../../src/service/values';
import type { BootUser } from '../../src/state/MobileState';
import { pageReads, type LoadQuery, type PageRead } from '../../src/state/pageReads';
import type { Lang } from '../../src/ui/pair';
import type { Audience, Needed } from './messages';
import { drawToolPage, drawWorkspace } from './pageRenders';

export type { Audience } from './messages';

/** A file the app downloads: its address, the headers it sends and the type it shares it as. */
export type Download = { url: string; headers: Record<string, string>; mime: string };

/** What earlier answers told: the account's standing and the ids later reads need. */
export type Known = {
  lang: Lang;
  user: BootUser | null;
  staffSupport: boolean;
  verifyCode: string;
  request?: unknown;
  conversation?: { id: unknown; staff: boolean };
  event?: unknown;
  document?: unknown;
  file?: { id: unknown; mime: string | undefined };
  signedCopy?: unknown;
};

type Base = {
  /** The row's name: the action, or the page that reads it when another read shares the action. */
  name: string;
  action: string;
  audience: Audience;
  /** Made whatever the account: the read that tells the account's standing. */
  always?: boolean;
  /** What the read needs from earlier answers, named when it is missing. */
  needs?: (known: Known) => Needed | null;
};

export type ReadCheck = Base & {
  kind: 'read';
  call: (known: Known) => Promise<unknown>;
  /** The app's reader of the answer. */
  read: (data: unknown, known: Known) => unknown;
  /** Fields the app does without: never reported missing. */
  optional?: readonly string[];
  /** Fields the page reads only when a button is tapped: not unknown to the app, though not read here. */
  onTap?: readonly string[];
  /** Learns from the answer, through the app's reader, what later reads need. */
  learn?: (data: unknown, known: Known) => void;
};

export type DownloadCheck = Base & { kind: 'download'; download: (known: Known) => Download };

export type Check = ReadCheck | DownloadCheck;

const query = (known: Known, id = 0, staff = false): LoadQuery => ({ id, lang: known.lang, staff });
const whole = (value: unknown): number => (typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN);
const listed = (value: unknown) => Number.isSafeInteger(whole(value)) && whole(value) > 0;
const needsId = (what: Needed, id: (known: Known) => unknown) => (known: Known) => (listed(id(known)) ? null : what);

/** What the app reads of "bootstrap": the user and their standing, support duty, push project, CSRF. */
export function readBoot(data: unknown) {
  const boot = asRecord(data);
  const user = boot.user === undefined || boot.user === null ? null : (asRecord(boot.user) as BootUser);
  return {
    user,
    userId: user?.id,
    name: user?.name,
    // The account page and the new request form show it.
    phone: boot.phone,
    buttons: adminButtons(user),
    staffSupport: isSet(boot.staff_support),
    pushProject: asRecord(boot.push).expo_project_id,
    csrf: boot.csrf,
  };
}

const bootstrap = (audience: Audience, optional: readonly string[]): ReadCheck => ({
  kind: 'read',
  name: 'bootstrap',
  action: 'bootstrap',
  audience,
  always: true,
  // As the page controller asks for it at start and after a sign-in.
  call: ({ lang }) => api('bootstrap', { lang }),
  read: readBoot,
  optional,
  learn(data, known) {
    const boot = readBoot(data);
    known.user = boot.user ? { ...boot.user } : null;
    known.staffSupport = boot.staffSupport;
  },
});

type PageReadCheck = Omit<ReadCheck, 'kind' | 'name' | 'action' | 'call'> & { call?: ReadCheck['call'] };

/** A list of conversations: its first one is the conversation read next, in staff mode from the desk. */
const conversationList = (audience: Audience, staff: boolean): PageReadCheck => ({
  audience,
  read: (data) => readConversations(asRecord(data)),
  learn(data, known) {
    const first = readConversations(asRecord(data))[0];
    if (first) known.conversation ??= { id: first.id, staff };
  },
});

/** Each page load's reader; the calls are the app's own (`pageReads`). */
const pageReadChecks: Record<PageRead, PageReadCheck> = {
  // A service without a summary shows its body; a request for it is named by its source title when it has one.
  services: { audience: 'visitor', read: readServices, optional: ['services[].summary', 'services[].source_title'] },
  events: {
    audience: 'visitor',
    read: readEvents,
    learn: (data, known) => void (known.event = readEvents(data)[0]?.id),
  },
  requests: {
    audience: 'signed in',
    read: readRequests,
    // A summary names its service or its kind, its phase or its status; the action is shown when asked.
    optional: ['requests[].service', 'requests[].phase', 'requests[].required_action'],
    learn: (data, known) => void (known.request = readRequests(data)[0]?.id),
  },
  request: {
    audience: 'signed in',
    call: (known) => pageReads.request(query(known, whole(known.request))),
    needs: needsId('request', (known) => known.request),
    read: readRequest,
    optional: ['workflow', 'files', 'workflow.required_action', 'workflow.owner_confirmed_at', 'timeline[].to_phase', 'timeline[].required_action'],
    learn(data, known) {
      const file = readRequest(data).files[0];
      if (file) known.file = { id: file.id, mime: file.mime };
    },
  },
  documents: {
    audience: 'signed in',
    read: readDocuments,
    optional: ['documents[].lifecycle'],
    learn: (data, known) => void (known.document ??= readDocuments(data)[0]?.id),
  },
  identity_summary: { audience: 'signed in', read: readDossier, optional: ['subjects[].slots', 'subjects[].slots[].file'] },
  support_history: conversationList('signed in', false),
  support_inbox: { ...conversationList('support staff', true), call: (known) => pageReads.support_inbox(query(known, 0, true)) },
  support_poll: {
    audience: 'signed in',
    call: (known) => pageReads.support_poll(query(known, whole(known.conversation?.id), known.conversation?.staff)),
    needs: needsId('conversation', (known) => known.conversation?.id),
    read: (data) => readConversation(asRecord(data)),
    optional: ['availability', 'summary', 'rating'],
  },
  inbox: {
    audience: 'signed in',
    read: (data, known) => readNotifications(data, known.lang),
    optional: ['notifications[].opened_at'],
  },
  // The partner workspace without a company chosen; every part of it may be absent.
  workspace: {
    audience: 'signed in',
    read: (data, known) => drawWorkspace(data, known.lang),
    optional: ['company', 'companies', 'tasks', 'owner', 'partner_tasks', 'leads', 'reports', 'partner_contracts', 'team', 'partner_tasks[].questions'],
    onTap: ['tasks[].items[].path'],
  },
  devices: { audience: 'signed in', read: readActiveDevices },
};

type ToolLoadCheck = Pick<ReadCheck, 'audience' | 'optional' | 'onTap' | 'learn'>;

/** Who opens each tools page, for the pages that load an answer. */
const toolLoadChecks: Record<ToolPageName, ToolLoadCheck | null> = {
  // The password and new-phone boxes start empty: the profile never fills them.
  profile: { audience: 'signed in', optional: ['profile.current_password', 'profile.password', 'profile.confirm', 'profile.new_phone'] },
  signatures: {
    audience: 'signed in',
    optional: ['signatures[].lifecycle', 'signatures[].files'],
    onTap: ['signatures[].document_id'],
    learn(data, known) {
      // The page's download buttons take these ids.
      const first = asList(asRecord(data).signatures)[0];
      known.document ??= first?.document_id;
      known.signedCopy = asList(first?.files)[0]?.id;
    },
  },
  approvals: { audience: 'approver', optional: ['accounts', 'marketing'] },
  campaigns: { audience: 'admin', optional: ['campaigns[].scheduled_at'] },
  // A contract whose tracking has not started, or whose state has no label, shows "Tracking not started".
  contracts: { audience: 'admin', optional: ['documents[].lifecycle', 'documents[].lifecycle.label'], onTap: ['documents[].lifecycle.version'] },
  privacy: null,
  verify: null,
};

/** The tools load in Arabic whatever the screen shows, as their panel does. */
const toolLoad = (action: string) => () => api(action, { lang: 'ar' });

const toolChecks: ReadCheck[] = (Object.keys(TOOL_LOADS) as ToolPageName[]).flatMap((page) => {
  const action = TOOL_LOADS[page];
  const check = toolLoadChecks[page];
  if (action === null) return [];
  if (!check) throw new Error(`No check for the load of the tools page "${page}"`);
  const audience = ADMIN_ONLY.has(page) ? 'admin' : check.audience;
  return [{ kind: 'read' as const, name: page === action ? page : `${action} (${page})`, action, ...check, audience, call: toolLoad(action), read: (data: unknown, known: Known) => drawToolPage(page, data, known.user ?? {}, 'ar') }];
});

const pageChecks: ReadCheck[] = (Object.keys(pageReads) as PageRead[]).map((read) => {
  const check = pageReadChecks[read];
  if (!check) throw new Error(`No check for the page load "${read}"`);
  return { kind: 'read', name: read, action: read, call: (known: Known) => pageReads[read](query(known)), ...check };
});

/** The document check, by a code typed on the verify page or scanned; open to visitors. */
const verifyCheck: ReadCheck = {
  kind: 'read',
  name: 'verify_document',
  action: 'verify_document',
  audience: 'visitor',
  needs: (known) => (known.verifyCode === '' ? 'code' : null),
  call: (known) => api('verify_document', { value: known.verifyCode }),
  read: (data, known) => drawToolPage('verify', data, known.user ?? {}, known.lang),
};

type Target = (known: Known) => { id: unknown; mime?: string } | undefined;

/** The app's download address of an action; the app sends its bearer token with it. */
const byId = (action: string) => (id: number) => downloadURL(action, id);

const download = (name: string, audience: Audience, what: Needed, target: Target, url = byId(name), signed = true): DownloadCheck => ({
  kind: 'download',
  name,
  action: name,
  audience,
  needs: needsId(what, (known) => target(known)?.id),
  download(known) {
    const { id, mime } = target(known)!;
    return { url: url(whole(id)), headers: signed ? authHeaders() : {}, mime: mime ?? 'application/pdf' };
  },
});

/** The files the app fetches and hands to the share sheet: their status and type are all it reads. */
const downloadChecks = {
  visitor: [
    download('event_calendar', 'visitor', 'event', (known) => known.event !== undefined ? { id: known.event, mime: 'text/calendar' } : undefined, (id) => `${ORIGIN}/event-calendar.php?event=${encodeURIComponent(String(id))}`, false),
  ],
  signedIn: [
    download('file_download', 'signed in', 'request file', (known) => known.file),
    download('document_download', 'signed in', 'document', (known) => (known.document !== undefined ? { id: known.document } : undefined)),
    download('signature_download', 'signed in', 'signed copy', (known) => (known.signedCopy !== undefined ? { id: known.signedCopy } : undefined)),
  ],
};

const visitorReads = pageChecks.filter((check) => check.audience === 'visitor');

export const visitorChecks: Check[] = [bootstrap('visitor', ['user', 'phone', 'staff_support']), ...visitorReads, verifyCheck, ...downloadChecks.visitor];

/** The signed-in bootstrap first: it tells the account's standing every later read depends on. */
export const signedInChecks: Check[] = [
  bootstrap('signed in', []),
  ...pageChecks.filter((check) => check.audience !== 'visitor'),
  ...toolChecks,
  ...downloadChecks.signedIn,
].sort((a, b) => order(a) - order(b));

/** Lists before what is picked from them; downloads last. */
function order(check: Check): number {
  if (check.name === 'bootstrap') return 0;
  if (check.kind === 'download') return 3;
  return check.needs ? 2 : 1;
}

/** Whether the app makes this read for the account: the same rules that show its pages. */
export function opensFor(audience: Audience, known: Known): boolean {
  const buttons = adminButtons(known.user);
  switch (audience) {
    case 'visitor':
      return true;
    case 'signed in':
      return known.user !== null;
    case 'support staff':
      return known.user !== null && known.staffSupport;
    case 'approver':
      return buttons.approvals;
    case 'admin':
      return buttons.campaigns;
  }
}

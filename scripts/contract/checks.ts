// The read actions the app calls, with the parameters it sends and the reader that takes each answer.
import { TOOL_LOADS } from '../../src/account/toolLoads';
import { readConversations } from '../../src/pages/chat/conversation';
import { readActiveDevices } from '../../src/pages/devicesData';
import { readDocuments } from '../../src/pages/documentsData';
import { readEvents } from '../../src/pages/eventsData';
import { readDossier } from '../../src/pages/identityData';
import { readNotifications } from '../../src/pages/notificationsData';
import { pageReads, type LoadQuery } from '../../src/state/pageReads';
import { adminButtons } from '../../src/pages/permissions';
import { readRequest, readRequests } from '../../src/pages/requestsData';
import { readServices } from '../../src/pages/servicesData';
import { api } from '../../src/service/api';
import { asRecord, isSet } from '../../src/service/values';
import type { BootUser } from '../../src/state/MobileState';
import type { Lang } from '../../src/ui/pair';

/** Who the app makes the call for. */
export type Audience = 'visitor' | 'signed in' | 'support staff' | 'approver' | 'admin';

/** What earlier answers told: the signed-in user's standing and the first listed request. */
export type Known = { lang: Lang; user: BootUser | null; staffSupport: boolean; firstRequest: unknown };

export type Check = {
  action: string;
  audience: Audience;
  call: (known: Known) => Promise<unknown>;
  /** The app's reader of the answer; without one only the envelope and its record are checked. */
  read?: (data: unknown, known: Known) => unknown;
  /** Made whatever the account: the call that tells the account's standing. */
  always?: boolean;
  /** Learns from the answer what later checks need. */
  learn?: (data: unknown, known: Known) => void;
};

const query = (known: Known, id = 0): LoadQuery => ({ id, lang: known.lang, staff: false });

/** What the app reads of "bootstrap": the user and their standing, support duty, push project, CSRF. */
function readBoot(data: unknown) {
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

export const bootstrapCheck: Check = {
  action: 'bootstrap',
  audience: 'visitor',
  always: true,
  // As the page controller asks for it at start and after a sign-in.
  call: ({ lang }) => api('bootstrap', { lang }),
  read: readBoot,
  learn(data, known) {
    const boot = readBoot(data);
    known.user = boot.user ? { ...boot.user } : null;
    known.staffSupport = boot.staffSupport;
  },
};

export const visitorChecks: Check[] = [
  bootstrapCheck,
  { action: 'services', audience: 'visitor', call: (known) => pageReads.services(query(known)), read: readServices },
  { action: 'events', audience: 'visitor', call: (known) => pageReads.events(query(known)), read: readEvents },
];

/** The account tools load in Arabic whatever the screen shows, as their panel does. */
const toolLoad = (page: keyof typeof TOOL_LOADS) => () => api(TOOL_LOADS[page] as string, { lang: 'ar' });

export const signedInChecks: Check[] = [
  { ...bootstrapCheck, audience: 'signed in' },
  {
    action: 'requests',
    audience: 'signed in',
    call: (known) => pageReads.requests(query(known)),
    read: readRequests,
    learn(data, known) {
      known.firstRequest = readRequests(data)[0]?.id;
    },
  },
  {
    action: 'request',
    audience: 'signed in',
    call: (known) => pageReads.request(query(known, Number(known.firstRequest))),
    read: readRequest,
  },
  { action: 'documents', audience: 'signed in', call: (known) => pageReads.documents(query(known)), read: readDocuments },
  { action: 'identity_summary', audience: 'signed in', call: (known) => pageReads.identity_summary(query(known)), read: readDossier },
  { action: 'inbox', audience: 'signed in', call: (known) => pageReads.inbox(query(known)), read: (data, known) => readNotifications(data, known.lang) },
  { action: 'devices', audience: 'signed in', call: (known) => pageReads.devices(query(known)), read: readActiveDevices },
  { action: 'profile', audience: 'signed in', call: toolLoad('profile') },
  { action: 'signatures', audience: 'signed in', call: toolLoad('signatures') },
  { action: 'support_history', audience: 'signed in', call: (known) => pageReads.support_history(query(known)), read: (data) => readConversations(asRecord(data)) },
  // The partner workspace without a company chosen.
  { action: 'workspace', audience: 'signed in', call: (known) => pageReads.workspace(query(known)) },
  { action: 'support_inbox', audience: 'support staff', call: (known) => pageReads.support_inbox({ ...query(known), staff: true }), read: (data) => readConversations(asRecord(data)) },
  { action: 'approvals', audience: 'approver', call: toolLoad('approvals') },
  { action: 'notification_report', audience: 'admin', call: toolLoad('campaigns') },
];

/** Whether the app would make this call for the account: the same rules that show its pages. */
export function opensFor(check: Check, known: Known): boolean {
  const buttons = adminButtons(known.user);
  switch (check.audience) {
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

/** Why a check did not run, when it did not. */
export function skipReason(check: Check, known: Known): string | null {
  if (!check.always && !opensFor(check, known)) return `not open to this account (${check.audience})`;
  if (check.action === 'request' && !isSet(known.firstRequest)) return 'no request listed';
  return null;
}

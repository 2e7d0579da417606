// How each page's data loads: the GET calls whose answer becomes the page data, and whether the
// answer is a conversation to merge. The controller reads it by page name, without the pages.
import type { PageName } from '@/routes/pageNames';
import { ServiceError } from '@/service/transport';
import type { Rec } from '@/service/values';
import { pageReads, type LoadQuery } from './pageReads';

export type PageLoad = {
  /** Its data loads for visitors too (the catalogue behind the new-request form). */
  loadsForVisitors: boolean;
  /** The GET calls whose answer becomes the page data; none for pages that load their own. */
  load: ((query: LoadQuery) => Promise<Rec>) | null;
  /** A conversation: its load and poll answers are merged, not replaced. */
  isChatView: (id: string) => boolean;
};

/** The staff desk's list; refused, the user has no desk rights, so staff mode ends and the user's own list loads. */
async function deskList(query: LoadQuery): Promise<Rec> {
  try {
    return await pageReads.support_inbox(query);
  } catch (error) {
    if (error instanceof ServiceError && error.code === 'forbidden') query.leaveStaffMode?.();
    throw error;
  }
}

/**
 * A conversation. Out of staff mode a desk member's reload of a customer's conversation is refused
 * (it is not theirs); the desk's view of it is then shown, in staff mode.
 */
async function conversation(query: LoadQuery): Promise<Rec> {
  try {
    return await pageReads.support_poll(query);
  } catch (error) {
    const notTheirs = error instanceof ServiceError && (error.code === 'not_found' || error.code === 'forbidden');
    if (query.staff || !query.deskStaff || !notTheirs) throw error;
    const desk = await pageReads.support_poll({ ...query, staff: true });
    query.enterStaffMode?.();
    return desk;
  }
}

async function catalogue(query: LoadQuery): Promise<Rec> {
  const [services, events] = await Promise.all([pageReads.services(query), pageReads.events(query)]);
  return { ...services, ...events };
}

const never = () => false;
const account = (load: PageLoad['load']): PageLoad => ({ loadsForVisitors: false, load, isChatView: never });
const open = (load: PageLoad['load']): PageLoad => ({ loadsForVisitors: true, load, isChatView: never });
/** The account-tools panel loads its own data. */
const ownLoad = account(null);

export const pageLoads: Readonly<Record<PageName, PageLoad>> = {
  home: open(catalogue),
  services: open(catalogue),
  new: open(catalogue),
  requests: account((query) => (query.id ? pageReads.request(query) : pageReads.requests(query))),
  documents: account(pageReads.documents),
  identity: account(pageReads.identity_summary),
  chat: {
    ...account((query) => (query.id ? conversation(query) : query.staff ? deskList(query) : pageReads.support_history(query))),
    isChatView: (id) => id !== '',
  },
  notifications: account(pageReads.inbox),
  workspace: account(pageReads.workspace),
  account: account(pageReads.devices),
  profile: ownLoad,
  signatures: ownLoad,
  approvals: ownLoad,
  campaigns: ownLoad,
  privacy: ownLoad,
  verify: ownLoad,
  contracts: ownLoad,
};

export function loadOf(page: PageName): PageLoad {
  return pageLoads[page];
}

// Every page once: whether it needs an account, how its data loads, whether it is a chat view,
// and what draws its block. The route grammar, the Workspace, the page load and the tests read it.
import { lazy, type ComponentType } from 'react';
import type { Rec } from '@/state/MobileState';
import type { PageKit } from '@/state/PageKit';
import { HomePage } from './HomePage';
import { PAGE_NAMES, type PageName } from './pageNames';
import { pageReads, type LoadQuery } from './pageReads';
import { ServicesPage } from './ServicesPage';

export { PAGE_NAMES, type PageName } from './pageNames';

type Block = ComponentType<{ kit: PageKit }>;

/**
 * A page that is not on the first screen is fetched when it is first shown, so the start-up
 * bundle holds only the home page and the catalogue.
 */
function later(load: () => Promise<Block>): Block {
  return lazy(async () => ({ default: await load() }));
}

const ChatPage = later(() => import('./ChatPage').then((m) => m.ChatPage));
const AccountPage = later(() => import('./AccountPage').then((m) => m.AccountPage));
const DocumentsPage = later(() => import('./DocumentsPage').then((m) => m.DocumentsPage));
const IdentityPage = later(() => import('./IdentityPage').then((m) => m.IdentityPage));
const NewRequestPage = later(() => import('./NewRequestPage').then((m) => m.NewRequestPage));
const NotificationsPage = later(() => import('./NotificationsPage').then((m) => m.NotificationsPage));
const PartnerWorkspacePage = later(() => import('./PartnerWorkspacePage').then((m) => m.PartnerWorkspacePage));
const RequestsPage = later(() => import('./RequestsPage').then((m) => m.RequestsPage));

export type { LoadQuery } from './pageReads';

export type PageEntry = {
  /** Shows the sign-in panel in its place to a visitor. */
  gated: boolean;
  /** Its data loads for visitors too (the catalogue behind the new-request form). */
  loadsForVisitors: boolean;
  /** The GET calls whose answer becomes the page data; none for pages that load their own. */
  load: ((query: LoadQuery) => Promise<Rec>) | null;
  /** The block draws its rows in its own `PageList`; other blocks are the head of an empty one. */
  listsRows: boolean;
  /** A conversation: its load and poll answers are merged, not replaced. */
  isChatView: (id: number) => boolean;
  /** Drawn by the account-tools panel, which loads its own data. */
  isAccountTool: boolean;
  /** The page's block; null for a page whose block is not there yet. */
  Block: Block | null;
};

async function catalogue(query: LoadQuery): Promise<Rec> {
  const [services, events] = await Promise.all([pageReads.services(query), pageReads.events(query)]);
  return { ...services, ...events };
}

const never = () => false;

const workspacePage = (Block: PageEntry['Block'], load: PageEntry['load']): PageEntry => ({
  gated: true,
  loadsForVisitors: false,
  load,
  listsRows: false,
  isChatView: never,
  isAccountTool: false,
  Block,
});

const accountTool: PageEntry = { gated: true, loadsForVisitors: false, load: null, listsRows: false, isChatView: never, isAccountTool: true, Block: null };

export const registry: Readonly<Record<PageName, PageEntry>> = {
  home: { ...workspacePage(HomePage, catalogue), gated: false, loadsForVisitors: true, listsRows: true },
  services: { ...workspacePage(ServicesPage, catalogue), gated: false, loadsForVisitors: true, listsRows: true },
  new: { ...workspacePage(NewRequestPage, catalogue), loadsForVisitors: true },
  requests: { ...workspacePage(RequestsPage, (query) => (query.id ? pageReads.request(query) : pageReads.requests(query))), listsRows: true },
  documents: { ...workspacePage(DocumentsPage, pageReads.documents), listsRows: true },
  identity: { ...workspacePage(IdentityPage, pageReads.identity_summary), listsRows: true },
  chat: {
    ...workspacePage(ChatPage, (query) =>
      query.id ? pageReads.support_poll(query) : query.staff ? pageReads.support_inbox(query) : pageReads.support_history(query),
    ),
    isChatView: (id) => id > 0,
    listsRows: true,
  },
  notifications: { ...workspacePage(NotificationsPage, pageReads.inbox), listsRows: true },
  workspace: workspacePage(PartnerWorkspacePage, pageReads.workspace),
  account: workspacePage(AccountPage, pageReads.devices),
  profile: accountTool,
  signatures: accountTool,
  approvals: accountTool,
  campaigns: accountTool,
  privacy: accountTool,
  verify: accountTool,
  contracts: accountTool,
};

export function entryOf(page: PageName): PageEntry {
  return registry[page];
}

/** The pages in the route grammar's order, for the frame and the tests. */
export const pageEntries: readonly (readonly [PageName, PageEntry])[] = PAGE_NAMES.map((name) => [name, registry[name]] as const);

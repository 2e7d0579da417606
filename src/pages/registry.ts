// Every page once: whether it needs an account, how its data loads (from the controller's load
// table), whether it is a chat view, and what draws its block. The Workspace and the tests read it.
import { lazy, type ComponentType } from 'react';
import { PAGE_NAMES, type PageName } from '@/routes/pageNames';
import { loadOf, type PageLoad } from '@/state/pageLoads';
import type { PageKit } from '@/state/PageKit';
import { HomePage } from './HomePage';
import { ServicesPage } from './ServicesPage';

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

export type PageEntry = PageLoad & {
  /** Shows the sign-in panel in its place to a visitor. */
  gated: boolean;
  /** The block draws its rows in its own `PageList`; other blocks are the head of an empty one. */
  listsRows: boolean;
  /** Drawn by the account-tools panel, which loads its own data. */
  isAccountTool: boolean;
  /** The page's block; null for a page whose block is not there yet. */
  Block: Block | null;
};

/** A page of the Workspace with its load from the controller's table. */
const workspacePage = (page: PageName, Block: PageEntry['Block']): PageEntry => ({
  ...loadOf(page),
  gated: true,
  listsRows: false,
  isAccountTool: false,
  Block,
});

const accountTool = (page: PageName): PageEntry => ({ ...loadOf(page), gated: true, listsRows: false, isAccountTool: true, Block: null });

export const registry: Readonly<Record<PageName, PageEntry>> = {
  home: { ...workspacePage('home', HomePage), gated: false, listsRows: true },
  services: { ...workspacePage('services', ServicesPage), gated: false, listsRows: true },
  new: workspacePage('new', NewRequestPage),
  requests: { ...workspacePage('requests', RequestsPage), listsRows: true },
  documents: { ...workspacePage('documents', DocumentsPage), listsRows: true },
  identity: { ...workspacePage('identity', IdentityPage), listsRows: true },
  chat: { ...workspacePage('chat', ChatPage), listsRows: true },
  notifications: { ...workspacePage('notifications', NotificationsPage), listsRows: true },
  workspace: workspacePage('workspace', PartnerWorkspacePage),
  account: workspacePage('account', AccountPage),
  profile: accountTool('profile'),
  signatures: accountTool('signatures'),
  approvals: accountTool('approvals'),
  campaigns: accountTool('campaigns'),
  privacy: accountTool('privacy'),
  verify: accountTool('verify'),
  contracts: accountTool('contracts'),
};

export function entryOf(page: PageName): PageEntry {
  return registry[page];
}

/** The pages in the route grammar's order, for the frame and the tests. */
export const pageEntries: readonly (readonly [PageName, PageEntry])[] = PAGE_NAMES.map((name) => [name, registry[name]] as const);

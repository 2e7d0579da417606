// The names of the pages a route can name, in the order of the route grammar.

/** The pages the account-tools panel draws. */
export const ACCOUNT_TOOL_PAGES = ['profile', 'signatures', 'approvals', 'campaigns', 'privacy', 'verify', 'contracts'] as const;

export const PAGE_NAMES = [
  'home', 'services', 'requests', 'new', 'documents', 'identity', 'workspace', 'chat', 'notifications', 'account',
  ...ACCOUNT_TOOL_PAGES,
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

// The names of the pages a route can name, in the order of the route grammar.
export const PAGE_NAMES = [
  'home', 'services', 'requests', 'new', 'documents', 'identity', 'workspace', 'chat', 'notifications', 'account',
  'profile', 'signatures', 'approvals', 'campaigns', 'privacy', 'verify', 'contracts',
] as const;

export type PageName = (typeof PAGE_NAMES)[number];

// The GET calls whose answers become the pages' data, one per service action, as the pages send them.
import { api } from '@/service/api';
import type { Rec } from '@/service/values';
import type { Lang } from './MobileState';

/**
 * What a load depends on besides the route, and how it ends staff mode for a user without desk rights.
 * `id` is the route's id as the route writes it, the empty text for none (text, so an id beyond
 * 2^53 is sent as written); a number is sent as it is, 0 for none.
 */
export type LoadQuery = {
  id: string | number;
  lang: Lang;
  staff: boolean;
  /** The user works the support desk (`staff_support`). */
  deskStaff?: boolean;
  leaveStaffMode?: () => void;
  enterStaffMode?: () => void;
};

const get = (action: string) => ({ lang }: LoadQuery) => api<Rec>(action, { lang });

export const pageReads = {
  services: get('services'),
  events: get('events'),
  requests: get('requests'),
  request: ({ id, lang }: LoadQuery) => api<Rec>('request', { id, lang }),
  documents: get('documents'),
  identity_summary: get('identity_summary'),
  support_history: get('support_history'),
  support_inbox: get('support_inbox'),
  support_poll: ({ id, lang, staff }: LoadQuery) => api<Rec>('support_poll', { id, staff: staff ? 1 : 0, lang }),
  inbox: get('inbox'),
  workspace: ({ id, lang }: LoadQuery) => api<Rec>('workspace', { lang, company_id: id === '' ? 0 : id }),
  devices: get('devices'),
} as const;

export type PageRead = keyof typeof pageReads;

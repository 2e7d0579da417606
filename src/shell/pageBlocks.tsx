// The page blocks of the Workspace, in drawing order. Pages without a block yet draw nothing.
import type { ComponentType } from 'react';
import { DocumentsPage } from '@/pages/DocumentsPage';
import { HomePage } from '@/pages/HomePage';
import { IdentityPage } from '@/pages/IdentityPage';
import { NewRequestPage } from '@/pages/NewRequestPage';
import { RequestsPage } from '@/pages/RequestsPage';
import { ServicesPage } from '@/pages/ServicesPage';
import type { PageKit } from './PageKit';
import type { Page } from './routes';

/**
 * One entry can serve several pages, which is why pages is a list. A null Block keeps the entry's
 * place in the order and its gated flag while there is nothing to draw.
 */
export type PageBlock = { pages: readonly Page[]; gated: boolean; Block: ComponentType<{ kit: PageKit }> | null };

/**
 * Kept as literal names, so the compiler checks each one against Page where the list is used
 * below; a plain string array would not be accepted there.
 */
export const ACCOUNT_TOOL_PAGES = ['profile', 'signatures', 'approvals', 'campaigns', 'privacy', 'verify', 'contracts'] as const;

/**
 * Only home and services are ungated. No page name stands in two entries.
 */
export const pageBlocks: readonly PageBlock[] = [
  { pages: ['home'], gated: false, Block: HomePage },
  { pages: ['services'], gated: false, Block: ServicesPage },
  { pages: ['new'], gated: true, Block: NewRequestPage },
  { pages: ['requests'], gated: true, Block: RequestsPage },
  { pages: ['documents'], gated: true, Block: DocumentsPage },
  { pages: ['identity'], gated: true, Block: IdentityPage },
  { pages: ['chat'], gated: true, Block: null },
  { pages: ['notifications'], gated: true, Block: null },
  { pages: ['workspace'], gated: true, Block: null },
  { pages: ['account'], gated: true, Block: null },
  { pages: ACCOUNT_TOOL_PAGES, gated: true, Block: null },
];

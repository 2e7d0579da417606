// The action whose reply becomes each tools page's data; the privacy and verify pages load nothing.
import type { ToolPageName } from './ToolKit';

export const TOOL_LOADS: Readonly<Record<ToolPageName, string | null>> = {
  profile: 'profile',
  signatures: 'signatures',
  approvals: 'approvals',
  campaigns: 'notification_report',
  contracts: 'documents',
  privacy: null,
  verify: null,
};

/** Pages whose block only an administrator sees; their data loads all the same. */
export const ADMIN_ONLY: ReadonlySet<ToolPageName> = new Set(['campaigns', 'contracts']);

export function isToolPage(page: string): page is ToolPageName {
  return Object.hasOwn(TOOL_LOADS, page);
}

// The block of each account tools page; a page without an entry draws only the frame's lines.
import { ApprovalsPage } from './ApprovalsPage';
import { CampaignsPage } from './CampaignsPage';
import { ContractsPage } from './ContractsPage';
import { PrivacyPage } from './PrivacyPage';
import { ProfilePage } from './ProfilePage';
import { SignaturesPage } from './SignaturesPage';
import type { AccountToolPage, ToolPageName } from './ToolKit';
import { VerifyPage } from './VerifyPage';

export const toolPages: Partial<Record<ToolPageName, AccountToolPage>> = {
  privacy: PrivacyPage,
  profile: ProfilePage,
  signatures: SignaturesPage,
  approvals: ApprovalsPage,
  verify: VerifyPage,
  campaigns: CampaignsPage,
  contracts: ContractsPage,
};

/** The pages that draw their own list of rows (through `ToolList`); the others sit in its head. */
export const listsRows: ReadonlySet<ToolPageName> = new Set<ToolPageName>(['signatures', 'approvals', 'campaigns', 'contracts']);

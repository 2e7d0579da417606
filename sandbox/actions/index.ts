// Every action the endpoint knows, by kind: JSON actions, uploads and file downloads.
import { withCampaignDelivery } from '../campaignDelivery';
import type { ActionSpec, DownloadSpec, UploadSpec } from '../context';
import { approvalActions } from './approvals';
import { campaignActions } from './campaigns';
import { contractActions } from './contracts';
import { profileActions } from './profile';
import { catalogActions } from './catalog';
import { deviceActions } from './devices';
import { notificationActions } from './notifications';
import { documentActions, documentDownloads } from './documents';
import { identityActions, identityUploads } from './identity';
import { requestActions, requestDownloads, requestUploads } from './requests';
import { sessionActions } from './session';
import { signatureActions, signatureDownloads, signatureUploads } from './signatures';
import { signinActions } from './signin';
import { supportActions } from './support';
import { workspaceActions } from './workspace';

// Campaigns that fell due go out before any action runs.
export const actions: Record<string, ActionSpec> = withCampaignDelivery({
  ...sessionActions,
  ...signinActions,
  ...catalogActions,
  ...requestActions,
  ...documentActions,
  ...identityActions,
  ...signatureActions,
  ...notificationActions,
  ...deviceActions,
  ...workspaceActions,
  ...profileActions,
  ...approvalActions,
  ...campaignActions,
  ...contractActions,
  ...supportActions,
});

/**
 * The delivery wrapper above covers the JSON actions only; these handlers are merged as they are.
 * When two spreads share a name, the later one silently replaces the earlier, so names must differ
 * between the modules.
 */
export const uploads: Record<string, UploadSpec> = { ...requestUploads, ...identityUploads, ...signatureUploads };

/**
 * The same rule on distinct names holds here. Each finder decides for itself who may read a file:
 * those for documents and request files check the caller against the row and answer null both for
 * a missing file and for one the caller may not have.
 */
export const downloads: Record<string, DownloadSpec> = { ...requestDownloads, ...documentDownloads, ...signatureDownloads };

// Every action the endpoint knows, by kind: JSON actions, uploads and file downloads.
import type { ActionSpec, DownloadSpec, UploadSpec } from '../context';
import { catalogActions } from './catalog';
import { documentActions, documentDownloads } from './documents';
import { identityActions, identityUploads } from './identity';
import { requestActions, requestDownloads, requestUploads } from './requests';
import { sessionActions } from './session';
import { signatureActions, signatureDownloads, signatureUploads } from './signatures';
import { signinActions } from './signin';

export const actions: Record<string, ActionSpec> = {
  ...sessionActions,
  ...signinActions,
  ...catalogActions,
  ...requestActions,
  ...documentActions,
  ...identityActions,
  ...signatureActions,
};

export const uploads: Record<string, UploadSpec> = { ...requestUploads, ...identityUploads, ...signatureUploads };

export const downloads: Record<string, DownloadSpec> = { ...requestDownloads, ...documentDownloads, ...signatureDownloads };

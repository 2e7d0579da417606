// Each platform module and its browser twin must export the same contract: renaming, dropping or
// retyping an export in either twin fails the typecheck here. Types only; nothing imports this file.
// The lint resolver prefers .web.ts files, so it takes each phone module for its own twin.
/* eslint-disable import/no-duplicates */
import type * as appStateNative from './appState';
import type * as appWorkerNative from './appWorker';
import type { AppWorkerContract } from './appWorker.types';
import type * as appWorkerWeb from './appWorker.web';
import type { AppStateContract } from './appState.types';
import type * as appStateWeb from './appState.web';
import type * as backButtonNative from './backButton';
import type { BackButtonContract } from './backButton.types';
import type * as backButtonWeb from './backButton.web';
import type * as biometricsNative from './biometrics';
import type { BiometricsContract } from './biometrics.types';
import type * as biometricsWeb from './biometrics.web';
import type * as cameraNative from './camera';
import type { CameraContract } from './camera.types';
import type * as cameraWeb from './camera.web';
import type * as documentLanguageNative from './documentLanguage';
import type { DocumentLanguageContract } from './documentLanguage.types';
import type * as documentLanguageWeb from './documentLanguage.web';
import type * as crashReportsNative from './crashReports';
import type { CrashReportsContract } from './crashReports.types';
import type * as crashReportsWeb from './crashReports.web';
import type * as confirmDialogNative from './confirmDialog';
import type { ConfirmDialogContract } from './confirmDialog.types';
import type * as confirmDialogWeb from './confirmDialog.web';
import type * as fileCacheNative from './fileCache';
import type { FileCacheContract } from './fileCache.types';
import type * as fileCacheWeb from './fileCache.web';
import type * as notificationsNative from './notifications';
import type { NotificationsContract } from './notifications.types';
import type * as notificationsWeb from './notifications.web';
import type * as randomUUIDNative from './randomUUID';
import type { RandomUUIDContract } from './randomUUID.types';
import type * as randomUUIDWeb from './randomUUID.web';
import type * as screenCaptureNative from './screenCapture';
import type { ScreenCaptureContract } from './screenCapture.types';
import type * as screenCaptureWeb from './screenCapture.web';
import type * as secureStoreNative from './secureStore';
import type { SecureStoreContract } from './secureStore.types';
import type * as secureStoreWeb from './secureStore.web';
import type * as shareSheetNative from './shareSheet';
import type * as statusBarNative from './statusBar';
import type { StatusBarContract } from './statusBar.types';
import type * as statusBarWeb from './statusBar.web';
import type { ShareSheetContract } from './shareSheet.types';
import type * as shareSheetWeb from './shareSheet.web';
import type * as uploadPartNative from './uploadPart';
import type { UploadPartContract } from './uploadPart.types';
import type * as uploadPartWeb from './uploadPart.web';

/** Both twins of one module, each required to satisfy the contract. */
type Twins<Contract, Native extends Contract, Web extends Contract> = [Native, Web];

/**
 * Each row makes the compiler test both modules against one contract through the `extends` bounds
 * of `Twins`. If `backButton.web.ts` lost `leaveApp`, for example, its `typeof` would no longer
 * extend `BackButtonContract` and that row would fail to compile. A pair is checked only while it
 * has a row here, so a new platform module needs its contract, its two type imports and a row. The
 * bounds ask for at least the contract: an extra export passes, and so does a function that takes
 * fewer parameters, such as the browser's `onBackPress`, which ignores its handler. The order of
 * the rows has no effect.
 */
export type PlatformTwins = [
  Twins<AppStateContract, typeof appStateNative, typeof appStateWeb>,
  Twins<AppWorkerContract, typeof appWorkerNative, typeof appWorkerWeb>,
  Twins<BackButtonContract, typeof backButtonNative, typeof backButtonWeb>,
  Twins<BiometricsContract, typeof biometricsNative, typeof biometricsWeb>,
  Twins<CameraContract, typeof cameraNative, typeof cameraWeb>,
  Twins<DocumentLanguageContract, typeof documentLanguageNative, typeof documentLanguageWeb>,
  Twins<ConfirmDialogContract, typeof confirmDialogNative, typeof confirmDialogWeb>,
  Twins<CrashReportsContract, typeof crashReportsNative, typeof crashReportsWeb>,
  Twins<FileCacheContract, typeof fileCacheNative, typeof fileCacheWeb>,
  Twins<NotificationsContract, typeof notificationsNative, typeof notificationsWeb>,
  Twins<RandomUUIDContract, typeof randomUUIDNative, typeof randomUUIDWeb>,
  Twins<ScreenCaptureContract, typeof screenCaptureNative, typeof screenCaptureWeb>,
  Twins<StatusBarContract, typeof statusBarNative, typeof statusBarWeb>,
  Twins<SecureStoreContract, typeof secureStoreNative, typeof secureStoreWeb>,
  Twins<ShareSheetContract, typeof shareSheetNative, typeof shareSheetWeb>,
  Twins<UploadPartContract, typeof uploadPartNative, typeof uploadPartWeb>,
];

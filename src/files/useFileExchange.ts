// Every exchange of files with the service, and the start of the camera. Temporary files belong
// to the operation that made or received them and are deleted by it on every path.
import { cacheDirectory, deleteFile, downloadToFile } from '@/platform/fileCache';
import { shareAvailable, shareLocalFile } from '@/platform/shareSheet';
import { api, authHeaders, downloadURL, operationKey, upload } from '@/service/api';
import { ORIGIN } from '@/service/config';
import { asRecord, idText, isSet, text, type Rec } from '@/service/values';
import type { MobileStore } from '@/state/MobileState';
import { stillShown } from '@/state/stillShown';
import { sayNow } from '@/state/sayNow';
import type { Controller } from '@/state/usePageController';
import { isVerificationLink } from './links';
import type { CaptureDescriptor } from './photoHold';

export type FileExchange = {
  /** Picks files on the device and uploads each in turn; notice and reload when all are in. */
  pick: (action: string, fields?: Rec) => Promise<void>;
  /** Opens the camera sheet for an upload or a QR scan, after the camera permission. */
  capture: (descriptor: CaptureDescriptor) => Promise<void>;
  /** Downloads a file of the signed-in user and hands it to the share sheet. */
  shareFile: (action: string, id: unknown, mime?: string) => Promise<void>;
  /** Downloads an event's calendar file and hands it to the share sheet. */
  shareCalendar: (id: unknown) => Promise<void>;
  /** Checks a scanned QR text and, when it is a verification link of the service, verifies it. */
  acceptQR: (text: string) => void;
};

const DOCUMENT_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];
const PDF_ONLY = ['application/pdf'];
const ONE_FILE_ACTIONS = new Set(['identity_upload', 'signature_upload']);

export const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** Deletes a temporary file; a failed deletion must not turn a finished operation into a failure. */
export function discard(uri: string): Promise<void> {
  return deleteFile(uri).catch(() => {});
}

async function downloadAndShare(url: string, target: string, headers: Record<string, string>, failure: () => string, share: { mimeType: string; dialogTitle?: string }) {
  try {
    const { status } = await downloadToFile(url, target, headers);
    if (status !== 200) throw new Error(failure());
    // Without a share sheet there is nothing more to do, and nothing to report.
    if (await shareAvailable()) await shareLocalFile(target, share);
  } finally {
    await discard(target);
  }
}

export function useFileExchange(store: MobileStore, controller: Controller): FileExchange {
  const { setNotice, setError, setCamera, setPreview } = store;
  const { run, loadPage, refreshBoot } = controller;
  const t = sayNow(store);

  const pick: FileExchange['pick'] = async (action, fields = {}) => {
    // The notice and the reload are for the page the files were picked on.
    const isShown = stillShown(store);
    // The picker and the camera are fetched when first used: the start-up bundle stays small.
    const { pickDocuments } = await import('@/platform/documentPicker');
    const picked = await pickDocuments({
      types: action === 'signature_upload' ? PDF_ONLY : DOCUMENT_TYPES,
      multiple: !ONE_FILE_ACTIONS.has(action),
    });
    if (!picked) return;
    const waiting = [...picked];
    try {
      // One at a time, in the picker's order; the first failure ends the run.
      while (waiting.length > 0) {
        const file = waiting.shift()!;
        try {
          await upload(action, file, fields, store.lang);
        } finally {
          await discard(file.uri);
        }
      }
    } finally {
      // After a failure the copies never handed over are ours too.
      await Promise.all(waiting.map((file) => discard(file.uri)));
    }
    if (!isShown()) return;
    setNotice(t('حُفظت المرفقات وبانتظار المراجعة.', 'Attachments saved and awaiting review.'));
    await loadPage();
  };

  const capture: FileExchange['capture'] = async (descriptor) => {
    const { cameraPermissionGranted, requestCameraPermission } = await import('@/platform/camera');
    const granted = (await cameraPermissionGranted()) || (await requestCameraPermission());
    if (!granted) throw new Error(t('اسمح بالكاميرا أو اختر ملفاً من الجهاز.', 'Allow the camera or choose a file.'));
    setPreview(null);
    setCamera(descriptor);
  };

  const acceptQR: FileExchange['acceptQR'] = (scanned) => {
    setCamera(null);
    if (!isVerificationLink(scanned)) {
      setNotice('');
      setError(t('هذا الرمز ليس رابط تحقق معتمداً لمستندات كارفلتون.', 'This QR is not an approved KARVELTON document verification link.'));
      return;
    }
    void run(async () => {
      const answer = asRecord(await api('verify_document', { value: scanned }));
      const { label, reference, kind, until } = asRecord(answer.verification);
      setNotice([label, reference, kind, until].filter(isSet).map(text).join(' · '));
    });
  };

  const shareFile: FileExchange['shareFile'] = async (action, id, mime) => {
    const type = mime ?? 'application/pdf';
    // Renews an expired token on the way, so the download carries a current one.
    await refreshBoot();
    const extension = Object.hasOwn(EXTENSIONS, type) ? EXTENSIONS[type] : undefined;
    if (!extension) throw new Error('Unsupported file type');
    const target = `${cacheDirectory()}karvelton-${operationKey()}.${extension}`;
    await downloadAndShare(downloadURL(action, id), target, authHeaders(), () => t('تعذر تنزيل المستند.', 'Download failed.'), {
      mimeType: type,
      dialogTitle: 'KARVELTON',
    });
  };

  const shareCalendar: FileExchange['shareCalendar'] = async (id) => {
    const url = `${ORIGIN}/event-calendar.php?event=${idText(id)}`;
    const target = `${cacheDirectory()}karvelton-event-${operationKey()}.ics`;
    await downloadAndShare(url, target, {}, () => t('تعذر تنزيل الموعد.', 'Could not download the event.'), { mimeType: 'text/calendar' });
  };

  return { pick, capture, shareFile, shareCalendar, acceptQR };
}

// Who still needs the camera's photo file: the sheet's preview and an upload reading it. The file
// is deleted as soon as neither does. The record lives in the store, which lasts the whole run, so
// a sheet that is not drawn (behind the lock screen) or is drawn anew (after a route change)
// neither keeps a photo too long nor deletes one that an upload still reads.
import { useEffect, type RefObject } from 'react';
import { deleteFile } from '@/platform/fileCache';

/** The record in the store while the camera sheet is open: the upload's action and its extra fields. */
export type CaptureDescriptor = { action: string; [field: string]: unknown };

export type PhotoHold = {
  /** The photo the sheet shows as its preview. */
  shown: string | null;
  /** The photo an upload is reading. */
  sending: string | null;
  /** The capture the sheet is open for; a photo that comes back after it closed is not wanted. */
  open: CaptureDescriptor | null;
};

/** Deletes a photo that nobody holds any more; a failed deletion changes nothing for the user. */
export function releasePhoto(hold: PhotoHold, uri: string | null): void {
  if (uri && uri !== hold.shown && uri !== hold.sending) void deleteFile(uri).catch(() => {});
}

/**
 * Sends a photo: the upload holds it until it ends. A failed upload leaves it to the preview
 * (sent again from there), or deletes it when the sheet was closed meanwhile.
 */
export async function sendPhoto<T>(hold: RefObject<PhotoHold>, uri: string, upload: () => Promise<T>): Promise<T> {
  hold.current.sending = uri;
  try {
    return await upload();
  } finally {
    hold.current.sending = null;
    releasePhoto(hold.current, uri);
  }
}

export const emptyPhotoHold = (): PhotoHold => ({ shown: null, sending: null, open: null });

/** Keeps the store's record in step with the preview and the open capture. */
export function usePhotoHold(hold: RefObject<PhotoHold>, preview: string | null, camera: CaptureDescriptor | null): void {
  useEffect(() => {
    hold.current.open = camera;
  }, [hold, camera]);
  useEffect(() => {
    const previous = hold.current.shown;
    hold.current.shown = preview;
    if (previous !== preview) releasePhoto(hold.current, previous);
  }, [hold, preview]);
}

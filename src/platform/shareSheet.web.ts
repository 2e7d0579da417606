// The browser has no share sheet: a downloaded file is handed to the browser as a file download
// under its own name, which is what sharing a file comes to at a desk.
import { objectURLOf } from './fileCache.web';
import type { ShareSheetContract } from './shareSheet.types';

/** The browser may still be reading the download's address for a while after the click. */
const RELEASE_AFTER_MS = 40000;

export const shareAvailable: ShareSheetContract['shareAvailable'] = async () => typeof document !== 'undefined';

export const shareLocalFile: ShareSheetContract['shareLocalFile'] = async (uri, { mimeType }) => {
  const cached = objectURLOf(uri);
  if (!cached) throw new Error('The downloaded file is gone');
  // The caller deletes its temporary file (revoking its address) as soon as this returns, so the
  // download gets an address of its own, released once the browser has had time to read it.
  const blob = await (await fetch(cached)).blob();
  const address = URL.createObjectURL(new Blob([blob], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = uri.slice(uri.lastIndexOf('/') + 1);
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  }
};

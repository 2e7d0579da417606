// The browser build offers no share sheet: a downloaded file is fetched, released and not shown.
import type { ShareSheetContract } from './shareSheet.types';

export const shareAvailable: ShareSheetContract['shareAvailable'] = async () => false;

export const shareLocalFile: ShareSheetContract['shareLocalFile'] = async () => {
  throw new Error('Sharing is not available in the browser');
};

// The phone's share sheet.
import * as Sharing from 'expo-sharing';
import type { ShareSheetContract } from './shareSheet.types';

export const shareAvailable: ShareSheetContract['shareAvailable'] = () => Sharing.isAvailableAsync();

export const shareLocalFile: ShareSheetContract['shareLocalFile'] = (uri, options) => Sharing.shareAsync(uri, options);

// The phone's share sheet. From expo-sharing's own module: its index adds the incoming-share hook,
// which the app does not use.
import { isAvailableAsync, shareAsync } from 'expo-sharing/build/Sharing';
import type { ShareSheetContract } from './shareSheet.types';

export const shareAvailable: ShareSheetContract['shareAvailable'] = () => isAvailableAsync();

export const shareLocalFile: ShareSheetContract['shareLocalFile'] = (uri, options) => shareAsync(uri, options);

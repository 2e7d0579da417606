// The phone's share sheet.
import * as Sharing from 'expo-sharing';

export function shareAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Opens the share sheet on a local file and waits until it is dismissed. */
export function shareLocalFile(uri: string, options: { mimeType: string; dialogTitle?: string }): Promise<void> {
  return Sharing.shareAsync(uri, options);
}

// The app's file cache: temporary files for downloads. The legacy API is used on purpose:
// its download reports the HTTP status, while File.downloadFileAsync only rejects with a message.
import * as FileSystem from 'expo-file-system/legacy';

/** The cache directory, ending with "/". */
export function cacheDirectory(): string {
  const directory = FileSystem.cacheDirectory;
  if (!directory) throw new Error('File cache unavailable');
  return directory;
}

/** Downloads an address into a file; the body is written whatever the status, which is returned. */
export async function downloadToFile(url: string, target: string, headers: Record<string, string>): Promise<{ status: number }> {
  const { status } = await FileSystem.downloadAsync(url, target, { headers });
  return { status };
}

/** Deletes a file; a file that is already gone is no failure. */
export async function deleteFile(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
}

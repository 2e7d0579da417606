// The app's file cache: temporary files for downloads. The legacy API is used on purpose:
// its download reports the HTTP status, while File.downloadFileAsync only rejects with a message.
import * as FileSystem from 'expo-file-system/legacy';
import type { FileCacheContract } from './fileCache.types';

export const cacheDirectory: FileCacheContract['cacheDirectory'] = () => {
  const directory = FileSystem.cacheDirectory;
  if (!directory) throw new Error('File cache unavailable');
  return directory;
};

export const downloadToFile: FileCacheContract['downloadToFile'] = async (url, target, headers) => {
  const { status } = await FileSystem.downloadAsync(url, target, { headers });
  return { status };
};

export const deleteFile: FileCacheContract['deleteFile'] = async (uri) => {
  await FileSystem.deleteAsync(uri, { idempotent: true });
};

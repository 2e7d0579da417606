// The browser has no file cache we can write to: "files" are blobs held in memory under their
// address, and deleting one revokes its object URL so the browser can free it.
import type { FileCacheContract } from './fileCache.types';

const files = new Map<string, string>();

export const cacheDirectory: FileCacheContract['cacheDirectory'] = () => 'memory:/cache/';

/** Keeps a blob in the cache and returns its address (a blob: URL). */
export function keepBlob(blob: Blob): string {
  const address = URL.createObjectURL(blob);
  files.set(address, address);
  return address;
}

export const downloadToFile: FileCacheContract['downloadToFile'] = async (url, target, headers) => {
  const response = await fetch(url, { headers, credentials: 'omit' });
  const blob = await response.blob();
  const previous = files.get(target);
  if (previous) URL.revokeObjectURL(previous);
  files.set(target, URL.createObjectURL(blob));
  return { status: response.status };
};

export const deleteFile: FileCacheContract['deleteFile'] = async (uri) => {
  const objectURL = files.get(uri) ?? (uri.startsWith('blob:') ? uri : undefined);
  files.delete(uri);
  if (objectURL) URL.revokeObjectURL(objectURL);
};

/** The object URL that holds the file at `uri`, while it is in the cache. */
export function objectURLOf(uri: string): string | undefined {
  return files.get(uri);
}

/** The addresses currently held, for checks in development. */
export function cachedFiles(): string[] {
  return [...files.keys()];
}

// The app's file cache: temporary files for downloads and the copies it uploads.
export type FileCacheContract = {
  /** The cache directory, ending with "/". */
  cacheDirectory: () => string;
  /** Downloads an address into a file; the body is written whatever the status, which is returned. */
  downloadToFile: (url: string, target: string, headers: Record<string, string>) => Promise<{ status: number }>;
  /** Deletes a file; a file that is already gone is no failure. */
  deleteFile: (uri: string) => Promise<void>;
};

// The system's share sheet for a downloaded file.
export type ShareSheetContract = {
  shareAvailable: () => Promise<boolean>;
  /** Opens the share sheet on a local file and waits until it is dismissed. */
  shareLocalFile: (uri: string, options: { mimeType: string; dialogTitle?: string }) => Promise<void>;
};

// The browser build offers no share sheet: a downloaded file is fetched, released and not shown.
export async function shareAvailable(): Promise<boolean> {
  return false;
}

export async function shareLocalFile(_uri: string, _options: { mimeType: string; dialogTitle?: string }): Promise<void> {
  throw new Error('Sharing is not available in the browser');
}

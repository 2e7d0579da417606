// The system's document picker. Every chosen file is copied into the app's file cache, so an
// upload reads a copy the app owns (and must delete). In the browser this is the file chooser,
// and the "copies" are blob: addresses.
import * as DocumentPicker from 'expo-document-picker';

export type PickedFile = { uri: string; name?: string; mimeType?: string };

/** The chosen files in the picker's order, or null when the user cancelled or chose none. */
export async function pickDocuments(options: { types: string[]; multiple: boolean }): Promise<PickedFile[] | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: options.types,
    multiple: options.multiple,
    copyToCacheDirectory: true,
    base64: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return result.assets.map(({ uri, name, mimeType }) => ({ uri, name, mimeType }));
}

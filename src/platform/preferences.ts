// Preferences on the phone: one small file each in the app's own documents folder.
import * as FileSystem from 'expo-file-system/legacy';
import type { PreferencesContract } from './preferences.types';

/**
 * Maps a preference's name to a text file that is read and written whole; reading turns every
 * failure into null, while writing passes it on to the caller.
 */
const fileOf = (name: string) => {
  const folder = FileSystem.documentDirectory;
  if (!folder) throw new Error('Documents folder unavailable');
  return `${folder}karvelton.${name}.txt`;
};

export const readPreference: PreferencesContract['readPreference'] = async (name) => {
  try {
    // Inside the try, so a missing documents folder also reads as null.
    const file = fileOf(name);
    if (!(await FileSystem.getInfoAsync(file)).exists) return null;
    return await FileSystem.readAsStringAsync(file);
  } catch {
    return null;
  }
};

export const writePreference: PreferencesContract['writePreference'] = async (name, value) => {
  await FileSystem.writeAsStringAsync(fileOf(name), value);
};

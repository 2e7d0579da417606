// The phone's preferences against expo-file-system's own JS: what reaches the native side, with
// the native module a small in-memory disk.
import * as native from '../../node_modules/expo-file-system/build/legacy/ExponentFileSystem';
import { readPreference, writePreference } from './preferences';

// jest-expo replaces the whole library; here only its native module is a stand-in.
jest.unmock('expo-file-system/legacy');
// Runs reading and writing through the library's real JS down to a mocked native module, where a
// Map of URI to text plays the disk. The tests check both ends: what the Map holds and which
// arguments the native functions got. The Map is created inside the factory and exposed on the
// mock, because Jest hoists this call above the imports.
jest.mock('../../node_modules/expo-file-system/build/legacy/ExponentFileSystem', () => {
  const files = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      documentDirectory: 'file:///data/user/0/com.karvelton.app/files',
      files,
      getInfoAsync: jest.fn(async (uri: string) => ({ exists: files.has(uri), uri, isDirectory: false })),
      readAsStringAsync: jest.fn(async (uri: string) => {
        if (!files.has(uri)) throw new Error(`File '${uri}' could not be read`);
        return files.get(uri);
      }),
      writeAsStringAsync: jest.fn(async (uri: string, contents: string) => {
        files.set(uri, contents);
      }),
    },
  };
});

const disk = native.default as unknown as { files: Map<string, string>; getInfoAsync: jest.Mock; readAsStringAsync: jest.Mock; writeAsStringAsync: jest.Mock };
/**
 * The mocked folder has no slash at its end, yet this path has one before the file name: the
 * library's JS adds it.
 */
const FILE = 'file:///data/user/0/com.karvelton.app/files/karvelton.language.txt';

beforeEach(() => {
  disk.files.clear();
  // Clears recorded calls but keeps the implementations, so the disk functions go on working; the
  // Map needs its own clearing.
  jest.clearAllMocks();
});

describe('preferences on the phone', () => {
  it('keeps a choice in its own file of the documents folder and reads it back', async () => {
    await writePreference('language', 'en');
    // The empty object is the library's default for options, which preferences.ts leaves out.
    expect(disk.writeAsStringAsync).toHaveBeenCalledWith(FILE, 'en', {});
    expect([...disk.files.keys()]).toEqual([FILE]);
    await expect(readPreference('language')).resolves.toBe('en');
  });

  it('reads nothing on a new install, without reading a file that is not there', async () => {
    await expect(readPreference('language')).resolves.toBeNull();
    expect(disk.getInfoAsync).toHaveBeenCalledWith(FILE, {});
    expect(disk.readAsStringAsync).not.toHaveBeenCalled();
  });

  it('reads nothing when the file cannot be read', async () => {
    disk.files.set(FILE, 'ar');
    // The file is in the Map, so the existence check passes and null can come only from the failed
    // read.
    disk.readAsStringAsync.mockRejectedValueOnce(new Error('I/O error'));
    await expect(readPreference('language')).resolves.toBeNull();
    expect(disk.readAsStringAsync).toHaveBeenCalledWith(FILE, {});
  });
});

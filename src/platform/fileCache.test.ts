// The phone's file cache against expo-file-system's own JS: what reaches the native side.
import * as native from '../../node_modules/expo-file-system/build/legacy/ExponentFileSystem';
import { cacheDirectory, deleteFile, downloadToFile } from './fileCache';

// The app setup replaces the whole library; here only its native module is a stand-in.
jest.unmock('expo-file-system/legacy');
// Runs the phone's file cache functions through the real legacy file system library, down to a
// mocked native module. The tests check the directory's form, the arguments of a download and a
// deletion, and which part of the native answer comes back. The fake directory deliberately has no
// closing slash, so the first test shows that one is added on the way up. Download answers are set
// in each test, while deletion has a standing one.
jest.mock('../../node_modules/expo-file-system/build/legacy/ExponentFileSystem', () => ({
  __esModule: true,
  default: {
    cacheDirectory: 'file:///data/user/0/com.karvelton.app/cache',
    downloadAsync: jest.fn(),
    deleteAsync: jest.fn(async () => {}),
  },
}));

const nativeModule = native.default as unknown as { downloadAsync: jest.Mock; deleteAsync: jest.Mock };
const target = 'file:///data/user/0/com.karvelton.app/cache/karvelton-0123.pdf';

beforeEach(() => jest.clearAllMocks());

describe('file cache on the phone', () => {
  it('names the cache directory with its closing slash', () => {
    expect(cacheDirectory()).toBe('file:///data/user/0/com.karvelton.app/cache/');
  });

  it.each([
    ['a document with the session header', 200, { Authorization: 'Bearer abc' }],
    ['a calendar file without headers', 200, {}],
    ['an error page', 404, { Authorization: 'Bearer abc' }],
  ])('downloads %s and reports the status', async (_case, status, headers) => {
    // The native answer holds more than the app needs; `downloadToFile` must reduce it to the
    // status, so `{ status }` is the entire expected result.
    nativeModule.downloadAsync.mockResolvedValue({ uri: target, status, headers: { 'content-type': 'text/html' }, md5: undefined });
    // A 404 resolves just like a 200, so callers have to look at the status before they use the
    // file.
    await expect(downloadToFile('https://karvelton.com/mobile-api.php?action=document_download&id=4', target, headers)).resolves.toEqual({ status });
    expect(nativeModule.downloadAsync).toHaveBeenCalledTimes(1);
    const [url, to, options] = nativeModule.downloadAsync.mock.calls[0];
    expect([url, to]).toEqual(['https://karvelton.com/mobile-api.php?action=document_download&id=4', target]);
    // Only the headers are compared, since the library may send further options along with them.
    expect(options.headers).toEqual(headers);
  });

  it('passes on a download that never got an answer', async () => {
    // No answer at all is the one case that rejects. `downloadToFile` catches nothing, so the
    // native error reaches the caller with its message intact.
    nativeModule.downloadAsync.mockRejectedValue(new Error('Unable to resolve host'));
    await expect(downloadToFile('https://karvelton.com/event-calendar.php?event=3', target, {})).rejects.toThrow('Unable to resolve host');
  });

  it('deletes a file tolerating one that is gone', async () => {
    await deleteFile(target);
    // `idempotent` is what makes deleting a missing file succeed; without it a second deletion
    // could reject.
    expect(nativeModule.deleteAsync).toHaveBeenCalledWith(target, { idempotent: true });
  });
});

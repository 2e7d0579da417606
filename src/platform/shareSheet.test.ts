// The phone's share sheet against expo-sharing's own JS: the file, its type and the dialog title
// reach the native side as given, and a phone without the module says so.
import native from '../../node_modules/expo-sharing/build/SharingNativeModule';
import { shareAvailable, shareLocalFile } from './shareSheet';

jest.unmock('expo-sharing');
jest.mock('../../node_modules/expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: { isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => {}) },
}));

type NativeSharing = Record<'isAvailableAsync' | 'shareAsync', jest.Mock>;
const nativeSharing = native as unknown as NativeSharing;

beforeEach(() => jest.clearAllMocks());

describe('share sheet on the phone', () => {
  it.each([
    [{ mimeType: 'application/pdf', dialogTitle: 'KARVELTON' }],
    [{ mimeType: 'text/calendar' }],
  ])('hands the cached file to the native sheet with %j', async (options) => {
    await shareLocalFile('file:///cache/karvelton-0f.pdf', options);
    expect(nativeSharing.shareAsync).toHaveBeenCalledWith('file:///cache/karvelton-0f.pdf', options);
  });

  it.each([true, false])('reports what the native side says of its availability (%s)', async (available) => {
    nativeSharing.isAvailableAsync.mockResolvedValueOnce(available);
    await expect(shareAvailable()).resolves.toBe(available);
  });
});

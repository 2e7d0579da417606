// The phone's document picker against expo-document-picker's own JS: the options that reach the
// native side and what the app takes from its answer.
import native from '../../node_modules/expo-document-picker/build/ExpoDocumentPicker';
import { pickDocuments } from './documentPicker';

// Runs `pickDocuments` through the library's real JavaScript with just the native picker mocked.
// One group of tests looks at the options going down, the others at how the native answer is
// turned into the app's own file list or null. Every test sets the native answer before it calls
// the picker, because the mock has none by itself.
jest.mock('../../node_modules/expo-document-picker/build/ExpoDocumentPicker', () => ({
  __esModule: true,
  default: { getDocumentAsync: jest.fn() },
}));

const getDocumentAsync = (native as unknown as { getDocumentAsync: jest.Mock }).getDocumentAsync;
const CACHE = 'file:///data/user/0/com.karvelton.app/cache/DocumentPicker/';

// Reset rather than cleared: `mockResolvedValue` stays in force until replaced, so one test's
// answer would otherwise reach the next.
beforeEach(() => getDocumentAsync.mockReset());

describe('document picker on the phone', () => {
  it.each([
    ['PDF only, one file', ['application/pdf'], false],
    ['documents and images, several files', ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'], true],
  ])('asks for %s, copied into the cache, without base64', async (_case, types, multiple) => {
    // The answer is a cancel because only the options matter here; the returned null is ignored.
    getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    await pickDocuments({ types, multiple });
    // The whole object is compared, so a changed or added option fails. The app's `types` arrives
    // under the library's name `type`.
    expect(getDocumentAsync).toHaveBeenCalledWith({ type: types, multiple, copyToCacheDirectory: true, base64: false });
  });

  it('hands back the cached copies in the picker order, with their names and types', async () => {
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: `${CACHE}a1.pdf`, name: 'contract.pdf', mimeType: 'application/pdf', size: 1200, lastModified: 1 },
        { uri: `${CACHE}b2.jpg`, name: 'id-front.jpg', mimeType: 'image/jpeg', size: 800, lastModified: 2 },
      ],
    });
    // `size` and `lastModified` must be gone: `toEqual` would fail on those extra fields, so this
    // pins the exact shape of `PickedFile`.
    await expect(pickDocuments({ types: ['application/pdf', 'image/jpeg'], multiple: true })).resolves.toEqual([
      { uri: `${CACHE}a1.pdf`, name: 'contract.pdf', mimeType: 'application/pdf' },
      { uri: `${CACHE}b2.jpg`, name: 'id-front.jpg', mimeType: 'image/jpeg' },
    ]);
  });

  // The two cases take different halves of the same condition. On a cancel `assets` is null, so
  // `canceled` has to be tested before the length is read.
  it.each([
    ['a cancel', { canceled: true, assets: null }],
    ['an empty choice', { canceled: false, assets: [] }],
  ])('reads %s as no files', async (_case, answer) => {
    getDocumentAsync.mockResolvedValue(answer);
    await expect(pickDocuments({ types: ['application/pdf'], multiple: false })).resolves.toBeNull();
  });
});

// The browser twins of the file cache, the share sheet, the camera, the owner check, the UUID source and the document language.
import { Camera } from 'expo-camera';
import { deviceLockAvailable, verifyOwner } from './biometrics.web';
import { photoType, takePhoto, cameraPermissionGranted } from './camera.web';
import { cachedFiles, cacheDirectory, deleteFile, downloadToFile, keepBlob } from './fileCache.web';
import { randomUUID } from './randomUUID.web';
import { setDocumentLanguage } from './documentLanguage.web';
import { shareAvailable, shareLocalFile } from './shareSheet.web';

// Jest's transform lifts this call above the imports, so the camera twin loads with these two
// permission functions in place of the real module.
jest.mock('expo-camera', () => ({ Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() } }));

/**
 * Addresses handed out and revoked in the running test, in call order. They are emptied in place
 * and not replaced, since the mocks push to these very arrays.
 */
const created: string[] = [];
const revoked: string[] = [];
/**
 * Read before a test assigns its own fetch. serve() assigns directly, without a spy, so
 * restoreAllMocks alone would not bring this one back.
 */
const realFetch = global.fetch;

// jsdom has no blob addresses and no crypto.randomUUID; a browser has both. Node's stand in.
URL.createObjectURL ??= () => '';
// jest.spyOn throws on a property that does not exist, so both URL functions must be there before
// the first beforeEach runs.
URL.revokeObjectURL ??= () => {};
globalThis.crypto.randomUUID ??= () => require('node:crypto').randomUUID();

beforeEach(() => {
  created.length = 0;
  revoked.length = 0;
  // Numbers the addresses from the count so far: the first is blob:test/1, the next blob:test/2.
  // The differing addresses let a test tell the cached copy from the one made for a download.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const address = `blob:test/${created.length + 1}`;
    created.push(address);
    return address;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => {
    revoked.push(address);
  });
});

afterEach(() => {
  global.fetch = realFetch;
  jest.restoreAllMocks();
});

/**
 * Answers each request with the given status and a small body, and returns the mock so that a test
 * can check what was asked. The answer has no `ok` or headers: code that reads them gets
 * undefined.
 */
function serve(status: number) {
  const fetchMock = jest.fn(async (_url: string, _init?: RequestInit) => ({ status, blob: async () => new Blob(['body']) }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

describe('file cache in the browser', () => {
  it.each([200, 404])('downloads with the given headers and reports status %s', async (status) => {
    const fetchMock = serve(status);
    const target = `${cacheDirectory()}karvelton-key.pdf`;
    await expect(downloadToFile('https://karvelton.com/mobile-api.php?action=document_download&id=1', target, { Authorization: 'Bearer t' })).resolves.toEqual({ status });
    // The caller's headers go through unchanged, and 'omit' keeps the browser from adding its
    // cookies to the bearer.
    expect(fetchMock).toHaveBeenCalledWith('https://karvelton.com/mobile-api.php?action=document_download&id=1', { headers: { Authorization: 'Bearer t' }, credentials: 'omit' });
    // Holds for the 404 row too: the body is cached whatever the status, so the caller has to
    // judge by the status it gets back.
    expect(cachedFiles()).toEqual([target]);
    await deleteFile(target);
    expect(cachedFiles()).toEqual([]);
    // An address that is not revoked keeps its blob in memory for as long as the page lives.
    expect(revoked).toEqual(created);
  });

  it('tolerates deleting a file that is gone, and frees blob addresses it did not make', async () => {
    await expect(deleteFile(`${cacheDirectory()}never-made.ics`)).resolves.toBeUndefined();
    await deleteFile('blob:picked/1');
    // Just the picked address is here, so deleting the file that was never made revoked nothing.
    expect(revoked).toEqual(['blob:picked/1']);
  });

  it('keeps a blob under its own address until deleted', async () => {
    const address = keepBlob(new Blob(['x']));
    expect(cachedFiles()).toContain(address);
    await deleteFile(address);
    expect(cachedFiles()).not.toContain(address);
    expect(revoked).toEqual([address]);
  });
});

describe('share sheet in the browser: a file download', () => {
  type Link = { href: string; download: string; rel: string; click: jest.Mock; remove: jest.Mock };
  // `links` holds the anchors made in a test, `attached` those in the body at the moment.
  let links: Link[];
  let attached: Link[];

  beforeEach(() => {
    // The download's address is released from a timer. With the clock run by hand a test can look
    // both before and after the release.
    jest.useFakeTimers();
    links = [];
    attached = [];
    // jsdom's own document, its links recorded in place of being made.
    jest.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
      const link: Link = { href: '', download: '', rel: '', click: jest.fn(), remove: jest.fn(() => attached.splice(attached.indexOf(link), 1)) };
      if (tag === 'a') links.push(link);
      return link;
    }) as never);
    jest.spyOn(document.body, 'appendChild').mockImplementation(((link: Link) => attached.push(link)) as never);
  });

  afterEach(() => {
    // A clock left frozen would hold up later tests that wait on a real timer.
    jest.useRealTimers();
  });

  it('is available', async () => {
    await expect(shareAvailable()).resolves.toBe(true);
  });

  it.each([
    ['karvelton-0123abcd.pdf', 'application/pdf'],
    ['karvelton-event-0123abcd.ics', 'text/calendar'],
  ])('hands %s to the browser as a download under its own name, then releases it', async (name, mimeType) => {
    serve(200);
    const target = `${cacheDirectory()}${name}`;
    await downloadToFile('https://karvelton.com/file', target, {});
    // Must be read before sharing, which makes a second address and so moves the end of the list.
    const cached = created.at(-1)!;
    await shareLocalFile(target, { mimeType, dialogTitle: 'KARVELTON' });

    expect(links).toHaveLength(1);
    const [link] = links;
    expect(link.download).toBe(name);
    // Its own address: the exchange deletes the cached file (and revokes its address) at once.
    expect(link.href).toBe(created.at(-1));
    expect(link.href).not.toBe(cached);
    expect(link.click).toHaveBeenCalledTimes(1);
    // The link was taken out of the body again after its click.
    expect(attached).toEqual([]);
    expect(revoked).not.toContain(link.href);
    // Deleted before the timers run, so the download's address has to outlive the cached file.
    await deleteFile(target);
    jest.runAllTimers();
    expect(revoked).toEqual(expect.arrayContaining([cached, link.href]));
  });

  it('refuses a file that is not in the cache, and clicks nothing', async () => {
    await expect(shareLocalFile(`${cacheDirectory()}gone.pdf`, { mimeType: 'application/pdf' })).rejects.toThrow();
    // The refusal comes before a link is even made, so the browser is not asked to save an empty
    // download.
    expect(links).toEqual([]);
  });
});

describe('document language in the browser', () => {
  it.each([
    ['ar', 'rtl'],
    ['en', 'ltr'],
  ] as const)('%s sets lang and dir on the html element, and keeps the screen laid out left to right', (lang, dir) => {
    const html = document.documentElement;
    // The html element is shared by both rows, so each starts from the same values. The empty dir
    // makes the 'en' row prove that ltr is really written.
    Object.assign(html, { lang: 'en', dir: '' });
    document.body.style.direction = '';
    setDocumentLanguage(lang);
    expect({ lang: html.lang, dir: html.dir }).toEqual({ lang, dir });
    // Direction is inherited, so without its own value the body would follow rtl from the html
    // element and mirror the whole screen.
    expect(document.body.style.direction).toBe('ltr');
  });
});

describe('camera in the browser', () => {
  it('counts an unreadable permission as not granted, so the app asks', async () => {
    (Camera.getCameraPermissionsAsync as jest.Mock).mockRejectedValue(new Error('navigator.permissions API is not available'));
    await expect(cameraPermissionGranted()).resolves.toBe(false);
  });

  it('moves a photo from its data: URL into the cache', async () => {
    // The photo's data: URL is read through fetch, so that has to be answered as well.
    serve(200);
    const view = { current: { takePictureAsync: jest.fn(async () => ({ uri: 'data:image/jpeg;base64,AAAA' })) } };
    const address = await takePhoto(view as never, 0.9);
    expect(view.current.takePictureAsync).toHaveBeenCalledWith({ quality: 0.9, imageType: 'jpg' });
    // The address returned is the blob address made for the cache, not the long data: URL that the
    // camera gave.
    expect(address).toBe(created[0]);
    expect(cachedFiles()).toContain(address);
    await deleteFile(address!);
  });

  it.each([
    ['PNG', 'image/png', 'image/png'],
    ['JPEG', 'image/jpeg', 'image/jpeg'],
    ['a photo of no stated type', '', 'image/jpeg'],
  ])('tells what a photo holds: %s', async (_name, type, expected) => {
    // The blob's type stands for what a browser reads out of the data: URL. With an empty type the
    // photo counts as image/jpeg.
    global.fetch = jest.fn(async () => ({ blob: async () => new Blob(['body'], { type }) })) as never;
    const view = { current: { takePictureAsync: jest.fn(async () => ({ uri: `data:${type};base64,AAAA` })) } };
    const address = await takePhoto(view as never, 0.9);
    expect(photoType(address!)).toBe(expected);
    await deleteFile(address!);
  });
});

describe('the device-owner check in the browser', () => {
  it('offers no lock and never passes', async () => {
    expect(deviceLockAvailable).toBe(false);
    // The refusal is a plain false and not a rejection, so a caller needs no catch to stay locked.
    await expect(verifyOwner('Unlock KARVELTON')).resolves.toBe(false);
  });
});

describe('random UUIDs in the browser', () => {
  it("come from the browser's own crypto, as distinct version-4 UUIDs", () => {
    // A spy without an implementation still calls the real function, so the ids below are genuine
    // ones.
    const source = jest.spyOn(globalThis.crypto, 'randomUUID');
    const ids = Array.from({ length: 20 }, () => randomUUID());
    expect(source).toHaveBeenCalledTimes(20);
    // The 4 that opens the third group is the version, and 8, 9, a or b at the start of the fourth
    // is the variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

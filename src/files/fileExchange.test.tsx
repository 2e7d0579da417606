/*
 * Runs the file operations of a rendered page (picking, photographing, scanning, downloading and
 * sharing) against doubles of the phone and the service. A test first sets what the doubles will
 * give, then renders the page, starts the operation through its kit or a button, and reads the
 * outcome from the store, the recorded service calls and the disk double. The disk log puts file
 * creation, deletion and traced uploads in one sequence, so a test can check order as well as the
 * end state. The doubles are shared by the whole run, hence the reset before each test. The later
 * groups hold an upload or download open while the language, route or lock changes, then let it
 * end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal } from 'react-native';
import { Workspace } from '@/shell/Workspace';
import { MobileStateProvider, type MobileStore } from '@/state/MobileState';
import { useMobileState } from '@/test/useMobileState';
import type { LocalFile } from '@/service/api';
import { ServiceError } from '@/service/transport';
import { deferred, type Deferred } from '@/test/deferred';
import { camera, device, disk, documentPicker, fileCache, resetPlatform, screenCapture, shareSheet } from '@/test/fakePlatform';
import { answer, answerUpload, callsOf, resetService, service } from '@/test/fakeService';
import { renderPage, settle, type PageHandle } from '@/test/renderPage';
import { VERIFICATION_PATHS } from './links';
import { getByType } from '@/test/composites';

// Jest lifts these calls above the imports, so a factory cannot use the imported names and has to
// require the double itself. Both ways reach the same module instance, which is why changing
// `device` or `service` in a test affects what the page gets.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/documentPicker', () => require('@/test/fakePlatform').documentPicker);
jest.mock('@/platform/fileCache', () => require('@/test/fakePlatform').fileCache);
jest.mock('@/platform/shareSheet', () => require('@/test/fakePlatform').shareSheet);
jest.mock('@/platform/camera', () => require('@/test/fakePlatform').camera);
jest.mock('@/platform/cameraView', () => require('@/test/fakePlatform').cameraView);
jest.mock('@/platform/screenCapture', () => require('@/test/fakePlatform').screenCapture);
// Replaces the router with bare stubs, so a push or replace made by a page is recorded and moves
// nothing. Tests that need another page call `navigate` on the kit or change the route themselves.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const ORIGIN = 'https://karvelton.com';
const PICKER_COPY = 'file:///cache/DocumentPicker/';

beforeEach(() => {
  // The doubles' own state is reset apart from Jest's call records. clearAllMocks empties the
  // recorded calls but keeps the implementations, so the doubles go on working and `mock.calls[0]`
  // is the first call of the current test.
  resetService();
  resetPlatform();
  jest.clearAllMocks();
});

/** A request page, with the file exchange of its kit at hand. */
async function onRequest(lang: 'ar' | 'en' = 'ar') {
  // The answer has to be in place before rendering, because the page loads its request at once.
  // The later tests count on one `request` call for an Arabic page; choosing English after the
  // render adds a second load.
  answer('request', { id: 42, reference: 'KRV-42', files: [] });
  const view = await renderPage('requests/42');
  await view.setLang(lang);
  await settle();
  return view;
}

/** Runs a file operation the way the pages do, inside the page's run. */
async function inRun(view: PageHandle, operation: () => Promise<void>) {
  // The async act waits for the whole operation and the state updates it causes, so the store can
  // be read straight afterwards. An operation that waits on something the test releases later must
  // not be started here, as this await would not return.
  await act(async () => {
    await view.kit().run(operation);
  });
}

/** Every upload leaves a trace in the disk log, and must find its copy still there. */
function logUploads(failOn?: string) {
  answerUpload('request_upload', (_: unknown, file: LocalFile) => {
    // Deleting a copy too early makes the upload itself fail, so a wrong order shows up even in a
    // test that does not compare the whole log.
    if (!disk.files.has(file.uri)) throw new Error(`${file.uri} was gone before its upload`);
    disk.log.push(`upload ${file.name}`);
    // The trace is written before the failure is thrown, so a refused upload appears in the log
    // too. With `failOn` set to b.jpg the log holds both a.pdf and b.jpg as uploads.
    if (file.name === failOn) throw new ServiceError('The file is too large');
    return {};
  });
}

describe('pick', () => {
  it('uploads the files in order, deletes each copy after its upload, then one notice and one reload', async () => {
    const view = await onRequest();
    device.picks = ['a.pdf', 'b.jpg', 'c.pdf'];
    logUploads();
    await inRun(view, () => view.kit().files.pick('request_upload', { id: 42 }));
    const copy = (name: string) => `${PICKER_COPY}${name}`;
    // The full log fixes the interleaving: the three copies exist before the first upload, and
    // each one is deleted before the next upload starts. Uploading in parallel, or deleting all
    // copies at the end, would give the same final disk but another log.
    expect(disk.log).toEqual([
      `make ${copy('a.pdf')}`, `make ${copy('b.jpg')}`, `make ${copy('c.pdf')}`,
      'upload a.pdf', `delete ${copy('a.pdf')}`,
      'upload b.jpg', `delete ${copy('b.jpg')}`,
      'upload c.pdf', `delete ${copy('c.pdf')}`,
    ]);
    expect(callsOf('request_upload').map((call) => call.params)).toEqual([{ id: 42 }, { id: 42 }, { id: 42 }]);
    expect(view.store().notice).toBe('حُفظت المرفقات وبانتظار المراجعة.');
    // Two loads are the first one of the page and a single reload after the last file; a reload
    // per file would give four.
    expect(callsOf('request')).toHaveLength(2);
  });

  it('stops at the first failed upload: no third upload, no notice, no reload, and no copy left', async () => {
    const view = await onRequest('en');
    device.picks = ['a.pdf', 'b.jpg', 'c.pdf'];
    logUploads('b.jpg');
    // The page loaded in Arabic, then again in English, before the pick.
    const loads = callsOf('request').length;
    await inRun(view, () => view.kit().files.pick('request_upload', { id: 42 }));
    // b.jpg is listed because it was attempted and refused; c.pdf is missing because the loop
    // ended there.
    expect(disk.log.filter((line) => line.startsWith('upload'))).toEqual(['upload a.pdf', 'upload b.jpg']);
    expect(view.store().error).toBe('The file is too large');
    expect(view.store().notice).toBe('');
    expect(callsOf('request')).toHaveLength(loads);
    // Three copies end in three different ways: a.pdf was sent, b.jpg was refused and c.pdf was
    // never tried. Zero files left means the cleanup covers the untried ones as well.
    expect(disk.files.size).toBe(0);
  });

  it('changes nothing when the picker is cancelled', async () => {
    const view = await onRequest();
    // No picks are set here, which the picker double reports as a cancelled choice. The older
    // notice is planted to show that starting an operation clears the message line even when
    // nothing comes of it, so both lines are expected empty below.
    await act(() => view.store().setNotice('An older notice'));
    await inRun(view, () => view.kit().files.pick('request_upload', { id: 42 }));
    expect(callsOf('request_upload')).toEqual([]);
    expect(callsOf('request')).toHaveLength(1);
    expect([view.store().error, view.store().notice]).toEqual(['', '']);
  });

  // The columns are the upload action, the types offered and whether several files may be chosen.
  // With no picks set each case ends at the picker, so only its arguments matter. The signature
  // upload takes PDF alone, and only the request upload takes several files.
  it.each([
    ['request_upload', ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'], true],
    ['identity_upload', ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'], false],
    ['signature_upload', ['application/pdf'], false],
  ])('opens the picker for %s with the right types and count', async (action, types, multiple) => {
    const view = await onRequest();
    await inRun(view, () => view.kit().files.pick(action, {}));
    expect(documentPicker.pickDocuments).toHaveBeenCalledWith({ types, multiple });
  });
});

describe('camera sheet', () => {
  // The camera double numbers its photos from 1 in each test, so photo(2) is the shot taken after
  // one retake.
  const photo = (n: number) => `file:///cache/Camera/photo-${n}.jpg`;
  const press = async (name: string) => {
    await fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  };
  // Lists the labels of all buttons on the screen in tree order, those of the page under the sheet
  // included. The sheet's buttons come last, so the tests compare the end of the list with slice.
  const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
  const openSheet = async (view: PageHandle, descriptor: { action: string; [field: string]: unknown }) => {
    await inRun(view, () => view.kit().files.capture(descriptor));
  };

  // The last two columns say whether the system prompt is expected and whether the sheet opens.
  // For "granted on request" the stored permission is false and becomes true after one prompt,
  // giving one call and one live camera. For "already granted" the prompt must not be called at
  // all.
  it.each([
    ['already granted', { granted: true, afterRequest: false }, false, true],
    ['granted on request', { granted: false, afterRequest: true }, true, true],
    ['refused', { granted: false, afterRequest: false }, true, false],
  ])('with the permission %s', async (_, permission, asked, opens) => {
    device.permission = permission;
    const view = await onRequest();
    await openSheet(view, { action: 'request_upload', id: 42 });
    expect(camera.requestCameraPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    // The descriptor in the store is what marks the sheet as open, so a refusal has to leave it
    // null and not merely hide the camera.
    expect(view.store().camera).toEqual(opens ? { action: 'request_upload', id: 42 } : null);
    expect(view.store().error).toBe(opens ? '' : 'اسمح بالكاميرا أو اختر ملفاً من الجهاز.');
    expect(screen.queryAllByTestId('live-camera')).toHaveLength(opens ? 1 : 0);
  });

  it('says "Allow the camera or choose a file." in English', async () => {
    device.permission = { granted: false, afterRequest: false };
    const view = await onRequest('en');
    await openSheet(view, { action: 'request_upload', id: 42 });
    expect(view.store().error).toBe('Allow the camera or choose a file.');
  });

  it.each([
    ['jpg', 'capture.jpg', 'image/jpeg'],
    ['png', 'capture.png', 'image/png'],
  ])('names a photo that holds %s after what it holds', async (extension, name, mimeType) => {
    device.photoExtension = extension;
    const view = await onRequest();
    answerUpload('request_upload', {});
    await openSheet(view, { action: 'request_upload', id: 42 });
    await press('التقاط ومعاينة');
    await press('إرسال الصورة للمراجعة');
    // The name and MIME type follow the format of the photo: a png has to arrive as capture.png
    // with image/png, not under a fixed jpg name.
    expect(callsOf('request_upload')[0].file).toMatchObject({ name, mimeType });
  });

  it('previews, retakes (deleting the photo) and submits the second photo', async () => {
    const view = await onRequest();
    answerUpload('request_upload', {});
    await openSheet(view, { action: 'request_upload', id: 42 });
    expect(screen.getByText('أظهر المستند كاملاً وتجنب الانعكاس')).toBeTruthy();
    await press('التقاط ومعاينة');
    expect(camera.takePhoto).toHaveBeenCalledWith(view.store().cameraRef, 0.9);
    expect(view.store().preview).toBe(photo(1));
    expect(buttons().slice(-3)).toEqual(['إرسال الصورة للمراجعة', 'إعادة التصوير', 'إلغاء']);

    await press('إعادة التصوير');
    // The retake drops the preview, so nothing holds photo 1 any more and its file goes at once,
    // before a second photo exists.
    expect(disk.files.has(photo(1))).toBe(false);
    expect(screen.getByTestId('live-camera')).toBeTruthy();

    await press('التقاط ومعاينة');
    await press('إرسال الصورة للمراجعة');
    const [sent] = callsOf('request_upload');
    // The upload gets the new photo's address but a fixed name, not the photo-2.jpg of the cache.
    expect(sent.file).toEqual({ uri: photo(2), name: 'capture.jpg', mimeType: 'image/jpeg' });
    // The descriptor { action, id: 42 } is split: the action picks the service call and only the
    // remaining fields travel as parameters.
    expect(sent.params).toEqual({ id: 42 });
    expect(view.store().camera).toBeNull();
    expect(view.store().preview).toBeNull();
    expect(view.store().notice).toBe('حُفظت الصورة للمراجعة.');
    expect(callsOf('request')).toHaveLength(2);
    expect(disk.files.size).toBe(0);
  });

  it('keeps the photo and the sheet after a failed submit, so it can be sent again', async () => {
    const view = await onRequest();
    answerUpload('identity_upload', () => {
      throw new ServiceError('Upload refused');
    });
    await openSheet(view, { action: 'identity_upload', subject_id: 3, slot: 'passport' });
    await press('التقاط ومعاينة');
    await press('إرسال الصورة للمراجعة');
    expect(view.store().error).toBe('Upload refused');
    expect(view.store().preview).toBe(photo(1));
    // When the upload ends, `sending` becomes null but `shown` is still this photo, so
    // releasePhoto leaves the file. Without that the preview would point at a deleted file and the
    // second submit below could not read it.
    expect(disk.files.has(photo(1))).toBe(true);
    expect(view.store().notice).toBe('');

    // Replaces the refusing answer, so the same button now succeeds. Both calls must carry the
    // same parameters, which shows that the failed try did not alter the open descriptor.
    answerUpload('identity_upload', {});
    await press('إرسال الصورة للمراجعة');
    expect(callsOf('identity_upload').map((call) => call.params)).toEqual([
      { subject_id: 3, slot: 'passport' },
      { subject_id: 3, slot: 'passport' },
    ]);
    expect(view.store().camera).toBeNull();
    expect(disk.files.size).toBe(0);
  });

  it.each([
    ['Cancel', async () => press('إلغاء')],
    ['the back gesture', async () => {
      // React Native calls onRequestClose for the Android back button. The test renderer has no
      // such gesture, so the handler is called directly from the Modal's props.
      await act(() => getByType(Modal).props.onRequestClose());
      await settle();
    }],
  ])('%s closes the sheet and deletes the photo', async (_, close) => {
    const view = await onRequest();
    await openSheet(view, { action: 'request_upload', id: 42 });
    await press('التقاط ومعاينة');
    await close();
    expect([view.store().camera, view.store().preview]).toEqual([null, null]);
    // Comparing the whole log also rules out a second deletion of the same photo, which an empty
    // disk alone would not reveal.
    expect(disk.log).toEqual([`make ${photo(1)}`, `delete ${photo(1)}`]);
    expect(callsOf('request_upload')).toEqual([]);
  });

  it('leaves a photo closed by the back gesture to its upload, which deletes it at the end', async () => {
    const view = await onRequest();
    const sent = deferred<unknown>();
    answerUpload('request_upload', () => sent.promise);
    await openSheet(view, { action: 'request_upload', id: 42 });
    await press('التقاط ومعاينة');
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال الصورة للمراجعة' }));
    await act(() => getByType(Modal).props.onRequestClose());
    await settle();
    // Closing sets `shown` to null, yet `sending` still names this photo, so the file stays
    // readable for the request under way. Once the upload is rejected neither field holds it and
    // the same release deletes it, since there is no preview left to retry from.
    expect(disk.files.has(photo(1))).toBe(true);
    await act(async () => sent.reject(new ServiceError('Upload refused')));
    await settle();
    expect(view.store().error).toBe('Upload refused');
    expect(disk.files.size).toBe(0);
  });

  it.each([
    ['Cancel', async () => press('إلغاء')],
    ['the back gesture', async () => {
      await act(() => getByType(Modal).props.onRequestClose());
      await settle();
    }],
  ])('keeps the screen out of screenshots while open, until %s closes it', async (_, close) => {
    const view = await onRequest();
    expect(screenCapture.holders).toBe(0);
    await openSheet(view, { action: 'identity_upload', subject_id: 3, slot: 'passport' });
    // The double counts holders, so the count has to go 0, 1, 0: a missed release would leave 1
    // after the sheet has closed.
    expect(screenCapture.holders).toBe(1);
    await close();
    expect(screenCapture.holders).toBe(0);
  });

  it('ignores a QR code in photo mode', async () => {
    const view = await onRequest();
    await openSheet(view, { action: 'request_upload', id: 42 });
    // The address is one that isVerificationLink accepts, so the only reason for nothing to happen
    // is the mode of the sheet. A rejected address would prove less. The event name `code` reaches
    // the onCode prop.
    await fireEvent(screen.getByTestId('live-camera'), 'code', `${ORIGIN}/document-check.php?c=1`);
    await settle();
    expect(callsOf('verify_document')).toEqual([]);
    expect(view.store().camera).toEqual({ action: 'request_upload', id: 42 });
  });

  it.each([
    ['ar', 'ضع رمز مستند كارفلتون داخل الكاميرا', 'إلغاء'],
    ['en', 'Point at an KARVELTON document QR', 'Cancel'],
  ] as const)('offers only Cancel in scan mode (%s)', async (lang, heading, cancel) => {
    const view = await onRequest(lang);
    await openSheet(view, { action: 'scan' });
    expect(screen.getByText(heading)).toBeTruthy();
    expect(buttons().slice(-1)).toEqual([cancel]);
    expect(buttons()).not.toContain(lang === 'ar' ? 'التقاط ومعاينة' : 'Capture and preview');
  });
});

describe('the language of an upload', () => {
  // The service words a refusal in the language the upload names; the phone's headers name none.
  it.each(['ar', 'en'] as const)('is the language shown, for a picked file and for a photo (%s)', async (lang) => {
    const view = await onRequest(lang);
    answerUpload('request_upload', {});
    device.picks = ['a.pdf'];
    await inRun(view, () => view.kit().files.pick('request_upload', { id: 42 }));
    await inRun(view, () => view.kit().files.capture({ action: 'request_upload', id: 42 }));
    await fireEvent.press(screen.getByRole('button', { name: lang === 'ar' ? 'التقاط ومعاينة' : 'Capture and preview' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: lang === 'ar' ? 'إرسال الصورة للمراجعة' : 'Submit photo for review' }));
    await settle();
    // Pairs each file with the language sent along with it, so the picker path and the camera path
    // are both checked, in the order they ran.
    expect(callsOf('request_upload').map((call) => [call.file?.name, call.lang])).toEqual([
      ['a.pdf', lang],
      ['capture.jpg', lang],
    ]);
  });
});

describe('QR verification', () => {
  const scan = async (view: PageHandle, text: string, times = 1) => {
    await act(async () => {
      await view.kit().files.capture({ action: 'scan' });
    });
    // Reports that arrive before the sheet has closed all reach the same view.
    const live = screen.getByTestId('live-camera');
    // All reports go to one captured handler inside a single act, so React does not redraw between
    // them. Looking the camera up again for each report could fail once the sheet has closed.
    await act(() => {
      for (let i = 0; i < times; i++) live.props.onCode(text);
    });
    await settle();
  };

  it.each(VERIFICATION_PATHS.map((path) => [path]))('checks a link to %s with the service', async (path) => {
    answer('verify_document', { verification: { label: 'Valid contract', reference: 'DOC-21', kind: 'contract', until: '2027-01-01' } });
    const view = await onRequest();
    // The query and fragment are there on purpose: only origin and path decide whether a link is
    // accepted, and the service must then receive the scanned text unchanged, with `?code=AB12#x`
    // still on it.
    const link = `${ORIGIN}${path}?code=AB12#x`;
    await scan(view, link);
    expect(callsOf('verify_document')).toEqual([{ action: 'verify_document', params: { value: link }, post: false }]);
    expect(view.store().camera).toBeNull();
    expect(view.store().notice).toBe('Valid contract · DOC-21 · contract · 2027-01-01');
  });

  // An empty string and an absent field are both dropped together with their separator. With kind
  // '' the parts are Valid, DOC-21 and 2027-01-01, joined by two dots and not three.
  it.each([
    ['an empty kind', { label: 'Valid', reference: 'DOC-21', kind: '', until: '2027-01-01' }, 'Valid · DOC-21 · 2027-01-01'],
    ['missing values', { reference: 'DOC-21' }, 'DOC-21'],
  ])('leaves out %s from the notice', async (_, verification, notice) => {
    answer('verify_document', { verification });
    const view = await onRequest();
    await scan(view, `${ORIGIN}/identity-check.php?id=5`);
    expect(view.store().notice).toBe(notice);
  });

  // Each row fails a different part of the link check. The other host and the http scheme both
  // change the origin, /app/home has the right origin but is not in the path set, and DOC-21 makes
  // the URL constructor throw, which counts as a refusal.
  it.each([
    ['another host', 'https://karvelton.example/identity-check.php?id=5'],
    ['another scheme', 'http://karvelton.com/identity-check.php?id=5'],
    ['another path', `${ORIGIN}/app/home`],
    ['no URL at all', 'DOC-21'],
  ])('refuses %s and closes the sheet, taking an earlier notice away', async (_, text) => {
    const view = await onRequest('en');
    // The earlier notice reads like a successful check, so leaving it up beside a refusal would
    // suggest that the refused code was valid.
    await act(() => view.store().setNotice('Valid contract · DOC-20'));
    await scan(view, text);
    expect(view.store().notice).toBe('');
    expect(view.store().error).toBe('This QR is not an approved KARVELTON document verification link.');
    expect(view.store().camera).toBeNull();
    expect(callsOf('verify_document')).toEqual([]);
  });

  it('checks a code reported several times only once', async () => {
    answer('verify_document', { verification: { label: 'Valid' } });
    const view = await onRequest();
    // The three reports arrive before any redraw, so the handler cannot depend on new state or a
    // closed sheet to notice that the first one was already taken.
    await scan(view, `${ORIGIN}/verify-document.php?c=1`, 3);
    expect(callsOf('verify_document')).toHaveLength(1);
  });

  it('shows a failed check in the error line', async () => {
    answer('verify_document', () => {
      throw new ServiceError('Unknown document');
    });
    const view = await onRequest();
    await scan(view, `${ORIGIN}/document-check.php?c=9`);
    expect([view.store().error, view.store().notice]).toEqual(['Unknown document', '']);
  });
});

describe('shareFile', () => {
  it.each([
    ['application/pdf', 'pdf'],
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    [undefined, 'pdf'],
  ])('downloads %s into a .%s file with the session header, shares it and deletes it', async (mime, extension) => {
    const view = await onRequest();
    // Counted after the page has loaded, since loading may fetch the bootstrap record too. The
    // test then asks for exactly one more, whatever the starting number was.
    const boots = callsOf('bootstrap').length;
    await inRun(view, () => view.kit().files.shareFile('file_download', 3, mime));
    expect(callsOf('bootstrap')).toHaveLength(boots + 1);
    // Takes the arguments by position: address, target file, headers. The target has a random
    // name, so it is read from here and reused in the share and disk checks below.
    const [url, target, headers] = fileCache.downloadToFile.mock.calls[0];
    expect(url).toBe(`${ORIGIN}/mobile-api.php?action=file_download&id=3`);
    expect(target).toMatch(new RegExp(`^file:///cache/karvelton-[0-9a-f]{32}\\.${extension}$`));
    expect(headers).toEqual({ Authorization: service.token });
    // Without a MIME type the file is treated as a PDF, both in its extension and in what the
    // share sheet is told.
    expect(shareSheet.shareLocalFile).toHaveBeenCalledWith(target, { mimeType: mime ?? 'application/pdf', dialogTitle: 'KARVELTON' });
    expect(disk.log).toEqual([`make ${target}`, `delete ${target}`]);
    expect(view.store().error).toBe('');
  });

  it('refuses a type outside the map after reloading the bootstrap record, downloading nothing', async () => {
    const view = await onRequest('en');
    const boots = callsOf('bootstrap').length;
    await inRun(view, () => view.kit().files.shareFile('file_download', 3, 'text/plain'));
    expect(view.store().error).toBe('Unsupported file type');
    // The bootstrap call goes up by one although the type is refused, which fixes the order: the
    // record is reloaded first and the type is checked afterwards, before a target file is made.
    expect(callsOf('bootstrap')).toHaveLength(boots + 1);
    expect(fileCache.downloadToFile).not.toHaveBeenCalled();
    expect(disk.log).toEqual([]);
  });

  it.each([
    ['ar', 'تعذر تنزيل المستند.'],
    ['en', 'Download failed.'],
  ] as const)('fails a 404 with the download message (%s) and leaves no file', async (lang, message) => {
    device.downloadStatus = 404;
    const view = await onRequest(lang);
    await inRun(view, () => view.kit().files.shareFile('document_download', 21));
    expect(view.store().error).toBe(message);
    expect(shareSheet.shareLocalFile).not.toHaveBeenCalled();
    // One call means that a bad status is reported straight away and the download is not tried
    // again.
    expect(fileCache.downloadToFile).toHaveBeenCalledTimes(1);
    expect(disk.files.size).toBe(0);
  });

  it('deletes the file when the download itself fails', async () => {
    // Creates the target before throwing, like a connection that breaks halfway. Cleanup therefore
    // has to run when the download throws as well as when it returns a bad status. The override
    // lasts for one call.
    fileCache.downloadToFile.mockImplementationOnce(async (_url: string, target: string) => {
      disk.make(target);
      throw new Error('Connection reset');
    });
    const view = await onRequest();
    await inRun(view, () => view.kit().files.shareFile('document_download', 21));
    expect(view.store().error).toBe('Connection reset');
    expect(disk.files.size).toBe(0);
  });

  it('without a share sheet downloads, deletes and reports nothing', async () => {
    device.shareSheet = false;
    const view = await onRequest();
    await inRun(view, () => view.kit().files.shareFile('document_download', 21));
    // The download still takes place when sharing is not available, so the file exists and must be
    // deleted although nobody received it.
    expect(fileCache.downloadToFile).toHaveBeenCalledTimes(1);
    expect(shareSheet.shareLocalFile).not.toHaveBeenCalled();
    expect(disk.files.size).toBe(0);
    expect([view.store().error, view.store().notice]).toEqual(['', '']);
  });
});

describe('shareCalendar', () => {
  const events = { events: [{ id: 11, title_ar: 'معرض', title_en: 'Expo', starts_at: '2026-05-01', location: '' }] };

  it('downloads the event calendar without the session, shares it and deletes it', async () => {
    answer('events', events);
    await renderPage('home');
    await settle();
    // The baseline for showing that, unlike shareFile, this path does not reload the bootstrap
    // record. The empty headers checked below belong to the same rule: the calendar is fetched
    // without the session token.
    const boots = callsOf('bootstrap').length;
    await fireEvent.press(screen.getByRole('button', { name: 'إضافة برنامج الفعالية للتقويم' }));
    await settle();
    const [url, target, headers] = fileCache.downloadToFile.mock.calls[0];
    expect(url).toBe(`${ORIGIN}/event-calendar.php?event=11`);
    expect(target).toMatch(/^file:\/\/\/cache\/karvelton-event-[0-9a-f]{32}\.ics$/);
    expect(headers).toEqual({});
    expect(callsOf('bootstrap')).toHaveLength(boots);
    expect(shareSheet.shareLocalFile).toHaveBeenCalledWith(target, { mimeType: 'text/calendar' });
    expect(disk.log).toEqual([`make ${target}`, `delete ${target}`]);
  });

  it.each([
    ['ar', 'تعذر تنزيل الموعد.'],
    ['en', 'Could not download the event.'],
  ] as const)('fails a 404 with the event message (%s) and leaves no file', async (lang, message) => {
    device.downloadStatus = 404;
    const view = await onRequest(lang);
    await inRun(view, () => view.kit().files.shareCalendar(11));
    expect(view.store().error).toBe(message);
    expect(shareSheet.shareLocalFile).not.toHaveBeenCalled();
    expect(disk.files.size).toBe(0);
  });

  it('without a share sheet downloads, deletes and reports nothing', async () => {
    device.shareSheet = false;
    const view = await onRequest();
    await inRun(view, () => view.kit().files.shareCalendar(11));
    expect(fileCache.downloadToFile).toHaveBeenCalledTimes(1);
    expect(disk.files.size).toBe(0);
    expect(view.store().error).toBe('');
  });
});

describe('an operation that ends after a change', () => {
  /** Starts a file operation inside the page's run without waiting for it. */
  const startRun = async (view: PageHandle, operation: () => Promise<void>) => {
    // The callback returns nothing, so act does not wait for the operation. With inRun the test
    // would hang, because the operation waits on a gate that is opened only after the language or
    // page has changed.
    await act(() => {
      void view.kit().run(operation);
    });
  };

  /** Holds the next call of a platform double until the test lets it go, then answers with `outcome`. */
  const holdNext = (mock: jest.Mock, outcome: (...args: any[]) => unknown) => {
    const gate = deferred<void>();
    // The double is entered at once but `outcome` runs only after the gate opens, so its effects,
    // such as creating the target file, also happen late. Later calls use the normal double again.
    mock.mockImplementationOnce(async (...args: unknown[]) => {
      await gate.promise;
      return outcome(...args);
    });
    return gate;
  };

  // Each row names the expected English text, the store field it appears in and a function that
  // starts the operation and returns its gate. The start functions do not wait for the end, so the
  // test can change the language in between.
  it.each([
    ['a refused camera permission', 'Allow the camera or choose a file.', 'error', async (view: PageHandle) => {
      device.permission = { granted: false, afterRequest: false };
      const gate = holdNext(camera.requestCameraPermission, () => false);
      await startRun(view, () => view.kit().files.capture({ action: 'request_upload', id: 42 }));
      return gate;
    }],
    ['a failed download', 'Download failed.', 'error', async (view: PageHandle) => {
      device.downloadStatus = 404;
      // The comma expression creates the file and then yields the 404, so this failure also leaves
      // something on disk to delete.
      const gate = holdNext(fileCache.downloadToFile, (_url: unknown, target: unknown) => (disk.make(String(target)), { status: 404 }));
      await startRun(view, () => view.kit().files.shareFile('document_download', 21));
      return gate;
    }],
    ['a failed calendar download', 'Could not download the event.', 'error', async (view: PageHandle) => {
      const gate = holdNext(fileCache.downloadToFile, (_url: unknown, target: unknown) => (disk.make(String(target)), { status: 404 }));
      await startRun(view, () => view.kit().files.shareCalendar(11));
      return gate;
    }],
    ['uploaded attachments', 'Attachments saved and awaiting review.', 'notice', async (view: PageHandle) => {
      device.picks = ['a.pdf'];
      const gate = deferred<void>();
      // The gate resolves with nothing, so the chained step turns that into the empty object that
      // stands for an accepted upload.
      answerUpload('request_upload', () => gate.promise.then(() => ({})));
      await startRun(view, () => view.kit().files.pick('request_upload', { id: 42 }));
      return gate;
    }],
  ] as const)('words %s in the language shown when it ends', async (_, english, line, start) => {
    const view = await onRequest('ar');
    const gate = await start(view);
    await settle();
    // The order matters: the operation began in Arabic and is still held here. A message chosen at
    // the start would come out in Arabic, so the English text shows that the language is read when
    // the operation ends.
    await view.setLang('en');
    await settle();
    await act(async () => gate.resolve());
    await settle();
    expect(view.store()[line]).toBe(english);
  });

  it('words the photo notice in the language shown when the upload ends', async () => {
    const view = await onRequest('ar');
    const sent = deferred<unknown>();
    answerUpload('request_upload', () => sent.promise);
    // Waiting is fine here, as the capture operation ends once the sheet is open. The held upload
    // starts only with the submit button further down.
    await inRun(view, () => view.kit().files.capture({ action: 'request_upload', id: 42 }));
    await fireEvent.press(screen.getByRole('button', { name: 'التقاط ومعاينة' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'إرسال الصورة للمراجعة' }));
    await settle();
    await view.setLang('en');
    await settle();
    await act(async () => sent.resolve({}));
    await settle();
    expect(view.store().notice).toBe('Photo saved for review.');
  });

  it.each([
    ['picked files', async (view: PageHandle, sent: Promise<unknown>) => {
      device.picks = ['a.pdf'];
      answerUpload('request_upload', () => sent);
      await startRun(view, () => view.kit().files.pick('request_upload', { id: 42 }));
      await settle();
    }],
    ['a photo', async (view: PageHandle, sent: Promise<unknown>) => {
      answerUpload('request_upload', () => sent);
      await inRun(view, () => view.kit().files.capture({ action: 'request_upload', id: 42 }));
      await fireEvent.press(screen.getByRole('button', { name: 'التقاط ومعاينة' }));
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'إرسال الصورة للمراجعة' }));
      await settle();
    }],
  ])('after an upload of %s ends on another page, sets no notice there and reloads nothing', async (_, start) => {
    const view = await onRequest();
    const sent = deferred<unknown>();
    await start(view, sent.promise);
    // Leaves the request page while the upload is still pending, so its success arrives when
    // another page is on screen.
    await act(() => view.kit().navigate('requests'));
    await settle();
    await act(async () => sent.resolve({}));
    await settle();
    expect(view.store().notice).toBe('');
    // One load of each page is the normal cost of visiting both. A reload after the upload would
    // turn one of the two counts into 2, whichever page it aimed at.
    expect([callsOf('request'), callsOf('requests')].map((calls) => calls.length)).toEqual([1, 1]);
    expect(view.store().camera).toBeNull();
    expect(disk.files.size).toBe(0);
  });
});

describe('the photo belongs to its upload, not to the sheet drawn', () => {
  const photo = `file:///cache/Camera/photo-1.jpg`;

  /** The whole screen, made anew for each route as the router does, with the store outside it. */
  async function renderScreens(initialRoute: string) {
    let store: MobileStore | null = null;
    let setRoute: (route: string) => void = () => {};
    function Probe() {
      // Keeps the store value of the latest render within reach of the test. It has to sit inside
      // the provider, and it draws nothing.
      store = useMobileState();
      return null;
    }
    // The provider stays mounted when the route changes, while the key on Workspace makes React
    // discard the old one and build a new one. The photo record in the store thus outlives the
    // sheet that created it, which is the situation these tests need.
    function Screens() {
      const [route, set] = useState(initialRoute);
      setRoute = set;
      return (
        <MobileStateProvider route={route}>
          <Probe />
          <Workspace key={route} />
        </MobileStateProvider>
      );
    }
    await render(<Screens />);
    // The store is handed out through a function because each render may replace the value; a copy
    // taken here would go stale.
    return { store: () => store!, go: (route: string) => act(() => setRoute(route)) };
  }

  const press = async (name: string) => {
    await fireEvent.press(screen.getByRole('button', { name }));
    await settle();
  };

  /** Opens the sheet from the request page, takes a photo and starts sending it. */
  async function sendPhoto() {
    answer('request', { id: 42, reference: 'KRV-42', files: [] });
    const sent = deferred<unknown>();
    answerUpload('request_upload', () => sent.promise);
    const screens = await renderScreens('requests/42');
    await settle();
    await press('التقاط صورة');
    await press('التقاط ومعاينة');
    await press('إرسال الصورة للمراجعة');
    // Makes sure the upload is really under way before a test locks the screen or changes the
    // route; otherwise the tests could pass without any overlap.
    expect(callsOf('request_upload')).toHaveLength(1);
    return { ...screens, sent };
  }

  it.each([
    ['succeeds', (sent: Deferred<unknown>) => sent.resolve({}), null],
    ['fails', (sent: Deferred<unknown>) => sent.reject(new ServiceError('Upload refused')), photo],
  ])('when its upload %s behind the lock screen, the photo is deleted or kept as if the sheet were shown', async (_, end, kept) => {
    const { store, sent } = await sendPhoto();
    await act(() => store().setLocked(true));
    await settle();
    expect(screen.queryAllByTestId('live-camera')).toHaveLength(0);
    await act(async () => end(sent));
    await settle();
    // On success nothing is left. On failure the sheet still counts as open behind the lock, so
    // the photo stays both on disk and as the preview, ready to be sent again after unlocking.
    expect([...disk.files]).toEqual(kept ? [kept] : []);
    expect(store().preview).toBe(kept);
  });

  it.each([
    ['succeeds', (sent: Deferred<unknown>) => sent.resolve({})],
    ['fails', (sent: Deferred<unknown>) => sent.reject(new ServiceError('Upload refused'))],
  ])('a sheet drawn anew after a route change and closed by the back gesture leaves the photo to its upload, which %s', async (_, end) => {
    const { store, go, sent } = await sendPhoto();
    // The sheet that started the upload is discarded here, and the new one knows the photo only
    // through the store. If the record lived in the component, the new sheet would see no upload
    // and delete the file when it closes.
    await go('requests');
    await settle();
    await act(() => getByType(Modal).props.onRequestClose());
    await settle();
    expect(store().camera).toBeNull();
    expect(disk.files.has(photo)).toBe(true);
    await act(async () => end(sent));
    await settle();
    // The file goes in both cases. A failed upload keeps its photo only for a preview, as in the
    // lock screen test, and here the sheet was closed before the upload ended.
    expect(disk.files.size).toBe(0);
  });
});

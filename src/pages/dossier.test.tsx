/*
 * Renders the documents and identity pages against a fake service and fake platform modules, and
 * checks what they draw, send and leave behind. A test registers its answers by action name,
 * renders a page, lets it settle and then reads the texts of a card or the recorded calls.
 * Answers, picked files, the disk and the count of screen capture holders live in shared fakes, so
 * they are reset before each test. Where the loading state matters, a deferred answer holds the
 * page there until the test resolves it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { deferred } from '@/test/deferred';
import { device, disk, documentPicker, fileCache, resetPlatform, screenCapture, shareSheet } from '@/test/fakePlatform';
import { answer, answerUpload, callsOf, resetService, service } from '@/test/fakeService';
import { cardOf, textsIn } from '@/test/queries';
import { renderPage, settle } from '@/test/renderPage';
import { ltrRun } from '@/ui';

// Jest lifts these calls above the imports, so each factory requires its fake itself; the tests
// import the same fakes and can thus steer and inspect what the pages use.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/documentPicker', () => require('@/test/fakePlatform').documentPicker);
jest.mock('@/platform/fileCache', () => require('@/test/fakePlatform').fileCache);
jest.mock('@/platform/shareSheet', () => require('@/test/fakePlatform').shareSheet);
jest.mock('@/platform/camera', () => require('@/test/fakePlatform').camera);
jest.mock('@/platform/cameraView', () => require('@/test/fakePlatform').cameraView);
jest.mock('@/platform/screenCapture', () => require('@/test/fakePlatform').screenCapture);

// The resets restore the fakes' own state, while `clearAllMocks` forgets recorded calls but keeps
// the implementations. Without it, `mock.calls[0]` could belong to an earlier test.
beforeEach(() => {
  resetService();
  resetPlatform();
  jest.clearAllMocks();
});

describe('documents page', () => {
  // The second document has no lifecycle, so its state is read as undefined and its card must come
  // out without a badge.
  const documents = [
    { id: 21, reference: 'DOC-21', category: 'Contract', created_at: '2026-03-01', lifecycle: { state: 'awaiting_signatures' } },
    { id: 22, reference: 'DOC-22', category: 'Invoice', created_at: '2026-03-02' },
  ];

  it.each([
    // In Arabic the dates are drawn as isolated left-to-right runs.
    ['ar', 'مستنداتي وعقودي', 'بانتظار توقيعات الأطراف', 'تنزيل / مشاركة PDF', ltrRun],
    ['en', 'My documents and contracts', 'Awaiting signatures', 'Download / share PDF', (date: string) => date],
  ] as const)('shows each document, a badge only for a tracked lifecycle, in %s', async (lang, heading, badge, download, drawn) => {
    answer('documents', { documents });
    const view = await renderPage('documents');
    await view.setLang(lang);
    await settle();
    expect(screen.getByText(heading)).toBeTruthy();
    // The whole list of texts is compared, in order, so an extra badge on the second card would
    // fail as surely as a missing one on the first.
    expect(textsIn(cardOf('DOC-21'))).toEqual(['DOC-21', 'Contract', drawn('2026-03-01'), badge, download]);
    expect(textsIn(cardOf('DOC-22'))).toEqual(['DOC-22', 'Invoice', drawn('2026-03-02'), download]);
  });

  it('downloads a document as a PDF and shares it', async () => {
    answer('documents', { documents });
    await renderPage('documents');
    await settle();
    // Both cards carry a button of this name, so the search has to stay within one card; over the
    // whole screen it would find two and throw.
    await fireEvent.press(within(cardOf('DOC-22')).getByRole('button', { name: 'تنزيل / مشاركة PDF' }));
    await settle();
    const [url, target, headers] = fileCache.downloadToFile.mock.calls[0];
    expect([url, headers]).toEqual(['https://karvelton.com/mobile-api.php?action=document_download&id=22', { Authorization: service.token }]);
    // The file name holds 32 hexadecimal digits that the test can't know beforehand: only its form
    // is checked here, and the same value is then expected by the share sheet.
    expect(target).toMatch(/^file:\/\/\/cache\/karvelton-[0-9a-f]{32}\.pdf$/);
    expect(shareSheet.shareLocalFile).toHaveBeenCalledWith(target, { mimeType: 'application/pdf', dialogTitle: 'KARVELTON' });
    // The downloaded copy must be gone from the disk once sharing is over.
    expect(disk.files.size).toBe(0);
  });

  it('shows the empty text only once loaded, with the two links either way', async () => {
    // Keeps the answer pending, so an empty list can be told apart from one that hasn't arrived
    // yet.
    const reply = deferred<unknown>();
    answer('documents', () => reply.promise);
    const view = await renderPage('documents');
    await settle();
    const links = ['التوقيعات ودورة العقود', 'خزنة المستمسكات'];
    expect(screen.queryByText('لا توجد مستندات متاحة حالياً.')).toBeNull();
    for (const link of links) expect(screen.getByRole('button', { name: link })).toBeTruthy();
    await act(async () => reply.resolve({ documents: [] }));
    expect(screen.getByText('لا توجد مستندات متاحة حالياً.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: links[0] }));
    await settle();
    expect(view.navigations).toEqual(['/signatures']);
  });
});

describe('identity page', () => {
  const NOTICE = 'رفع المستمسكات ينتظر تهيئة خدمة مفاتيح التشفير المنفصلة من الإدارة.';
  const PHOTO_NOTE = 'رفع الصورة لا يثبت قراءة شريحة NFC أو الحيوية. تظهر نتيجة كل تحقق مستقلة.';
  const UPLOADS = ['اختيار ملف', 'التقاط المستمسك'];
  // One subject with one slot; the parameters are `unknown` so that a case can also pass undefined
  // for a setting the service left out.
  const dossier = (configured: unknown, canUpload: unknown) => ({
    key_service_configured: configured,
    subjects: [{ id: 3, name: 'Huda Ali', review_state: 'review', slots: [{ key: 'passport', label: 'Passport', can_upload: canUpload }] }],
  });
  // Counts over both labels, so one open slot gives 2; `queryAllByRole` returns an empty list
  // where `getByRole` would throw, which lets a case expect 0.
  const uploadButtons = () => UPLOADS.flatMap((name) => screen.queryAllByRole('button', { name }));

  // The notice follows the key service alone, while the buttons need the key service and an open
  // slot: configured with a closed slot expects no notice and 0 buttons.
  it.each([
    ['not configured, slot open', dossier(false, true), true, 0],
    ['configuration missing', dossier(undefined, true), true, 0],
    ['configured, slot open', dossier(true, true), false, 2],
    ['configured, slot closed', dossier(true, false), false, 0],
  ])('%s: notice and upload buttons', async (_, record, notice, buttons) => {
    answer('identity_summary', record);
    await renderPage('identity');
    await settle();
    expect(screen.queryAllByText(NOTICE)).toHaveLength(notice ? 1 : 0);
    expect(screen.getByText(PHOTO_NOTE)).toBeTruthy();
    expect(uploadButtons()).toHaveLength(buttons);
    // Cut to the first four texts because upload labels may follow them, depending on the case.
    expect(textsIn(cardOf('Huda Ali')).slice(0, 4)).toEqual(['Huda Ali', 'قيد المراجعة', 'Passport', 'غير مرفوع']);
  });

  it('shows the notice while loading and drops it once the key service is set up', async () => {
    const reply = deferred<unknown>();
    answer('identity_summary', () => reply.promise);
    await renderPage('identity');
    await settle();
    // Until the answer arrives the key service counts as not configured, so the notice is already
    // there during loading.
    expect(screen.getByText(NOTICE)).toBeTruthy();
    await act(async () => reply.resolve(dossier(true, true)));
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(uploadButtons()).toHaveLength(2);
  });

  // An empty status is treated like no file at all; the slot reads as uploaded only when the
  // status says so.
  it.each([
    ['no file', undefined, 'غير مرفوع', 'Not uploaded'],
    ['a file without status', { status: '' }, 'غير مرفوع', 'Not uploaded'],
    ['an uploaded file', { status: 'uploaded' }, 'مرفوع', 'Uploaded'],
    ['a file to retake', { status: 'retake' }, 'يحتاج إعادة تصوير', 'Retake required'],
  ])('badges a slot with %s', async (_, file, arabic, english) => {
    // Neither a review state nor `can_upload` is given, so the card holds exactly three texts:
    // name, slot label and file badge.
    answer('identity_summary', { key_service_configured: true, subjects: [{ id: 3, name: 'Huda Ali', slots: [{ key: 'id_front', label: 'ID front', file }] }] });
    const view = await renderPage('identity');
    await settle();
    expect(textsIn(cardOf('Huda Ali'))).toEqual(['Huda Ali', 'ID front', arabic]);
    await view.setLang('en');
    await settle();
    expect(textsIn(cardOf('Huda Ali'))).toEqual(['Huda Ali', 'ID front', english]);
  });

  // The record has no `slots` field at all, which must leave a plain card and not break the page.
  it('shows a subject without slots by its name and badge only', async () => {
    answer('identity_summary', { key_service_configured: true, subjects: [{ id: 4, name: 'Ali Hasan', review_state: 'approved' }] });
    await renderPage('identity');
    await settle();
    expect(textsIn(cardOf('Ali Hasan'))).toEqual(['Ali Hasan', 'تمت الموافقة']);
  });

  it('uploads a chosen file into the slot, one file only', async () => {
    answer('identity_summary', dossier(true, true));
    answerUpload('identity_upload', {});
    // Sets what the fake picker hands back; the upload below is expected to carry this file with
    // its cache address and type.
    device.picks = ['passport.pdf'];
    const view = await renderPage('identity');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'اختيار ملف' }));
    await settle();
    expect(documentPicker.pickDocuments).toHaveBeenCalledWith({ types: ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'], multiple: false });
    const [sent] = callsOf('identity_upload');
    expect(sent.params).toEqual({ subject_id: 3, slot: 'passport' });
    expect(sent.file).toEqual({ uri: 'file:///cache/DocumentPicker/passport.pdf', name: 'passport.pdf', mimeType: 'application/pdf' });
    expect(view.store().notice).toBe('حُفظت المرفقات وبانتظار المراجعة.');
    // One call from opening the page and a second after the upload, which brings the slot's new
    // state.
    expect(callsOf('identity_summary')).toHaveLength(2);
  });

  it('opens the camera for the slot', async () => {
    answer('identity_summary', dossier(true, true));
    const view = await renderPage('identity');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'التقاط المستمسك' }));
    await settle();
    // The tap only stores where the photo is to go, with the same action and slot fields as a file
    // upload, and the camera view opens from that.
    expect(view.store().camera).toEqual({ action: 'identity_upload', subject_id: 3, slot: 'passport' });
    expect(screen.getByText('أظهر المستند كاملاً وتجنب الانعكاس')).toBeTruthy();
  });
});

describe('screenshots', () => {
  // Identity images are kept out of screenshots, so that page must hold the screen once; the
  // documents page holds nothing.
  it.each([
    ['identity', 1],
    ['documents', 0],
  ])('while the %s page is shown, %s holder keeps the screen out of them', async (route, holders) => {
    const view = await renderPage(route);
    await settle();
    expect(screenCapture.holders).toBe(holders);
    await view.unmount();
    // Leaving the page has to release its hold, or screenshots would stay blocked on the pages
    // opened afterwards.
    expect(screenCapture.holders).toBe(0);
  });
});

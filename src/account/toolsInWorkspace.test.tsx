// The account tools inside the Workspace: which pages draw the panel, and what the screen hands it.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';
import { deferred } from '@/test/deferred';
import { device, resetPlatform } from '@/test/fakePlatform';
import { answer, answerUpload, callsOf, resetService, service } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';

// Runs the whole Workspace with the service and the device modules faked, so a press in a tools
// page passes through the real screen and its store. Tests set the replies, and where needed the
// user or the device, before opening a route, then check the recorded calls, the store and the
// drawn text. Several hold an answer back with deferred, move to another page or sign out, and
// release it to see what a late answer may still change.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/documentPicker', () => require('@/test/fakePlatform').documentPicker);
jest.mock('@/platform/fileCache', () => require('@/test/fakePlatform').fileCache);
jest.mock('@/platform/shareSheet', () => require('@/test/fakePlatform').shareSheet);
jest.mock('@/platform/camera', () => require('@/test/fakePlatform').camera);
jest.mock('@/platform/cameraView', () => require('@/test/fakePlatform').cameraView);
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const PROFILE = { profile: { phone: '+9647701112233', name: 'Huda', email: '', company: '' } };

beforeEach(() => {
  resetService();
  resetPlatform();
  // Clears recorded calls but keeps implementations, so the mocked app state still reports
  // "active" in every test.
  jest.clearAllMocks();
});

/**
 * Replies have to be registered before this call, because the page's load starts with rendering;
 * the flushes let it finish.
 */
async function open(route: string) {
  const view = await renderWorkspace(route);
  await flush(6);
  return view;
}

describe('the Workspace and the account tools', () => {
  it.each(['profile', 'signatures', 'approvals', 'campaigns', 'privacy', 'verify', 'contracts'])('draws the tools panel on %s for a signed-in user', async (page) => {
    // One set of replies serves the whole table. The button looked for belongs to the panel's
    // frame, not to a page's own block, so the same check fits each page.
    answer('profile', PROFILE);
    answer('signatures', {});
    answer('approvals', {});
    answer('notification_report', {});
    await open(page);
    expect(screen.getByRole('button', { name: 'العودة إلى حسابي' })).toBeTruthy();
  });

  it('draws the sign-in panel instead for a visitor, and loads nothing of the tools', async () => {
    // Set before opening, so the Workspace starts without a user and the empty call list below
    // covers its whole life.
    service.user = null;
    await open('profile');
    expect(screen.queryByRole('button', { name: 'العودة إلى حسابي' })).toBeNull();
    expect(screen.getByRole('button', { name: 'دخول' })).toBeTruthy();
    expect(callsOf('profile')).toEqual([]);
  });

  it('goes back to the account page', async () => {
    answer('profile', PROFILE);
    await open('profile');
    await fireEvent.press(screen.getByRole('button', { name: 'العودة إلى حسابي' }));
    expect(router.replace).toHaveBeenCalledWith('/account');
  });

  it('after a saved profile empties the private state and then reads the account again', async () => {
    answer('profile', PROFILE);
    answer('profile_save', {});
    const view = await open('profile');
    // Gives the store something private to lose: service_id must be gone after the save, while
    // kind stays at "service".
    await act(() => view.store().setForm({ kind: 'service', service_id: 4 }));
    // Marks the end of the calls made while opening, so the slice below holds only what the save
    // caused.
    const before = service.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ البيانات' }));
    await flush(8);
    // The order matters as much as the set: the save first, then the account read again, and the
    // page's own data last.
    expect(service.calls.slice(before).map((call) => call.action)).toEqual(['profile_save', 'bootstrap', 'profile']);
    expect(view.store().form).toEqual({ kind: 'service' });
    expect(screen.getByText('حُفظت البيانات.')).toBeTruthy();
  });

  it('drops the load of a tools page that was left before its answer came', async () => {
    const late = deferred();
    answer('signatures', () => late.promise);
    answer('approvals', { accounts: [{ id: 3, name: 'Applicant', reference: 'APP-3' }] });
    const view = await open('signatures');
    await view.go('approvals');
    await flush(6);
    // The signatures answer arrives while approvals is shown. Accepting it would replace the
    // applicants with data of another page.
    await act(async () => late.resolve({ signatures: [{ id: 1, reference: 'SIG-LATE' }] }));
    await flush();
    expect(screen.queryByText('SIG-LATE')).toBeNull();
    expect(screen.getByText('Applicant')).toBeTruthy();
    expect(screen.queryByText('التوقيعات والعقود')).toBeNull();
  });

  it('uploads a signed copy through the Workspace: one PDF, its notice, then the list again', async () => {
    answer('signatures', { signatures: [{ id: 9, reference: 'SIG-9', status: 'pending', document_id: 4 }] });
    answer('bootstrap', { user: service.user, csrf: 'c' });
    answerUpload('signature_upload', {});
    // What the fake picker will hand back; it has to be set before the upload button is pressed.
    device.picks = ['signed.pdf'];
    await open('signatures');
    await fireEvent.press(screen.getByRole('button', { name: 'رفع النسخة الموقّعة PDF' }));
    await flush(8);
    const picker = jest.requireMock('@/platform/documentPicker').pickDocuments as jest.Mock;
    expect(picker).toHaveBeenCalledWith({ types: ['application/pdf'], multiple: false });
    expect(callsOf('signature_upload')).toEqual([expect.objectContaining({ params: { id: 9 }, file: expect.objectContaining({ name: 'signed.pdf' }) })]);
    expect(screen.getByText('حُفظت المرفقات وبانتظار المراجعة.')).toBeTruthy();
    // The first load and the one after the upload.
    expect(callsOf('signatures')).toHaveLength(2);
  });

  it('takes the saved notice away when the next upload is refused', async () => {
    answer('signatures', { signatures: [{ id: 9, reference: 'SIG-9', status: 'pending', document_id: 4 }] });
    answerUpload('signature_upload', {});
    device.picks = ['signed.pdf'];
    await open('signatures');
    await fireEvent.press(screen.getByRole('button', { name: 'رفع النسخة الموقّعة PDF' }));
    await flush(8);
    expect(screen.getByText('حُفظت المرفقات وبانتظار المراجعة.')).toBeTruthy();
    // Replaces the accepting reply, so the second upload fails while the notice of the first is
    // still on the screen.
    answerUpload('signature_upload', () => {
      throw new Error('اختر ملف PDF');
    });
    device.picks = ['signed.png'];
    await fireEvent.press(screen.getByRole('button', { name: 'رفع النسخة الموقّعة PDF' }));
    await flush(8);
    expect(screen.getByText('اختر ملف PDF')).toBeTruthy();
    expect(screen.queryByText('حُفظت المرفقات وبانتظار المراجعة.')).toBeNull();
  });

  it('starts the QR scan in the Workspace camera sheet', async () => {
    const view = await open('verify');
    await fireEvent.press(screen.getByRole('button', { name: 'مسح QR بالكاميرا' }));
    await flush();
    expect(view.store().camera).toEqual({ action: 'scan' });
  });

  it('shows a refused camera in the Workspace error line', async () => {
    // Permission is missing at first and is still missing after asking, so the sheet must not
    // open.
    device.permission = { granted: false, afterRequest: false };
    const view = await open('verify');
    await fireEvent.press(screen.getByRole('button', { name: 'مسح QR بالكاميرا' }));
    await flush();
    expect(view.store().camera).toBeNull();
    expect(view.store().error).toBe('اسمح بالكاميرا أو اختر ملفاً من الجهاز.');
  });
});

describe('an operation of the tools that ends after its page was left', () => {
  const TOKENS = { access_token: 'a'.repeat(43), refresh_token: 'r'.repeat(43) };

  /** Leaves the tools page for the requests list, and types on there while the answer is away. */
  async function leaveForRequests(view: Awaited<ReturnType<typeof renderWorkspace>>) {
    // Registered before the move, since the requests page loads as soon as it is shown.
    answer('requests', { requests: [{ id: 42, reference: 'KRV-REQ-42', status: 'new' }] });
    await view.go('requests');
    await flush(6);
    // Typed once the new page has settled, so a later change to the form or message can only come
    // from the late answer.
    await act(() => {
      view.store().setForm({ kind: 'service', details: 'typed on the way' });
      view.store().setMessage('half a message');
    });
  }

  it('keeps the new session from a password change but leaves the page now shown and its form alone', async () => {
    const held = deferred<unknown>();
    answer('profile', PROFILE);
    answer('password_change', () => held.promise);
    const view = await open('profile');
    await fireEvent.press(screen.getByRole('button', { name: 'حفظ كلمة المرور' }));
    await flush();
    // The password change is still unanswered here, so its answer will find another page on the
    // screen.
    await leaveForRequests(view);
    const completeAuth = jest.requireMock('@/service/api').completeAuth as jest.Mock;
    await act(async () => held.resolve(TOKENS));
    await flush(8);
    // The tokens belong to the session and not to the page, so they are handed on even though the
    // page that asked for them has gone.
    expect(completeAuth).toHaveBeenCalledWith(TOKENS);
    expect(view.store().data).toEqual({ requests: [{ id: 42, reference: 'KRV-REQ-42', status: 'new' }] });
    expect(view.store().form).toEqual({ kind: 'service', details: 'typed on the way' });
    expect(view.store().message).toBe('half a message');
    // The page that made the change is gone: it is not loaded again.
    expect(callsOf('profile')).toHaveLength(1);
  });

  it.each([
    ['a password change', 'حفظ كلمة المرور', 'password_change'],
    ['a new phone confirmed', 'تأكيد الرقم الجديد', 'native_otp_verify'],
  ])('%s answered after the user signed out does not sign them back in', async (_name, buttonName, action) => {
    const held = deferred<unknown>();
    answer('profile', PROFILE);
    answer('phone_change_start', { step: 'otp', flow: 'flow-1', phone_hint: '+964•••••2233', resend_after: 60 });
    answer(action, () => held.promise);
    const view = await open('profile');
    // The confirm button appears only at the code step, so this case first starts the phone change
    // and fills in the code.
    if (action === 'native_otp_verify') {
      await fireEvent.press(screen.getByRole('button', { name: 'تحقق من الرقم الجديد' }));
      await flush();
      // One digit per box: the index starts at 0, so the boxes receive 1, 2, 3 and so on. Each
      // change is awaited before the next, so every box builds on the form the previous one left.
      for (const [i, box] of screen.getAllByLabelText(/^الرقم \d/).entries()) await fireEvent.changeText(box, String(i + 1));
      await flush();
    }
    await fireEvent.press(screen.getByRole('button', { name: buttonName }));
    await flush();
    await view.go('account');
    await flush(6);
    // Signs out while the answer is still held; the tokens released next belong to a session the
    // user has already ended.
    await fireEvent.press(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await flush(6);
    await act(async () => held.resolve(TOKENS));
    await flush(8);
    // Shows that the request really went out once, so completeAuth staying unused is due to the
    // sign-out and not to a press that did nothing.
    expect(callsOf(action)).toHaveLength(1);
    expect(jest.requireMock('@/service/api').completeAuth).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'دخول' })).toBeTruthy();
  });

  it.each([
    ['a campaign send', 'campaigns', 'notification_schedule', 'notification_report', 'إرسال اختبار إلى حسابي'],
    ['a contract move', 'contracts', 'contract_transition', 'documents', 'مسودة'],
  ])('%s is not followed by a reload of the page it was made on', async (_name, page, action, load, name) => {
    // Answers a dialog at once with its last button, the confirming one, so an action that asks
    // first is sent by the same single press.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => buttons?.at(-1)?.onPress?.());
    const held = deferred<unknown>();
    // Both pages show their block only to an administrator, so the role is raised before opening.
    service.user = { ...service.user, role: 'admin' };
    answer('notification_report', { campaigns: [] });
    answer('documents', { documents: [{ id: 4, reference: 'CON-4', category: 'contract' }] });
    answer(action, () => held.promise);
    const view = await open(page);
    await fireEvent.press(screen.getByRole('button', { name }));
    await flush();
    expect(callsOf(action)).toHaveLength(1);
    // Counted after the action was sent and before leaving, so the comparison below catches a
    // single extra load.
    const loads = callsOf(load).length;
    await leaveForRequests(view);
    await act(async () => held.resolve({}));
    await flush(8);
    expect(callsOf(load)).toHaveLength(loads);
    expect(view.store().data).toEqual({ requests: [{ id: 42, reference: 'KRV-REQ-42', status: 'new' }] });
    // The late answer must not leave an error on the page now shown either.
    expect(view.store().error).toBe('');
    // Restored by hand, because clearing mocks between tests keeps a spy's implementation, and
    // this one would go on confirming dialogs.
    alert.mockRestore();
  });
});

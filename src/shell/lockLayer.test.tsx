// The lock covers the frame without taking it down: what was typed or reached behind it is there
// again after the device check, and nothing of it shows, reads out or is captured while locked.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { onAppStateChange } from '@/platform/appState';
import { answer, resetService, service } from '@/test/fakeService';
import { resetPlatform, screenCapture } from '@/test/fakePlatform';
import { flush, renderWorkspace, type WorkspaceHandle } from '@/test/renderWorkspace';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/screenCapture', () => require('@/test/fakePlatform').screenCapture);
// The listener registration is a mock function here, so that the setup below can take hold of the
// listener the app passes in.
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const LOCK_TITLE = 'افتح مساحة كارفلتون';
const button = (name: string) => screen.getByRole('button', { name });
let toState: (state: string) => void;

beforeEach(() => {
  resetService();
  resetPlatform();
  (onAppStateChange as jest.Mock).mockImplementation((listener) => {
    // Each registration overwrites the one before, so toState reaches the listener registered
    // last. It is set only once the workspace has rendered, so a test must open a page before it
    // goes away and back.
    toState = listener;
    return () => {};
  });
});

async function open(route: string) {
  const view = await renderWorkspace(route);
  await flush(6);
  // Turned on after rendering, so the workspace starts unlocked and the test can use the page
  // first. The lock then comes with the trip to the background.
  await act(() => view.store().setBio(true));
  return view;
}

/** A trip to another app (the messages app, the share sheet) and back. */
async function awayAndBack() {
  // Each state gets its own act, so the change to background is fully applied before the return to
  // active. The lock has to outlast that return.
  await act(() => toState('background'));
  await act(() => toState('active'));
  await flush();
}

async function unlock() {
  await fireEvent.press(button('التحقق بالجهاز'));
  await flush();
}

describe('the lock layer', () => {
  it('keeps the sign-in panel on its code step through a trip away', async () => {
    service.user = null;
    answer('native_recovery', { step: 'otp', flow: 'rec-1', phone_hint: '07•••••1234', resend_after: 60 });
    await open('account');
    await fireEvent.press(button('نسيت كلمة المرور؟'));
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), '07701234567');
    await fireEvent.press(button('إرسال رمز التحقق'));
    await flush();
    // Confirms that the code step was reached before the trip; without it, the same check at the
    // end could not tell a kept step from one never opened.
    expect(screen.getByText('تأكيد رقم الهاتف')).toBeTruthy();

    await awayAndBack();
    expect(screen.getByText(LOCK_TITLE)).toBeTruthy();
    await unlock();
    expect(screen.queryByText(LOCK_TITLE)).toBeNull();
    expect(screen.getByText('تأكيد رقم الهاتف')).toBeTruthy();
  });

  it('keeps a campaign body typed by an admin through a trip away', async () => {
    service.user = { id: 1, name: 'Admin', role: 'admin' };
    answer('notification_report', { campaigns: [] });
    await open('campaigns');
    await fireEvent.changeText(screen.getByLabelText('نص الإشعار'), 'معرض بغداد يفتح أبوابه غداً');
    await awayAndBack();
    await unlock();
    // Reads the value from the field itself: a form mounted afresh after the lock would show it
    // empty.
    expect(screen.getByLabelText('نص الإشعار').props.value).toBe('معرض بغداد يفتح أبوابه غداً');
  });

  it('hides the frame from the screen reader, and the app from captures, while locked', async () => {
    const view: WorkspaceHandle = await open('home');
    expect(screenCapture.holders).toBe(0);
    await awayAndBack();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // Queries skip hidden elements by default. None found without the option and five with it
    // means the tabs are still mounted and only hidden from the screen reader.
    expect(screen.getAllByRole('tab', { includeHiddenElements: true })).toHaveLength(5);
    // Lists each button the screen reader can reach, so a frame button left exposed fails the test
    // as well as a missing unlock button.
    expect(screen.getAllByRole('button').map((found) => found.props.accessibilityLabel)).toEqual(['التحقق بالجهاز']);
    // The count goes from 0 to 1 with the lock and back to 0 after it, so the hold on captures is
    // taken once and released.
    expect(screenCapture.holders).toBe(1);
    await unlock();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(screenCapture.holders).toBe(0);
    expect(view.store().locked).toBe(false);
  });

  it('draws no camera sheet over the lock; the sheet is back once unlocked', async () => {
    const view = await open('home');
    await act(() => view.store().setCamera({ action: 'scan' }));
    await flush();
    expect(screen.getByText('ضع رمز مستند كارفلتون داخل الكاميرا')).toBeTruthy();
    await awayAndBack();
    // Hidden elements are included here, so the sheet is not drawn at all, unlike the frame, which
    // stays mounted. The camera request outlasts the lock, and unlocking draws the sheet again
    // without another setCamera.
    expect(screen.queryByText('ضع رمز مستند كارفلتون داخل الكاميرا', { includeHiddenElements: true })).toBeNull();
    await unlock();
    expect(screen.getByText('ضع رمز مستند كارفلتون داخل الكاميرا')).toBeTruthy();
  });
});

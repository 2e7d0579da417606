// What appears by itself is read out on Android too: the frame's banners and the sign-in panel's
// error line are live regions, not only alerts (a role TalkBack does not announce on its own).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ServiceError } from '@/service/transport';
import { answer, resetService, service } from '@/test/fakeService';
import { settle } from '@/test/renderPage';
import { renderWorkspace } from '@/test/renderWorkspace';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

beforeEach(() => resetService());

/** The nearest element around a text that announces itself. */
function announcerOf(text: string) {
  let node = screen.getByText(text);
  while (!node.props.accessibilityLiveRegion && node.parent) node = node.parent;
  return node.props as { accessibilityRole?: string; accessibilityLiveRegion?: string };
}

describe('live regions', () => {
  it.each([
    ['error banner', 'setError', 'Upload refused', 'assertive'],
    ['notice banner', 'setNotice', 'Photo saved for review.', 'polite'],
  ] as const)('the %s is one', async (_, setter, line, politeness) => {
    const view = await renderWorkspace('home');
    await settle();
    await act(() => view.store()[setter](line));
    expect(announcerOf(line)).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: politeness });
  });

  it("the sign-in panel's error line is one", async () => {
    service.user = null;
    answer('native_login', () => {
      throw new ServiceError('بيانات الدخول غير صحيحة.', 'invalid_credentials');
    });
    await renderWorkspace('account');
    await settle();
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف أو اسم المستخدم'), '07700000001');
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'wrong-password');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'دخول' })));
    await settle();
    const [line] = screen.getAllByRole('alert');
    expect(line.props).toMatchObject({ accessibilityLiveRegion: 'assertive' });
    expect(String(line.props.children)).not.toBe('');
  });
});

// "Send verification code" asks only for some text in the phone box: the number's form is the
// service's to judge (it answers `invalid_phone`), so the panel must not refuse what it cannot know.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { api } from '@/service/api';
import { NativeAuth } from './NativeAuth';

jest.mock('@/service/api', () => ({ ...jest.requireActual('@/service/api'), api: jest.fn() }));

const mockApi = api as jest.MockedFunction<typeof api>;
const send = () => screen.getByRole('button', { name: 'إرسال رمز التحقق' });

beforeEach(() => {
  mockApi.mockReset();
  mockApi.mockResolvedValue({ step: 'otp', flow: 'f', resend_after: 60 });
});

async function openMode(entry: string) {
  await render(<NativeAuth ar onComplete={jest.fn(async () => {})} />);
  await fireEvent.press(screen.getByRole('button', { name: entry }));
  await act(async () => {});
}

describe.each([
  ['registration', 'إنشاء حساب جديد', 'native_register_start'],
  ['recovery', 'نسيت كلمة المرور؟', 'native_recovery'],
])('in %s', (_mode, entry, action) => {
  it('is disabled while the phone box is empty', async () => {
    await openMode(entry);
    expect(send()).toBeDisabled();
  });

  it.each(['x', ' ', '+', '12', '07701234567', 'not a phone'])('is enabled for %j and sends it for the service to judge', async (phone) => {
    await openMode(entry);
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف'), phone);
    expect(send()).toBeEnabled();
    await fireEvent.press(send());
    await act(async () => {});
    expect(mockApi).toHaveBeenCalledWith(action, expect.objectContaining({ phone }), true, false);
  });
});

// The tools panel's lines inside the Workspace: a failure of a card far down the page is brought
// into view and announced, as the frame's banners are; numbers in its Arabic texts keep their order.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { ServiceError } from '@/service/transport';
import { answer, resetService, service } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';
import { ltrRun } from '@/ui';
import { getAllByType } from '@/test/composites';

// Runs the panel inside the whole Workspace over a fake service, because the error line and the
// scroll view that must move belong to different parts of the screen. Each test opens a page, lets
// its load settle, and reads either the recorded scrolls or the text drawn.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

const PROFILE = { profile: { phone: '+9647701112233', name: 'Huda', email: '', company: '' } };

beforeEach(() => {
  resetService();
  answer('profile', PROFILE);
});

/** The page area's scroll view, whose instance methods the React Native mock records. */
const pageScroll = () =>
  getAllByType(ScrollView).find((view) => view.props.testID === 'page-scroll')!.instance as { scrollTo: jest.Mock };

async function openProfile() {
  const view = await renderWorkspace('profile');
  await flush(6);
  return view;
}

describe('the tools panel', () => {
  it('scrolls up to its error line and announces it when the phone change, far down the page, is refused', async () => {
    const line = 'رقم الهاتف مستخدم.';
    answer('phone_change_start', () => {
      throw new ServiceError(line, 'phone_taken');
    });
    await openProfile();
    const { scrollTo } = pageScroll();
    // Forgets scrolls made while the page opened, so a recorded one can only come from what the
    // test does next.
    scrollTo.mockClear();
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف الجديد مع رمز الدولة'), '+9647709998877');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تحقق من الرقم الجديد' })));
    await flush(4);
    const error = screen.getByText(line);
    expect(error.props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'assertive' });
    // The error line sits at the top of the page, so bringing it into view means scrolling to 0.
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
  });

  it('leaves the scroll where it is while its lines stay empty', async () => {
    await openProfile();
    const { scrollTo } = pageScroll();
    scrollTo.mockClear();
    await fireEvent.changeText(screen.getByLabelText('الاسم'), 'Huda A.');
    await flush(2);
    // Typing draws the page again without filling a line, so a scroll tied to drawing instead of
    // to a new message would be caught here.
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('draws the phone number as one left-to-right run in Arabic', async () => {
    await openProfile();
    // The expected text is built with the same helper, so the match covers the whole number,
    // leading plus included, as one run.
    expect(screen.getByText(ltrRun('+9647701112233'))).toBeTruthy();
  });

  it('draws the time of the campaign hint as one left-to-right run in Arabic', async () => {
    // The campaigns block is drawn for an administrator only, so the user is set before the
    // Workspace renders.
    service.user = { id: 1, name: 'Admin', role: 'admin' };
    answer('notification_report', {});
    await renderWorkspace('campaigns');
    await flush(6);
    expect(screen.getByText(`الموعد بتوقيت بغداد (اختياري): ${ltrRun('2026-10-17T16:30')}`)).toBeTruthy();
  });
});

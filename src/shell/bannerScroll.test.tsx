import { act, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { resetService } from '@/test/fakeService';
import { settle } from '@/test/renderPage';
import { renderWorkspace } from '@/test/renderWorkspace';
import { getAllByType } from '@/test/composites';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/** The page area's scroll view, whose instance methods the React Native mock records. */
const pageScroll = () =>
  getAllByType(ScrollView).find((view) => view.props.testID === 'page-scroll')!.instance as { scrollTo: jest.Mock };

// A start that succeeds: a failed one keeps its line in the banner.
beforeEach(resetService);

describe('an error or a notice that appears', () => {
  it.each([
    ['error', 'setError', 'Upload refused'],
    ['notice', 'setNotice', 'Photo saved for review.'],
  ] as const)('brings the %s banner into view at the top of the page', async (_, setter, line) => {
    const view = await renderWorkspace('home');
    await settle();
    const { scrollTo } = pageScroll();
    scrollTo.mockClear();
    await act(() => view.store()[setter](line));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    expect(screen.getByText(line)).toBeTruthy();

    // Emptied again, nothing new is there to see.
    scrollTo.mockClear();
    await act(() => view.store()[setter](''));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('leaves the scroll where it is while the lines stay empty', async () => {
    const view = await renderWorkspace('home');
    await settle();
    const { scrollTo } = pageScroll();
    scrollTo.mockClear();
    await act(() => view.store().setBusy(true));
    await act(() => view.store().setBusy(false));
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

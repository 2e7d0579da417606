// Render counts of list rows: a keystroke in the search draws no row whose visibility did not
// change, and a route change draws each row of the new page once, never the old page's data.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { answer, resetService } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';
import { cardDraws } from '@/test/cardDraws';
import { frameDraws } from '@/test/frameDraws';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

// Every drawing of a card, by the title it shows.
jest.mock('@/ui/Card', () => require('@/test/cardDraws').countingCards());
// Drawings of the frame, the header, the tab bar and the list container.
const mockDraws = { header: 0, tabs: 0, list: 0 };
jest.mock('@/shell/usePageKit', () => require('@/test/frameDraws').countingPageKit());
function mockCounted(draws: keyof typeof mockDraws, memoized: { type: (props: object) => unknown }) {
  return require('react').memo((props: object) => {
    mockDraws[draws] += 1;
    return memoized.type(props);
  });
}
jest.mock('@/shell/Header', () => ({ ...jest.requireActual('@/shell/Header'), Header: mockCounted('header', jest.requireActual('@/shell/Header').Header) }));
jest.mock('@/shell/TabBar', () => ({ TabBar: mockCounted('tabs', jest.requireActual('@/shell/TabBar').TabBar) }));
jest.mock('@/ui/PageList', () => {
  const actual = jest.requireActual('@/ui/PageList');
  return {
    ...actual,
    PageList: (props: object) => {
      mockDraws.list += 1;
      return actual.PageList(props);
    },
  };
});

// 200 services: the first letter typed ("y") keeps the 100 "Yellow" ones and drops the rest.
const services = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  title: `${i % 2 === 0 ? 'Yellow' : 'Blue'} service ${i + 1}`,
  summary: 'Exhibition work',
}));
const count = (prefix: string) => [...cardDraws.entries()].filter(([title]) => title.startsWith(prefix)).reduce((sum, [, n]) => sum + n, 0);

beforeEach(() => {
  resetService();
  cardDraws.clear();
  answer('services', { services });
});

describe('a list of 200 services', () => {
  it('draws no row again for a keystroke that leaves it shown', async () => {
    await renderWorkspace('services');
    await flush();
    expect(count('Yellow')).toBeGreaterThanOrEqual(100);
    cardDraws.clear();
    await act(async () => fireEvent.changeText(screen.getByLabelText('بحث الخدمات'), 'y'));
    await flush();
    expect(screen.queryByText('Blue service 2')).toBeNull();
    expect(screen.getByText('Yellow service 1')).toBeTruthy();
    expect(count('Yellow')).toBe(0);
    expect(count('Blue')).toBe(0);
  });

  it.each([
    ['a letter that drops rows', 'y', 1],
    ['a letter every row holds', 'e', 0],
  ])('draws neither the frame, the header nor the tabs for %s, and the list only once its rows change', async (_, letter, listDraws) => {
    await renderWorkspace('services');
    await flush();
    for (const key of Object.keys(mockDraws) as (keyof typeof mockDraws)[]) mockDraws[key] = 0;
    frameDraws.count = 0;
    await act(async () => fireEvent.changeText(screen.getByLabelText('بحث الخدمات'), letter));
    await flush();
    expect(screen.getByLabelText('بحث الخدمات').props.value).toBe(letter);
    expect(screen.queryByText('Blue service 2') === null).toBe(letter === 'y');
    expect({ frame: frameDraws.count, ...mockDraws }).toEqual({ frame: 0, header: 0, tabs: 0, list: listDraws });
  });

  it('draws each row of the new page once on a route change, from the page that held the same data', async () => {
    const view = await renderWorkspace('home');
    await flush();
    cardDraws.clear();
    await view.go('services');
    await flush();
    expect(screen.getByText('Blue service 200')).toBeTruthy();
    for (const service of services) expect(cardDraws.get(service.title)).toBe(1);
  });
});

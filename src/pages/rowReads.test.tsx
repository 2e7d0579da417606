// Per-row work on long answers: the home page reads only the services it shows, and a long list
// works out the keys of the rows it draws, not of all of them, with the same keys as before.
import { render, screen } from '@testing-library/react-native';
import { answer, resetService } from '@/test/fakeService';
import { cardDraws } from '@/test/cardDraws';
import { flush, renderWorkspace } from '@/test/renderWorkspace';
import { listWindow, PageList, uniqueKeys } from '@/ui';
import { uniqueKeysOf } from '@/ui/uniqueKeys';
import { Text } from 'react-native';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// Every drawing of a card counted, and its first drawing put on the same clock as the catalogue's reads.
jest.mock('@/ui/Card', () => {
  const cards = require('@/test/cardDraws').countingCards();
  return {
    ...cards,
    Card: (props: { children: [{ props: { children: unknown } }] }) => {
      mockFirstDrawn(String(props.children[0].props.children));
      return cards.Card(props);
    },
    TapCard: (props: { label?: string }) => {
      if (props.label !== undefined) mockTapDraws.set(props.label, (mockTapDraws.get(props.label) ?? 0) + 1);
      return cards.TapCard(props);
    },
  };
});
const mockTapDraws = new Map<string, number>();
function mockFirstDrawn(title: string) {
  drawnAt.set(title, drawnAt.get(title) ?? order++);
}

/** A catalogue of `length` services whose titles note when they are read. */
function countedCatalogue(length: number) {
  const reads = new Set<number>();
  const services = Array.from({ length }, (_, i) => {
    const entry = { id: i + 1, summary: `Summary ${i + 1}` };
    Object.defineProperty(entry, 'title', {
      enumerable: true,
      get: () => {
        reads.add(i);
        readAt.set(i, readAt.get(i) ?? order++);
        return `Service ${i + 1}`;
      },
    });
    return entry;
  });
  return { services, reads };
}

// When each service was first read and each card first drawn, on one clock.
let order = 0;
const readAt = new Map<number, number>();
const drawnAt = new Map<string, number>();

const window = { ...listWindow };
beforeEach(() => {
  resetService();
  order = 0;
  readAt.clear();
  drawnAt.clear();
  cardDraws.clear();
});
afterEach(() => Object.assign(listWindow, window));

describe('the home page on a catalogue of 2,007 services', () => {
  it('reads the four services it shows and no others', async () => {
    const { services, reads } = countedCatalogue(2007);
    // Entries that are no records do not count towards the four.
    answer('services', { services: [null, 'odd', ...services] });
    await renderWorkspace('home');
    await flush();
    for (const n of [1, 2, 3, 4]) expect(screen.getByText(`Service ${n}`)).toBeTruthy();
    expect(screen.queryByText('Service 5')).toBeNull();
    expect(Math.max(...reads)).toBeLessThan(4);
  });

  it('draws its hero and quick cards once: the session and the answers arriving leave them as drawn', async () => {
    mockTapDraws.clear();
    answer('services', { services: countedCatalogue(2007).services });
    answer('events', { events: [{ id: 1, title_ar: 'معرض بغداد', title_en: 'Baghdad fair', starts_at: '2027-01-10', location: 'Baghdad' }] });
    await renderWorkspace('home');
    await flush();
    expect(screen.getByText('معرض بغداد')).toBeTruthy();
    expect(mockTapDraws.get('متابعة الطلبات')).toBe(1);
  });
});

describe('the services tab on a catalogue of 200 services', () => {
  it('draws its first rows before it reads the rest, and draws them once', async () => {
    listWindow.initialNumToRender = 12;
    const { services } = countedCatalogue(200);
    answer('services', { services });
    const view = await renderWorkspace('home');
    await flush();
    readAt.clear();
    cardDraws.clear();
    drawnAt.clear();
    await view.go('services');
    await flush();
    expect(screen.getByText('Service 12')).toBeTruthy();
    const lastFirstRowDrawn = Math.max(...Array.from({ length: 12 }, (_, i) => drawnAt.get(`Service ${i + 1}`) ?? Infinity));
    expect(lastFirstRowDrawn).toBeLessThan(readAt.get(199) ?? -1);
    for (let i = 1; i <= 12; i++) expect(cardDraws.get(`Service ${i}`)).toBe(1);
    await view.unmount();
  });
});

describe('the keys of a long list', () => {
  it('are worked out for the rows drawn, not for every row', async () => {
    listWindow.initialNumToRender = 12;
    const rows = Array.from({ length: 2007 }, (_, i) => i);
    const keyed = new Set<number>();
    const keyOf = (row: number) => (keyed.add(row), String(row));
    const view = await render(<PageList rows={rows} keyOf={keyOf} renderRow={(row) => <Text>{`row ${row}`}</Text>} />);
    expect(screen.getByText('row 11')).toBeTruthy();
    expect(keyed.size).toBeLessThan(100);
    await view.unmount();
  });

  // Repeated, empty and look-alike ids ("5~2" beside a second "5"), asked for in any order.
  it.each([
    ['in order', [0, 1, 2, 3, 4, 5, 6, 7]],
    ['from the end', [7, 6, 5, 4, 3, 2, 1, 0]],
    ['one in the middle first', [4, 0, 7, 2, 1, 6, 3, 5]],
  ])('are the same as when every key is made at once, asked for %s', (_, order) => {
    const ids = ['5', '', '5', '5~2', '', '7', '5', '#1'];
    const keyAt = uniqueKeysOf(ids.length, (index) => ids[index]);
    const all = uniqueKeys(ids);
    for (const index of order) expect(keyAt(index)).toBe(all[index]);
    expect(new Set(all).size).toBe(ids.length);
  });
});

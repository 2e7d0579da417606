// Per-row work on long answers: the home page reads only the services it shows, and a long list
// works out the keys of the rows it draws, not of all of them, with the same keys as before.
import { render, screen } from '@testing-library/react-native';
import { answer, resetService } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';
import { listWindow, PageList, uniqueKeys } from '@/ui';
import { uniqueKeysOf } from '@/ui/uniqueKeys';
import { Text } from 'react-native';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/** A catalogue of `length` services whose titles count how often they are read. */
function countedCatalogue(length: number) {
  const reads = new Set<number>();
  const services = Array.from({ length }, (_, i) => {
    const entry = { id: i + 1, summary: `Summary ${i + 1}` };
    Object.defineProperty(entry, 'title', { enumerable: true, get: () => (reads.add(i), `Service ${i + 1}`) });
    return entry;
  });
  return { services, reads };
}

beforeEach(resetService);

describe('the home page on a catalogue of 2,007 services', () => {
  it('reads the four services it shows and no others', async () => {
    const { services, reads } = countedCatalogue(2007);
    // Entries that are no records do not count towards the four.
    answer('services', { services: [null, 'odd', ...services] });
    renderWorkspace('home');
    await flush();
    for (const n of [1, 2, 3, 4]) expect(screen.getByText(`Service ${n}`)).toBeTruthy();
    expect(screen.queryByText('Service 5')).toBeNull();
    expect(Math.max(...reads)).toBeLessThan(4);
  });
});

describe('the keys of a long list', () => {
  const window = { ...listWindow };
  afterEach(() => Object.assign(listWindow, window));

  it('are worked out for the rows drawn, not for every row', () => {
    listWindow.initialNumToRender = 12;
    const rows = Array.from({ length: 2007 }, (_, i) => i);
    const keyed = new Set<number>();
    const keyOf = (row: number) => (keyed.add(row), String(row));
    const view = render(<PageList rows={rows} keyOf={keyOf} renderRow={(row) => <Text>{`row ${row}`}</Text>} />);
    expect(screen.getByText('row 11')).toBeTruthy();
    expect(keyed.size).toBeLessThan(100);
    view.unmount();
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

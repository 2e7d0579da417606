// The second tap of a page-opening double tap presses nothing; any other gesture after it acts.
import type { GestureResponderEvent } from 'react-native';
import { guardOpeningTap, markPageOpened } from './openingTap';

let now = 1_000_000;
beforeEach(() => {
  // The guard keeps its last opening at module level, so a minute's jump puts one left by an
  // earlier test far outside the 300 ms window.
  now += 60_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});
afterEach(() => jest.restoreAllMocks());

const at = (pageX: number, pageY: number) => ({ nativeEvent: { pageX, pageY } }) as GestureResponderEvent;

/** A finger's tap on a button whose press may open a page. */
function tap(button: ReturnType<typeof guardOpeningTap>, x: number, y: number) {
  button.onPressIn(at(x, y));
  button.onPress();
}

describe('a tap after one that opened a page', () => {
  // Marking inside the handler matters: outside a running tap, markPageOpened clears the opening
  // instead of recording it.
  const opened = jest.fn(() => markPageOpened());
  const acted = jest.fn();
  const card = guardOpeningTap(opened);
  const action = guardOpeningTap(acted);
  beforeEach(() => {
    opened.mockClear();
    acted.mockClear();
  });

  it('presses nothing when it comes soon and close, as the second tap of a double tap', () => {
    tap(card, 100, 200);
    // 120 ms later and about 14 points away, the second tap is inside both limits.
    now += 120;
    tap(action, 110, 210);
    expect(acted).not.toHaveBeenCalled();
  });

  it.each([
    [
      'after a tap elsewhere acted',
      () => {
        now += 40;
        tap(guardOpeningTap(() => {}), 100, 600);
      },
    ],
    ['after an answer opened another page', () => markPageOpened()],
    ['once the double-tap time has passed', () => (now += 300)],
  ])('acts %s, even close to where the first fell', (_name, between) => {
    tap(card, 100, 200);
    between();
    // The gaps come to 100, 60 and 360 ms; in the first two cases only the cleared opening lets
    // this nearby tap act.
    now += 60;
    tap(action, 105, 205);
    expect(acted).toHaveBeenCalledTimes(1);
  });
});

// The tap that opens a page must not also press a button of that page. The second tap of a double
// tap on a card comes within the double-tap time of the first and close to where it fell; by then
// the page it opened may already be drawn, with an action under the finger. A tap that comes that
// soon and that close after a tap opened a page is the rest of the gesture, and presses nothing.
import type { GestureResponderEvent } from 'react-native';

/** Android's double-tap time-out: the longest gap between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 300;
/** Android's double-tap slop: how far apart the two taps of a double tap may fall. */
export const DOUBLE_TAP_SLOP = 100;

/** Where and when a finger came down; the place is unknown where the event gave none. */
type Touch = { at: number; x?: number; y?: number };

let opening: Touch | null = null;
/** The tap whose own handler runs now. */
let tapping: Touch | null = null;

function touchOf(event?: GestureResponderEvent): Touch {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return { at: Date.now(), x: typeof pageX === 'number' ? pageX : undefined, y: typeof pageY === 'number' ? pageY : undefined };
}

/**
 * A page is being opened now. Only a tap's own opening counts: a page opened by an answer that
 * came later (a created request shown) is looked at before it is tapped.
 */
export function markPageOpened(): void {
  // A page an answer opened ends the gesture of a tap that opened one before it.
  opening = tapping ? { ...tapping, at: Date.now() } : null;
}

/** Whether a tap that came down now (or at `touch`) is the second tap of the one that opened a page. */
export function isOpening(touch: Touch = { at: Date.now() }): boolean {
  if (opening === null) return false;
  const gap = touch.at - opening.at;
  if (gap < 0 || gap >= DOUBLE_TAP_MS) return false;
  if (touch.x === undefined || touch.y === undefined || opening.x === undefined || opening.y === undefined) return true;
  return Math.hypot(touch.x - opening.x, touch.y - opening.y) <= DOUBLE_TAP_SLOP;
}

/**
 * The press handlers of a tappable thing: where and when the finger came down is taken at
 * press-in, and a press that is the second tap of a page-opening double tap is dropped.
 */
export function guardOpeningTap(onPress: () => void): { onPressIn: (event: GestureResponderEvent) => void; onPress: () => void } {
  let down: Touch | null = null;
  return {
    onPressIn: (event) => {
      down = touchOf(event);
    },
    onPress: () => {
      const touch = down;
      down = null;
      if (touch !== null && isOpening(touch)) return;
      // A finger's tap that acts is a gesture of its own: the one that opened the page is over.
      if (touch !== null) opening = null;
      tapping = touch ?? { at: Date.now() };
      try {
        onPress();
      } finally {
        tapping = null;
      }
    },
  };
}

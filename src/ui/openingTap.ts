// The tap that opens a page must not also press a button of that page. The second tap of a double
// tap on a card comes within the double-tap time of the first; by then the page it opened may
// already be drawn, with an action under the finger. A tap whose finger came down that soon after
// a page opened is the rest of the gesture that opened it, and presses nothing.
import type { GestureResponderEvent } from 'react-native';

/** Android's double-tap time-out: the longest gap between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 300;

let openedAt = Number.NEGATIVE_INFINITY;

/** A page was opened now (by a tap, or by anything else that navigates). */
export function markPageOpened(): void {
  openedAt = Date.now();
}

/** Whether a page opened less than the double-tap time ago. */
export function isOpening(at = Date.now()): boolean {
  return at >= openedAt && at - openedAt < DOUBLE_TAP_MS;
}

/**
 * The press handlers of a tappable thing: the time the finger came down is taken at press-in,
 * and a press that began while a page had just opened is dropped.
 */
export function guardOpeningTap(onPress: () => void): { onPressIn: (event: GestureResponderEvent) => void; onPress: () => void } {
  let downAt: number | null = null;
  return {
    onPressIn: () => {
      downAt = Date.now();
    },
    onPress: () => {
      const at = downAt;
      downAt = null;
      if (at !== null && isOpening(at)) return;
      onPress();
    },
  };
}

// Delivery receipts for arriving and tapped notifications, and the routes of taps.
import { clearLastTap, lastTap, onReceived, onTapped, setForegroundPresentation, type Presentation } from '@/platform/notifications';
import { api } from '@/service/api';
import { asRecord, isSet } from '@/service/values';

/** In front: a banner, kept in the list, with its sound; the app icon's badge stays as it is. */
export const FOREGROUND: Presentation = { banner: true, list: true, sound: true, badge: false };

// Once per run, before any listener exists.
setForegroundPresentation(FOREGROUND);

type Stage = 'received' | 'opened';

/** A receipt never holds anything up, and a lost one is not sent again. */
function sendReceipt(data: Record<string, unknown>, stage: Stage): void {
  if (!isSet(data.delivery_id)) return;
  api('ack', { id: data.delivery_id, stage }, true).catch(() => {});
}

/** A phone that cannot say which tap it holds has none to hand over; the screen goes on. */
function heldTap(): { data: unknown } | null {
  try {
    return lastTap();
  } catch {
    return null;
  }
}

/** Listens for notifications and taps until the returned function is called. */
export function listenPush(onRoute: (route: string) => void): () => void {
  // The phone keeps the latest tap, launch tap or not, and hands it to every later listener (a new
  // user's included): each one is cleared once handled, so it is handled exactly once.
  const handleTap = (payload: unknown) => {
    try {
      const data = asRecord(payload);
      sendReceipt(data, 'opened');
      if (typeof data.route === 'string') onRoute(data.route);
    } finally {
      clearLastTap();
    }
  };

  const stopReceived = onReceived((payload) => sendReceipt(asRecord(payload), 'received'));
  const held = heldTap();
  if (held) handleTap(held.data);
  const stopTapped = onTapped(handleTap);
  return () => {
    stopReceived();
    stopTapped();
  };
}

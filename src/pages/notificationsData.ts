// The notifications inbox as its page shows it.
import { asList, asRecord, isSet, text } from '@/service/values';
import type { Lang } from '@/ui/pair';
import { baghdadTime } from '@/ui/baghdadTime';

export type Notification = { id: unknown; title: string; body: string; time: string; isUnread: boolean; route: string };

/**
 * Entries that are not records are dropped and the order is kept. A missing, null, empty or 0
 * `opened_at` means unread, while the text "0" counts as opened. `time` is fixed in `lang`, so a
 * language change needs a new read.
 */
export function readNotifications(data: unknown, lang: Lang): Notification[] {
  return asList(asRecord(data).notifications).map((entry) => ({
    id: entry.id,
    title: text(entry.title),
    body: text(entry.body),
    time: baghdadTime(entry.scheduled_at, lang),
    isUnread: !isSet(entry.opened_at),
    route: text(entry.route),
  }));
}

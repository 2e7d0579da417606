// The published events as the home page shows them.
import { asList, asRecord, text } from '@/service/values';

export type PublishedEvent = { id: number; titleAr: string; titleEn: string; startsAt: string; location: string };

export function readEvents(data: unknown): PublishedEvent[] {
  return asList(asRecord(data).events).map((entry) => ({
    // As the service sent it: the calendar link carries it unchanged.
    id: entry.id,
    titleAr: text(entry.title_ar),
    titleEn: text(entry.title_en),
    startsAt: text(entry.starts_at),
    location: text(entry.location),
  }));
}

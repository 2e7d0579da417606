// The public catalogue: services and published events.
import { action, type ActionSpec } from '../context';
import { noParams } from '../fields';
import type { DB } from '../db';
import type { Lang } from '../texts';

type ServiceRow = {
  id: number;
  title_ar: string;
  title_en: string;
  summary_ar: string;
  summary_en: string;
  body_ar: string;
  body_en: string;
  source_title_ar: string;
  source_title_en: string;
};

export type EventRow = {
  id: number;
  title_ar: string;
  title_en: string;
  starts_at: string;
  ends_at: string;
  location_ar: string;
  location_en: string;
  description_ar: string;
  description_en: string;
  /**
   * Stored as a number; the queries here treat only 1 as published.
   */
  published: number;
};

/**
 * An unpublished event gives undefined just like an unknown id, so callers cannot tell the two
 * apart.
 */
export function publishedEvent(db: DB, id: number): EventRow | undefined {
  return db.prepare('SELECT * FROM events WHERE id = ? AND published = 1').get(id) as EventRow | undefined;
}

/**
 * Falls back to the other language when the wanted one is empty: with location_en "" and
 * location_ar filled, an English reader gets the Arabic place. The result is empty only if both
 * are.
 */
export function eventLocation(event: EventRow, lang: Lang): string {
  return lang === 'en' ? event.location_en || event.location_ar : event.location_ar || event.location_en;
}

export const catalogActions: Record<string, ActionSpec> = {
  services: action({
    method: 'GET',
    access: 'public',
    params: noParams(),
    // Only the seed writes the catalogue; the answer is kept per language between writes.
    cacheKey: ({ lang }) => lang,
    run({ sandbox, lang }) {
      const rows = sandbox.db.prepare('SELECT * FROM services ORDER BY sort, id').all() as ServiceRow[];
      // Any language but "en" gets the Arabic columns. Unlike eventLocation there is no fallback,
      // so an empty English title is sent empty.
      const en = lang === 'en';
      return {
        services: rows.map((row) => ({
          id: row.id,
          title: en ? row.title_en : row.title_ar,
          summary: en ? row.summary_en : row.summary_ar,
          body: en ? row.body_en : row.body_ar,
          source_title: en ? row.source_title_en : row.source_title_ar,
        })),
      };
    },
  }),

  events: action({
    method: 'GET',
    access: 'public',
    params: noParams(),
    // Both titles go out in every answer, but location depends on the language, so one shared
    // cache entry would show some readers the wrong one.
    cacheKey: ({ lang }) => lang,
    run({ sandbox, lang }) {
      // starts_at is text, so the order is chronological only while all rows write their dates in
      // the same sortable format; id settles ties.
      const rows = sandbox.db.prepare('SELECT * FROM events WHERE published = 1 ORDER BY starts_at, id').all() as EventRow[];
      return {
        events: rows.map((row) => ({
          id: row.id,
          title_ar: row.title_ar,
          title_en: row.title_en,
          starts_at: row.starts_at,
          ends_at: row.ends_at,
          location: eventLocation(row, lang),
        })),
      };
    },
  }),
};

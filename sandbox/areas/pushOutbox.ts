// Pushes are not sent to a push service: each delivery is listed here, where the tests and a developer read it.
import type { DB } from '../db';
import { positiveInt } from '../params';
import { normalizePhone } from '../phone';
import { notifyUser } from './notify';

export type PushMessage = {
  delivery_id: number;
  notification_id: number;
  subscription_id: number;
  user_id: number;
  phone: string;
  platform: string;
  title: string;
  body: string;
  title_en: string;
  body_en: string;
  route: string;
  category: string;
  campaign_id: number | null;
  /** The data record the phone receives with the notification. */
  data: { delivery_id: number; route: string };
  sent_at: number;
  received_at: number | null;
  opened_at: number | null;
};

type Row = Omit<PushMessage, 'data' | 'title' | 'body'> & { title_ar: string; body_ar: string };

/** Every push delivery so far, newest last; only the user's when one is given. The push token itself is never listed. */
export function pushOutbox(db: DB, userId?: number): PushMessage[] {
  const rows = db
    .prepare(
      `SELECT d.id AS delivery_id, n.id AS notification_id, s.id AS subscription_id, n.user_id, u.phone, s.platform,
              n.title_ar, n.body_ar, n.title_en, n.body_en, n.route, n.category, n.campaign_id, d.sent_at, d.received_at, d.opened_at
       FROM push_deliveries d
       JOIN notifications n ON n.id = d.notification_id
       JOIN push_subscriptions s ON s.id = d.subscription_id
       JOIN users u ON u.id = n.user_id
       ${userId === undefined ? '' : 'WHERE n.user_id = ?'}
       ORDER BY d.id`,
    )
    .all(...(userId === undefined ? [] : [userId])) as Row[];
  return rows.map(({ title_ar, body_ar, ...row }) => ({ ...row, title: title_ar, body: body_ar, data: { delivery_id: row.delivery_id, route: row.route } }));
}

/** The user a test names by `user_id` or by `phone` (any form the sign-in accepts); null when there is none. */
export function userIdFrom(db: DB, query: { user_id?: unknown; phone?: unknown }): number | null {
  const id = positiveInt(query.user_id);
  const phone = id === null ? normalizePhone(query.phone) : null;
  if (id === null && phone === null) return null;
  const row = (id !== null ? db.prepare('SELECT id FROM users WHERE id = ?').get(id) : db.prepare('SELECT id FROM users WHERE phone = ?').get(phone)) as { id: number } | undefined;
  return row?.id ?? null;
}

/** A text, or a pair [Arabic, English]; a single text serves both languages. */
function pairOf(value: unknown): [string, string] | null {
  if (typeof value === 'string' && value.trim() !== '') return [value, value];
  if (Array.isArray(value) && value.length === 2 && value.every((text) => typeof text === 'string' && text.trim() !== '')) return [value[0], value[1]];
  return null;
}

/** Sends one service notification now, as the test helper asks; the route is passed on unchecked so tests can send bad ones. */
export function sendTestPush(db: DB, now: number, body: Record<string, unknown>): { notification_id: number; deliveries: PushMessage[] } | string {
  const userId = userIdFrom(db, body);
  if (userId === null) return 'Name an existing user by user_id or phone';
  const title = pairOf(body.title);
  const text = pairOf(body.body);
  if (!title || !text) return 'Send title and body, each a text or [Arabic, English]';
  if (typeof body.route !== 'string') return 'Send route as a text';
  const id = notifyUser(db, now, userId, { title, body: text, route: body.route, category: 'service' });
  return { notification_id: id, deliveries: pushOutbox(db, userId).filter((message) => message.notification_id === id) };
}

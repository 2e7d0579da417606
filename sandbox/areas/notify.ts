// Sending a notification: the inbox copy, one push delivery per subscription, and the counts of a campaign.
import type { DB } from '../db';

export type Notice = { title: [string, string]; body: [string, string]; route: string; category: string; campaignId?: number | null; marketing?: boolean };

export const CHANNELS = ['inbox', 'push'] as const;
/** A delivery's status is the furthest receipt it has had. */
export const DELIVERY_STATUSES = ['sent', 'received', 'opened'] as const;

function nextDeliveryId(db: DB): number {
  return Number(db.prepare('INSERT INTO delivery_ids DEFAULT VALUES').run().lastInsertRowid);
}

/**
 * Puts a notification in the user's inbox and records one push delivery per active subscription of the user; returns the notification's id.
 *
 * A `marketing` notice reaches only a user who agreed to promotions on at least one active subscription: it is pushed to
 * those subscriptions alone and put in the inbox. A user who never agreed gets nothing in either channel, and the answer is 0.
 */
export function notifyUser(db: DB, now: number, userId: number, notice: Notice): number {
  const marketing = notice.marketing === true;
  return db.transaction(() => {
    const subscriptions = db
      .prepare(`SELECT id FROM push_subscriptions WHERE user_id = ? AND active = 1 ${marketing ? 'AND marketing = 1' : ''} ORDER BY id`)
      .all(userId) as { id: number }[];
    if (marketing && subscriptions.length === 0) return 0;
    const sentAt = Math.floor(now / 1000);
    const id = nextDeliveryId(db);
    db.prepare(
      `INSERT INTO notifications (id, user_id, campaign_id, category, marketing, title_ar, title_en, body_ar, body_en, route, scheduled_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(id, userId, notice.campaignId ?? null, notice.category, marketing ? 1 : 0, ...notice.title, ...notice.body, notice.route, sentAt);
    const push = db.prepare('INSERT INTO push_deliveries (id, notification_id, subscription_id, sent_at) VALUES (?, ?, ?, ?)');
    for (const subscription of subscriptions) push.run(nextDeliveryId(db), id, subscription.id, sentAt);
    return id;
  })();
}

const STATUS_SQL = "CASE WHEN opened_at IS NOT NULL THEN 'opened' WHEN received_at IS NOT NULL THEN 'received' ELSE 'sent' END";

/**
 * Delivery counts of a campaign by channel ("inbox", "push") and status ("sent", "received", "opened").
 * Every pair is listed, zero counts included, inbox before push and in the order of the statuses; each delivery counts once, under its furthest receipt.
 */
export function campaignDeliveryCounts(db: DB, campaignId: number): { channel: string; status: string; count: number }[] {
  const rows = db
    .prepare(
      `SELECT 'inbox' AS channel, ${STATUS_SQL} AS status, COUNT(*) AS count FROM notifications WHERE campaign_id = ? GROUP BY status
       UNION ALL
       SELECT 'push', ${STATUS_SQL.replace(/\b(opened_at|received_at)\b/g, 'd.$1')}, COUNT(*) FROM push_deliveries d
         JOIN notifications n ON n.id = d.notification_id WHERE n.campaign_id = ? GROUP BY 2`,
    )
    .all(campaignId, campaignId) as { channel: string; status: string; count: number }[];
  const counted = new Map(rows.map((row) => [`${row.channel}:${row.status}`, row.count]));
  return CHANNELS.flatMap((channel) => DELIVERY_STATUSES.map((status) => ({ channel, status, count: counted.get(`${channel}:${status}`) ?? 0 })));
}

// notifyUser and a campaign's delivery counts, on a database of their own.
import Database from 'better-sqlite3';
import { migrate, type DB } from '../db';
import { campaignDeliveryCounts, notifyUser, type Notice } from '../areas/notify';

/**
 * Calls notifyUser and campaignDeliveryCounts directly on an in-memory SQLite database and reads
 * the tables back with SQL. The database is rebuilt before each test with three client accounts,
 * ids 1 to 3, so no rows carry over between tests. A test adds phones with subscribe, passes a
 * notice to notifyUser, and asks pushesOf which phones got a push. The campaign tests then set the
 * receipt columns by hand, since no server runs here to record them.
 */
let db: DB;
beforeEach(() => {
  db = new Database(':memory:');
  migrate(db);
  const user = db.prepare("INSERT INTO users (id, role, phone, name, password_hash, created_at) VALUES (?, 'client', ?, 'User', 'x', 0)");
  for (const id of [1, 2, 3]) user.run(id, `+96477000000${id}`);
});
afterEach(() => db.close());

/**
 * Milliseconds, as notifyUser takes them; scheduled_at is stored in seconds, so the test below
 * expects NOW / 1000. A whole second leaves no fraction in that division.
 */
const NOW = Date.parse('2026-12-23T10:30:00Z');
/**
 * Title and body are pairs, Arabic first and English second. The spread comes last, so a test
 * overrides just the fields it names.
 */
const notice = (extra: Partial<Notice> = {}): Notice => ({ title: ['عنوان', 'Title'], body: ['نص', 'Body'], route: 'requests/1', category: 'service', ...extra });

/**
 * Writes the row straight to the table, so a test can start with a phone that is already revoked.
 * The flags become 1 or 0 because better-sqlite3 does not bind booleans.
 */
function subscribe(userId: number, token: string, { marketing = false, active = true } = {}): number {
  return Number(
    db.prepare('INSERT INTO push_subscriptions (user_id, platform, token, marketing, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 0, 0)').run(userId, 'android', token, marketing ? 1 : 0, active ? 1 : 0)
      .lastInsertRowid,
  );
}

/**
 * Ordered by delivery id so that the list can be compared with the ids subscribe returned, in the
 * order the phones were added.
 */
const pushesOf = (notificationId: number) =>
  (db.prepare('SELECT subscription_id FROM push_deliveries WHERE notification_id = ? ORDER BY id').all(notificationId) as { subscription_id: number }[]).map((row) => row.subscription_id);

describe('notifyUser', () => {
  it.each([0, 1, 2])('with %i active subscriptions puts one notification in the inbox and pushes to each', (count) => {
    const subscriptions = Array.from({ length: count }, (_, i) => subscribe(1, `token-${i}`));
    // This phone and the next are there in each run, even with a count of 0: a push to either
    // would make the list longer than expected.
    subscribe(1, 'revoked', { active: false });
    subscribe(2, 'someone-else');
    const id = notifyUser(db, NOW, 1, notice({ campaignId: 7 }));
    expect(db.prepare('SELECT user_id, campaign_id, route, title_en, scheduled_at, opened_at FROM notifications WHERE id = ?').get(id)).toEqual({
      user_id: 1,
      campaign_id: 7,
      route: 'requests/1',
      title_en: 'Title',
      scheduled_at: NOW / 1000,
      opened_at: null,
    });
    expect(pushesOf(id)).toEqual(subscriptions);
  });

  it('gives notifications and push deliveries ids that never coincide', () => {
    subscribe(1, 'a');
    subscribe(1, 'b');
    const ids = [notifyUser(db, NOW, 1, notice()), notifyUser(db, NOW, 1, notice())];
    const deliveries = (db.prepare('SELECT id FROM push_deliveries').all() as { id: number }[]).map((row) => row.id);
    expect(deliveries).toHaveLength(4);
    // Two notices to two phones make 2 notifications and 4 deliveries, so 6 different ids; one
    // shared id would shrink the set to 5. A receipt carries a bare id with no word on which kind
    // it is, so the two kinds must not overlap.
    expect(new Set([...ids, ...deliveries]).size).toBe(6);
  });

  it.each([
    ['agreed on one of two phones', [true, false], 1],
    ['agreed on both phones', [true, true], 2],
  ])('sends a marketing notice only to the phones that agreed: %s', (_case, agreed, pushed) => {
    const ids = agreed.map((marketing, i) => subscribe(1, `t${i}`, { marketing }));
    const id = notifyUser(db, NOW, 1, notice({ marketing: true, category: 'marketing' }));
    expect(pushesOf(id)).toEqual(ids.filter((_, i) => agreed[i]).slice(0, pushed));
    expect(db.prepare('SELECT marketing FROM notifications WHERE id = ?').get(id)).toEqual({ marketing: 1 });
  });

  it.each([
    ['no phone at all', []],
    ['phones that did not agree', [false, false]],
  ])('gives a marketing notice to nobody who never agreed: %s', (_case, agreed) => {
    agreed.forEach((marketing, i) => subscribe(1, `t${i}`, { marketing }));
    subscribe(1, 'revoked-but-agreed', { marketing: true, active: false });
    // 0 tells the caller that no notification was made. A marketing notice without consent skips
    // the inbox too, not just the push, and consent on a revoked phone does not count.
    expect(notifyUser(db, NOW, 1, notice({ marketing: true }))).toBe(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM notifications').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM push_deliveries').get()).toEqual({ n: 0 });
  });
});

describe('campaignDeliveryCounts', () => {
  const count = (rows: ReturnType<typeof campaignDeliveryCounts>, channel: string, status: string) => rows.find((row) => row.channel === channel && row.status === status)?.count;

  it('lists every channel and status, zero for a campaign that sent nothing', () => {
    expect(campaignDeliveryCounts(db, 99)).toEqual(
      ['inbox', 'push'].flatMap((channel) => ['sent', 'received', 'opened'].map((status) => ({ channel, status, count: 0 }))),
    );
  });

  // In campaign 5 the inbox copies of users 1, 2 and 3 end as opened, received and sent. User 1
  // has both times set but counts under opened alone. There are three pushes, as user 3 has no
  // phone: one stays sent, p1 is received, and p2 counts as opened although it has no received
  // time. Campaign 6 has one inbox copy and one push, hence the sum of 2.
  it('counts each delivery once under its furthest receipt, per channel, for that campaign only', () => {
    subscribe(1, 'a');
    subscribe(2, 'b');
    subscribe(2, 'c');
    const first = notifyUser(db, NOW, 1, notice({ campaignId: 5 }));
    const second = notifyUser(db, NOW, 2, notice({ campaignId: 5 }));
    notifyUser(db, NOW, 3, notice({ campaignId: 5 }));
    notifyUser(db, NOW, 1, notice({ campaignId: 6 }));
    db.prepare('UPDATE notifications SET received_at = 1, opened_at = 2 WHERE id = ?').run(first);
    db.prepare('UPDATE notifications SET received_at = 1 WHERE id = ?').run(second);
    const [p1, p2] = (db.prepare('SELECT id FROM push_deliveries WHERE notification_id = ? ORDER BY id').all(second) as { id: number }[]).map((row) => row.id);
    db.prepare('UPDATE push_deliveries SET received_at = 1 WHERE id = ?').run(p1);
    db.prepare('UPDATE push_deliveries SET opened_at = 2 WHERE id = ?').run(p2);

    const rows = campaignDeliveryCounts(db, 5);
    expect([count(rows, 'inbox', 'sent'), count(rows, 'inbox', 'received'), count(rows, 'inbox', 'opened')]).toEqual([1, 1, 1]);
    expect([count(rows, 'push', 'sent'), count(rows, 'push', 'received'), count(rows, 'push', 'opened')]).toEqual([1, 1, 1]);
    expect(campaignDeliveryCounts(db, 6).reduce((sum, row) => sum + row.count, 0)).toBe(2);
  });
});

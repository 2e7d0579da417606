// Notification campaigns on their way out: who an audience is, and the delivery of campaigns that are due.
import { notifyUser } from './areas/notify';
import type { ActionSpec, Sandbox } from './context';
import type { DB } from './db';
import { positiveInt } from './params';

export type CampaignRow = {
  id: number;
  created_by: number;
  op_key: string;
  title: string;
  body: string;
  target_type: string;
  target_value: string;
  category: string;
  route: string;
  marketing: number;
  test_only: number;
  state: 'scheduled' | 'sent' | 'cancelled';
  scheduled_at: number;
  sent_at: number | null;
  recipients: number;
  created_at: number;
};

export const AUDIENCE_KINDS = ['user', 'role', 'all', 'department', 'service', 'event'] as const;
export type AudienceKind = (typeof AUDIENCE_KINDS)[number];
export const ROLES = ['client', 'marketer', 'staff', 'admin'] as const;

const ids = (rows: unknown[]) => (rows as { id: number }[]).map((row) => row.id);

/**
 * The active accounts an audience names. Users, services and events by their id, roles by their code,
 * departments by their name; a value that names nothing gives nobody.
 */
export function audienceOf(db: DB, kind: string, value: string): number[] {
  const id = positiveInt(value);
  switch (kind) {
    case 'user':
      return id === null ? [] : ids(db.prepare("SELECT id FROM users WHERE id = ? AND status = 'active'").all(id));
    case 'role':
      return ids(db.prepare("SELECT id FROM users WHERE role = ? AND status = 'active' ORDER BY id").all(value));
    case 'all':
      return ids(db.prepare("SELECT id FROM users WHERE status = 'active' ORDER BY id").all());
    case 'department':
      return value === '' ? [] : ids(db.prepare("SELECT id FROM users WHERE department = ? COLLATE NOCASE AND status = 'active' ORDER BY id").all(value));
    case 'service':
      // Requests name their service by its title as it stood when they were made.
      return id === null
        ? []
        : ids(
            db
              .prepare(
                `SELECT DISTINCT u.id FROM services s
                 JOIN requests r ON r.service IN (s.title_ar, s.source_title_ar) OR r.service_en IN (s.title_en, s.source_title_en)
                 JOIN users u ON u.id = r.user_id
                 WHERE s.id = ? AND u.status = 'active' ORDER BY u.id`,
              )
              .all(id),
          );
    case 'event':
      return id === null
        ? []
        : ids(db.prepare("SELECT u.id FROM event_audience a JOIN users u ON u.id = a.user_id WHERE a.event_id = ? AND u.status = 'active' ORDER BY u.id").all(id));
    default:
      return [];
  }
}

/** Sends a scheduled campaign to its audience now; returns how many accounts it reached. */
export function deliverCampaign(db: DB, now: number, campaign: CampaignRow): number {
  return db.transaction(() => {
    // Only a campaign still waiting goes out: a cancelled or already sent one is left alone.
    const { changes } = db.prepare("UPDATE campaigns SET state = 'sent', sent_at = ? WHERE id = ? AND state = 'scheduled'").run(Math.floor(now / 1000), campaign.id);
    if (changes === 0) return 0;
    const audience = campaign.test_only ? [campaign.created_by] : audienceOf(db, campaign.target_type, campaign.target_value);
    let reached = 0;
    for (const userId of audience) {
      const notice = {
        title: [campaign.title, campaign.title] as [string, string],
        body: [campaign.body, campaign.body] as [string, string],
        route: campaign.route,
        category: campaign.category,
        campaignId: campaign.id,
        // A test goes to the administrator who asked for it, whatever their own promotions choice.
        marketing: campaign.marketing === 1 && campaign.test_only === 0,
      };
      if (notifyUser(db, now, userId, notice) !== 0) reached += 1;
    }
    db.prepare('UPDATE campaigns SET recipients = ? WHERE id = ?').run(reached, campaign.id);
    return reached;
  })();
}

/**
 * Per database: when the next scheduled campaign falls due (Unix seconds), as read after the
 * connection's `changes` rows written in all; any write since makes it unknown again.
 */
const nextDue = new WeakMap<DB, { at: number; changes: number }>();

const changesOf = (db: DB) => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;

/** Delivers every campaign whose time has come, oldest first. */
export function deliverDueCampaigns(db: DB, now: number): number {
  const second = Math.floor(now / 1000);
  // Every call of the service asks; nearly every time nothing is due and nothing was written.
  const known = nextDue.get(db);
  if (known && second < known.at && known.changes === changesOf(db)) return 0;
  const due = db.prepare("SELECT * FROM campaigns WHERE state = 'scheduled' AND scheduled_at <= ? ORDER BY scheduled_at, id").all(second) as CampaignRow[];
  for (const campaign of due) deliverCampaign(db, now, campaign);
  const next = db.prepare("SELECT MIN(scheduled_at) AS at FROM campaigns WHERE state = 'scheduled'").get() as { at: number | null };
  nextDue.set(db, { at: next.at ?? Infinity, changes: changesOf(db) });
  return due.length;
}

/**
 * The same actions, each first delivering the campaigns that fell due since the last call: the sandbox
 * has no scheduler, so time moves campaigns only when someone asks something.
 */
export function withCampaignDelivery(table: Record<string, ActionSpec>): Record<string, ActionSpec> {
  const deliver = (sandbox: Sandbox) => {
    try {
      deliverDueCampaigns(sandbox.db, sandbox.now());
    } catch (error) {
      // A failed delivery must not fail the unrelated call that happened to trigger it.
      sandbox.settings.log(`[error] campaign delivery: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  };
  const wrap = (spec: ActionSpec): ActionSpec => ({
    ...spec,
    run(ctx) {
      deliver(ctx.sandbox);
      return spec.run(ctx);
    },
  });
  return Object.fromEntries(Object.entries(table).map(([name, spec]) => [name, wrap(spec)]));
}

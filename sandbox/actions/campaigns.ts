// Notification campaigns: the administrators' report, scheduling (idempotent by key) and cancelling.
import { campaignDeliveryCounts } from '../areas/notify';
import { ApiError, invalidInput, notFound } from '../ApiError';
import { AUDIENCE_KINDS, ROLES, deliverCampaign, deliverDueCampaigns, type CampaignRow } from '../campaignDelivery';
import { action, callerOf, type ActionContext, type ActionSpec } from '../context';
import { baghdadTime, choice, flag, id, noParams, opKey, optional, params, text, type ParamsOf } from '../fields';
import { positiveInt } from '../params';
import { hasPermission } from '../permissions';

/** The pages a notification may open, as the app's routes name them. */
export const ROUTE_PAGES = [
  'home', 'services', 'requests', 'new', 'documents', 'identity', 'workspace', 'chat', 'notifications',
  'account', 'profile', 'signatures', 'approvals', 'campaigns', 'privacy', 'verify', 'contracts',
] as const;

/**
 * The first one is the default when the form leaves the category out; the stored value can still
 * become "marketing" through the separate flag.
 */
const CATEGORIES = ['service', 'marketing'] as const;

// The form's boxes as typed; what an empty box means is the handler's to say.
const scheduleParams = params({
  key: opKey(),
  test_only: optional(flag()),
  title: text(200),
  body: optional(text(2000, { lines: true })),
  category: optional(choice(CATEGORIES)),
  marketing: optional(flag()),
  route: optional(text(200)),
  target_type: optional(choice(AUDIENCE_KINDS)),
  target_value: optional(text(200)),
  scheduled_at: optional(baghdadTime()),
});
type ScheduleParams = ParamsOf<typeof scheduleParams>;

/**
 * Accepts a page name alone or with one positive id: "requests/123" passes, while "requests/0",
 * "requests/012" and "requests/" fail the pattern, and a well-formed but unlisted name fails the
 * list check.
 */
export function isRoute(text: string): boolean {
  const match = /^([a-z]+)(?:\/[1-9]\d*)?$/.exec(text);
  return match !== null && (ROUTE_PAGES as readonly string[]).includes(match[1]);
}

const bulkPermissionRequired = () =>
  new ApiError(403, 'bulk_permission_required', 'الإرسال الجماعي يحتاج صلاحية من الإدارة.', 'Bulk delivery requires administrator permission.');

/** The audience as asked for, checked before anything is saved. */
function audienceParam(ctx: ActionContext<ScheduleParams>, testOnly: boolean): { kind: string; value: string } {
  const { db } = ctx.sandbox;
  const { user } = callerOf(ctx);
  // A test goes to the caller alone. It returns before the permission check, and whatever target
  // was typed is ignored.
  if (testOnly) return { kind: 'user', value: String(user.id) };
  const kind = ctx.params.target_type ?? 'user';
  const value = ctx.params.target_value ?? '';
  // Writing to one user needs no extra right; every wider audience does, even though the action
  // already demands administrator access.
  if (kind !== 'user' && !hasPermission(user, 'send_campaigns')) throw bulkPermissionRequired();
  // Parsed once for the user, service and event checks; role, department and all never look at it.
  const id = positiveInt(value);
  // The checks are functions so that only the chosen kind runs its query. Each kind in
  // AUDIENCE_KINDS needs an entry here, or the call below throws a TypeError instead of a refusal.
  const exists: Record<string, () => boolean> = {
    user: () => id !== null && db.prepare('SELECT 1 FROM users WHERE id = ?').get(id) !== undefined,
    role: () => (ROLES as readonly string[]).includes(value),
    all: () => true,
    // Any non-empty name is accepted; no table is consulted, so a misspelt department is saved as
    // typed.
    department: () => value !== '',
    service: () => id !== null && db.prepare('SELECT 1 FROM services WHERE id = ?').get(id) !== undefined,
    event: () => id !== null && db.prepare('SELECT 1 FROM events WHERE id = ?').get(id) !== undefined,
  };
  if (!exists[kind]()) throw invalidInput('لا يوجد جمهور بهذه القيمة.', 'No audience has this value.');
  // A value typed beside "all" is dropped, so the stored row never suggests a narrower audience.
  return { kind, value: kind === 'all' ? '' : value };
}

/**
 * Shapes a stored row for the app: the 0/1 columns become booleans, and created_by and op_key stay
 * out of the answer.
 */
function campaignRecord(row: CampaignRow) {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    state: row.state,
    scheduled_at: row.scheduled_at,
    sent_at: row.sent_at,
    target_type: row.target_type,
    target_value: row.target_value,
    category: row.category,
    route: row.route,
    marketing: row.marketing === 1,
    test_only: row.test_only === 1,
    recipients: row.recipients,
  };
}

function campaignById(ctx: ActionContext, id: number): CampaignRow | undefined {
  return ctx.sandbox.db.prepare('SELECT * FROM campaigns WHERE id = ?').get(id) as CampaignRow | undefined;
}

/** Counts over every campaign, one line per channel: all were sent, so many received, so many opened. */
function deliveryTotals(ctx: ActionContext) {
  // Keyed by channel. A Map keeps insertion order, so the lines come out in the order the channels
  // first appear, going through campaigns by id.
  const totals = new Map<string, { total: number; received: number; opened: number }>();
  const campaigns = ctx.sandbox.db.prepare('SELECT id FROM campaigns ORDER BY id').all() as { id: number }[];
  for (const { id } of campaigns) {
    for (const { channel, status, count } of campaignDeliveryCounts(ctx.sandbox.db, id)) {
      const line = totals.get(channel) ?? { total: 0, received: 0, opened: 0 };
      line.total += count;
      // An opened notification was also received, so it counts in both. With counts of sent 3,
      // received 2 and opened 1, the line reads total 6, received 3, opened 1.
      if (status === 'received' || status === 'opened') line.received += count;
      if (status === 'opened') line.opened += count;
      totals.set(channel, line);
    }
  }
  // Channels whose counts add up to zero are left out; the status is the fixed word "sent" on each
  // line, whatever statuses went into it.
  return [...totals].filter(([, line]) => line.total > 0).map(([channel, line]) => ({ channel, status: 'sent', ...line }));
}

export const campaignActions: Record<string, ActionSpec> = {
  notification_report: action({
    method: 'GET',
    access: 'admin',
    params: noParams(),
    run(ctx) {
      // Runs before the two reads below, so campaigns that have just come due are handled first
      // and the report reflects it. This GET can therefore write.
      deliverDueCampaigns(ctx.sandbox.db, ctx.sandbox.now());
      const rows = ctx.sandbox.db.prepare('SELECT * FROM campaigns ORDER BY scheduled_at DESC, id DESC').all() as CampaignRow[];
      return { campaigns: rows.map(campaignRecord), delivery: deliveryTotals(ctx) };
    },
  }),

  notification_schedule: action({
    method: 'POST',
    access: 'admin',
    params: scheduleParams,
    run(ctx) {
      const { db, now } = ctx.sandbox;
      const admin = callerOf(ctx).user.id;
      // The key is looked up together with the administrator, so two administrators may use the
      // same key for different campaigns. The lookup comes before the other checks: a repeat gets
      // the stored campaign back even if its other boxes have changed.
      const { key } = ctx.params;
      // The same key again is the same send, however often the app repeats it.
      const repeated = db.prepare('SELECT * FROM campaigns WHERE created_by = ? AND op_key = ?').get(admin, key) as CampaignRow | undefined;
      if (repeated) return { campaign: campaignRecord(repeated), repeated: true };

      const testOnly = ctx.params.test_only === true;
      const { title } = ctx.params;
      if (title === '') throw invalidInput('أدخل عنوان الإشعار.', 'Enter the notification title.');
      const body = ctx.params.body ?? '';
      const category = ctx.params.category ?? 'service';
      // Either the category or the flag makes it marketing, and both columns are written from this
      // one value. Category "service" with the flag on is stored as category "marketing" and
      // marketing 1, so the two cannot disagree.
      const marketing = category === 'marketing' || ctx.params.marketing === true;
      // The || also catches an empty string, which ?? would pass on to isRoute and have refused.
      const route = ctx.params.route || 'notifications';
      if (!isRoute(route)) throw invalidInput('الشاشة غير معروفة. مثال: notifications أو requests/123.', 'Unknown screen. For example: notifications or requests/123.');
      const audience = audienceParam(ctx, testOnly);
      // The clock gives milliseconds while the campaign times are whole seconds; deliverCampaign
      // below is still handed the milliseconds.
      const nowSeconds = Math.floor(now() / 1000);
      // A test ignores the requested time and goes out at once.
      const asked = testOnly ? null : (ctx.params.scheduled_at ?? null);
      // A time already past, like an empty one, means now.
      const scheduledAt = asked !== null && asked > nowSeconds ? asked : nowSeconds;

      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO campaigns (created_by, op_key, title, body, target_type, target_value, category, route, marketing, test_only, state, scheduled_at, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'scheduled', ?, ?)`,
        )
        .run(admin, key, title, body, audience.kind, audience.value, marketing ? 'marketing' : 'service', route, marketing ? 1 : 0, testOnly ? 1 : 0, scheduledAt, nowSeconds);
      const id = Number(lastInsertRowid);
      // scheduledAt is never earlier than nowSeconds, so this holds exactly when the campaign is
      // due now; a later one stays "scheduled".
      if (scheduledAt <= nowSeconds) deliverCampaign(db, now(), campaignById(ctx, id) as CampaignRow);
      // Read again after delivery, so the answer shows the row as it now stands rather than as
      // inserted.
      return { campaign: campaignRecord(campaignById(ctx, id) as CampaignRow), repeated: false };
    },
  }),

  notification_cancel: action({
    method: 'POST',
    access: 'admin',
    params: params({ id: id() }),
    run(ctx) {
      const campaign = campaignById(ctx, ctx.params.id);
      if (!campaign) throw notFound();
      // Only what has not gone out can be called back.
      const { changes } = ctx.sandbox.db.prepare("UPDATE campaigns SET state = 'cancelled' WHERE id = ? AND state = 'scheduled'").run(campaign.id);
      // The row exists, so no change means its state was no longer "scheduled": a second cancel
      // ends here too, with 409 instead of 404.
      if (changes === 0) {
        throw new ApiError(409, 'nothing_to_cancel', 'لم يبق من هذا الإشعار شيء للإلغاء.', 'Nothing of this notification is left to deliver.');
      }
      return { campaign: campaignRecord(campaignById(ctx, campaign.id) as CampaignRow) };
    },
  }),
};

// The caller's push subscriptions: the list, registering a phone's push token, and revoking one.
import { invalidInput, notFound } from '../ApiError';
import { callerOf, type ActionContext, type ActionSpec } from '../context';
import { boundedText, flagParam, idParam, textParam } from '../params';

const PLATFORMS = ['android', 'ios', 'web'];
const MAX_TOKEN_LENGTH = 512;

type DeviceRow = { id: number; platform: string; active: number; marketing: number };

function deviceRecord(row: DeviceRow) {
  return { id: row.id, platform: row.platform, active: row.active === 1, marketing: row.marketing === 1 };
}

function ownDevice(ctx: ActionContext, id: number): DeviceRow {
  const row = ctx.sandbox.db.prepare('SELECT id, platform, active, marketing FROM push_subscriptions WHERE id = ? AND user_id = ?').get(id, callerOf(ctx).user.id) as
    | DeviceRow
    | undefined;
  // Another account's subscription is answered as a missing one.
  if (!row) throw notFound();
  return row;
}

function register(ctx: ActionContext) {
  const { db, now } = ctx.sandbox;
  const userId = callerOf(ctx).user.id;
  const platform = textParam(ctx.params, 'platform');
  if (!PLATFORMS.includes(platform)) throw invalidInput('نوع الجهاز غير معروف.', 'Unknown device platform.');
  const token = boundedText(ctx.params, 'subscription', MAX_TOKEN_LENGTH, 'رمز الاشتراك', 'Subscription token');
  if (token === '') throw invalidInput('رمز اشتراك الإشعارات مفقود.', 'The push subscription token is missing.');
  const marketing = flagParam(ctx.params, 'marketing') ? 1 : 0;
  const at = now();
  const id = db.transaction(() => {
    // A token reaches one phone, and the phone now belongs to this account: an earlier account's pushes stop going there.
    db.prepare('UPDATE push_subscriptions SET active = 0, updated_at = ? WHERE token = ? AND user_id <> ? AND active = 1').run(at, token, userId);
    db.prepare(
      `INSERT INTO push_subscriptions (user_id, platform, token, marketing, active, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)
       ON CONFLICT (user_id, token) DO UPDATE SET platform = excluded.platform, marketing = excluded.marketing, active = 1, updated_at = excluded.updated_at`,
    ).run(userId, platform, token, marketing, at, at);
    return (db.prepare('SELECT id FROM push_subscriptions WHERE user_id = ? AND token = ?').get(userId, token) as { id: number }).id;
  })();
  return deviceRecord(ownDevice(ctx, id));
}

function revoke(ctx: ActionContext) {
  const row = ownDevice(ctx, idParam(ctx.params));
  ctx.sandbox.db.prepare('UPDATE push_subscriptions SET active = 0, updated_at = ? WHERE id = ?').run(ctx.sandbox.now(), row.id);
  return deviceRecord({ ...row, active: 0 });
}

export const deviceActions: Record<string, ActionSpec> = {
  devices: {
    method: 'GET',
    access: 'session',
    run(ctx) {
      const rows = ctx.sandbox.db.prepare('SELECT id, platform, active, marketing FROM push_subscriptions WHERE user_id = ? ORDER BY id').all(callerOf(ctx).user.id) as DeviceRow[];
      return { devices: rows.map(deviceRecord) };
    },
  },
  device_register: { method: 'POST', access: 'session', run: register },
  device_revoke: { method: 'POST', access: 'session', run: revoke },
};

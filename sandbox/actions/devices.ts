// The caller's push subscriptions: the list, registering a phone's push token, and revoking one.
import { notFound } from '../ApiError';
import { action, callerOf, type ActionContext, type ActionSpec } from '../context';
import { choice, flag, id, noParams, optional, params, pushToken, type ParamsOf } from '../fields';
import type { DB } from '../db';

const registerParams = params({ platform: choice(['android', 'ios', 'web']), subscription: pushToken(), marketing: optional(flag()) });
type RegisterParams = ParamsOf<typeof registerParams>;

const revokeParams = params({ id: id() });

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

function register(ctx: ActionContext<RegisterParams>) {
  const { db, now } = ctx.sandbox;
  const userId = callerOf(ctx).user.id;
  const { platform, subscription: token } = ctx.params;
  // Left out, the choice stays as the phone last gave it; a new subscription starts without promotions.
  const marketing = ctx.params.marketing === undefined ? null : ctx.params.marketing ? 1 : 0;
  const at = now();
  const id = db.transaction(() => {
    // A token reaches one phone, and the phone now belongs to this account: an earlier account's pushes stop going there.
    db.prepare('UPDATE push_subscriptions SET active = 0, updated_at = ? WHERE token = ? AND user_id <> ? AND active = 1').run(at, token, userId);
    db.prepare(
      `INSERT INTO push_subscriptions (user_id, platform, token, marketing, active, created_at, updated_at, session_id) VALUES (?, ?, ?, COALESCE(?, 0), 1, ?, ?, ?)
       ON CONFLICT (user_id, token) DO UPDATE SET platform = excluded.platform, marketing = COALESCE(?, marketing), active = 1, updated_at = excluded.updated_at, session_id = excluded.session_id`,
    ).run(userId, platform, token, marketing, at, at, callerOf(ctx).sessionId, marketing);
    return (db.prepare('SELECT id FROM push_subscriptions WHERE user_id = ? AND token = ?').get(userId, token) as { id: number }).id;
  })();
  return deviceRecord(ownDevice(ctx, id));
}

function revoke(ctx: ActionContext<{ id: number }>) {
  const row = ownDevice(ctx, ctx.params.id);
  ctx.sandbox.db.prepare('UPDATE push_subscriptions SET active = 0, updated_at = ? WHERE id = ?').run(ctx.sandbox.now(), row.id);
  return deviceRecord({ ...row, active: 0 });
}

/**
 * Signing out ends what the signed-out phones receive: the subscriptions registered in one session
 * ("logout"), or in every session of the account but `kept` ("logout_all", a password change or
 * recovery). A later "device_register" starts one again.
 */
export function endSessionSubscriptions(db: DB, now: number, sessionId: number): void {
  db.prepare('UPDATE push_subscriptions SET active = 0, updated_at = ? WHERE session_id = ? AND active = 1').run(now, sessionId);
}

export function endAccountSubscriptions(db: DB, now: number, userId: number, kept: number | null = null): void {
  db.prepare('UPDATE push_subscriptions SET active = 0, updated_at = ? WHERE user_id = ? AND active = 1 AND (session_id IS NULL OR session_id IS NOT ?)').run(now, userId, kept);
}

/** The phone goes on under a new session (a password change): its subscriptions follow it. */
export function moveSubscriptions(db: DB, from: number, to: number): void {
  db.prepare('UPDATE push_subscriptions SET session_id = ? WHERE session_id = ?').run(to, from);
}

export const deviceActions: Record<string, ActionSpec> = {
  devices: action({
    method: 'GET',
    access: 'session',
    params: noParams(),
    run(ctx) {
      const rows = ctx.sandbox.db.prepare('SELECT id, platform, active, marketing FROM push_subscriptions WHERE user_id = ? ORDER BY id').all(callerOf(ctx).user.id) as DeviceRow[];
      return { devices: rows.map(deviceRecord) };
    },
  }),
  device_register: action({ method: 'POST', access: 'session', params: registerParams, run: register }),
  device_revoke: action({ method: 'POST', access: 'session', params: revokeParams, run: revoke }),
};

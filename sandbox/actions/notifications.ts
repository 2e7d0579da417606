// The notification inbox and the delivery receipts ("ack") of the inbox and of push.
import { notFound } from '../ApiError';
import { action, callerOf, type ActionContext, type ActionSpec } from '../context';
import { choice, id, noParams, params } from '../fields';
import { inLang } from '../texts';

type NotificationRow = {
  id: number;
  title_ar: string;
  title_en: string;
  body_ar: string;
  body_en: string;
  category: string;
  route: string;
  scheduled_at: number;
  opened_at: number | null;
};

const ackParams = params({ id: id(), stage: choice(['received', 'opened']) });

function inbox(ctx: ActionContext) {
  // Opening a push delivery opens the notification too, though only the push channel counts that receipt.
  const rows = ctx.sandbox.db
    .prepare(
      `SELECT n.id, n.title_ar, n.title_en, n.body_ar, n.body_en, n.category, n.route, n.scheduled_at,
              COALESCE(n.opened_at, (SELECT MIN(d.opened_at) FROM push_deliveries d WHERE d.notification_id = n.id)) AS opened_at
       FROM notifications n WHERE n.user_id = ? ORDER BY n.scheduled_at DESC, n.id DESC`,
    )
    .all(callerOf(ctx).user.id) as NotificationRow[];
  return {
    notifications: rows.map((row) => ({
      id: row.id,
      title: inLang(ctx.lang, row.title_ar, row.title_en),
      body: inLang(ctx.lang, row.body_ar, row.body_en),
      category: row.category,
      route: row.route,
      scheduled_at: row.scheduled_at,
      opened_at: row.opened_at,
    })),
  };
}

/** Which table holds the caller's delivery of this id: the inbox copy or a push delivery. Someone else's is none. */
function deliveryTable(ctx: ActionContext, id: number): 'notifications' | 'push_deliveries' {
  const { db } = ctx.sandbox;
  const userId = callerOf(ctx).user.id;
  if (db.prepare('SELECT 1 FROM notifications WHERE id = ? AND user_id = ?').get(id, userId)) return 'notifications';
  const push = db.prepare('SELECT 1 FROM push_deliveries d JOIN notifications n ON n.id = d.notification_id WHERE d.id = ? AND n.user_id = ?').get(id, userId);
  if (push) return 'push_deliveries';
  throw notFound();
}

function ack(ctx: ActionContext<{ id: number; stage: 'received' | 'opened' }>) {
  const { id, stage } = ctx.params;
  const table = deliveryTable(ctx, id);
  const column = stage === 'opened' ? 'opened_at' : 'received_at';
  // `table` and `column` come from the lists above, never from the caller. A receipt counts once: a repeat changes nothing.
  const { changes } = ctx.sandbox.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE id = ? AND ${column} IS NULL`).run(Math.floor(ctx.sandbox.now() / 1000), id);
  return { id, stage, recorded: changes === 1 };
}

export const notificationActions: Record<string, ActionSpec> = {
  inbox: action({ method: 'GET', access: 'session', params: noParams(), run: inbox }),
  ack: action({ method: 'POST', access: 'session', params: ackParams, run: ack }),
};

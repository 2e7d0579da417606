// Who on the support team is available, and the hand-out of waiting conversations to them.
import type { UserRow } from '../auth';
import type { DB } from '../db';
import { recordHandover } from './supportHandovers';

/** A mark lasts four heartbeats of the app (30 s each), so one or two lost beats do not drop a person. */
export const PRESENCE_WINDOW_MS = 120_000;

/** Staff and admin accounts whose support flag counts as set. */
export function isSupportStaff(user: Pick<UserRow, 'role' | 'staff_support'>): boolean {
  return (user.role === 'staff' || user.role === 'admin') && Boolean(user.staff_support);
}

const SUPPORT_STAFF_SQL = "u.role IN ('staff', 'admin') AND u.staff_support IS NOT NULL AND u.staff_support <> 0 AND u.status = 'active'";

export function markAvailable(db: DB, userId: number, now: number): number {
  const until = now + PRESENCE_WINDOW_MS;
  db.prepare('INSERT INTO support_presence (user_id, available_until) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET available_until = excluded.available_until').run(userId, until);
  return until;
}

export function markAway(db: DB, userId: number): void {
  db.prepare('DELETE FROM support_presence WHERE user_id = ?').run(userId);
}

/** Available support staff, the least busy first. */
export function availableStaff(db: DB, now: number): number[] {
  const rows = db
    .prepare(
      `SELECT u.id,
         (SELECT COUNT(*) FROM support_conversations c WHERE c.assigned_to = u.id AND c.state IN ('assigned', 'human', 'reopened')) AS load
       FROM support_presence p JOIN users u ON u.id = p.user_id
       WHERE p.available_until > ? AND ${SUPPORT_STAFF_SQL}
       ORDER BY load, u.id`,
    )
    .all(now) as { id: number }[];
  return rows.map((row) => row.id);
}

/** A staff member who may receive a conversation by transfer. */
export function supportStaffMember(db: DB, id: number): (UserRow & { id: number }) | undefined {
  return db.prepare(`SELECT u.* FROM users u WHERE u.id = ? AND ${SUPPORT_STAFF_SQL}`).get(id) as (UserRow & { id: number }) | undefined;
}

/**
 * Gives every unassigned waiting conversation, oldest handoff first, to the available staff member
 * with the fewest open conversations. Returns how many were given out.
 */
export function assignWaiting(db: DB, now: number): number {
  const waiting = db
    .prepare("SELECT id FROM support_conversations WHERE state = 'waiting' AND assigned_to IS NULL ORDER BY handed_off_at, id")
    .all() as { id: number }[];
  let given = 0;
  for (const { id } of waiting) {
    const [staffId] = availableStaff(db, now);
    if (staffId === undefined) break;
    db.prepare("UPDATE support_conversations SET state = 'assigned', assigned_to = ?, updated_at = ? WHERE id = ? AND state = 'waiting'").run(staffId, now, id);
    recordHandover(db, id, 'assign', null, staffId, null, now);
    given += 1;
  }
  return given;
}

// Who sees the administration buttons of the account page.
import type { BootUser } from '@/state/MobileState';

/** The names in a text holding a JSON list; anything else (empty, unreadable, not a list) names none. */
export function permissionNames(permissions: unknown): string[] {
  if (typeof permissions !== 'string' || permissions === '') return [];
  try {
    const list: unknown = JSON.parse(permissions);
    return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : [];
  } catch {
    return [];
  }
}

export type AdminButtons = { campaigns: boolean; approvals: boolean; contracts: boolean };

/** Admins see all three; staff the approvals when their permissions name them; others none. */
export function adminButtons(user: BootUser | null | undefined): AdminButtons {
  const role = user?.role;
  const isAdmin = role === 'admin';
  const approves = role === 'staff' && permissionNames(user?.permissions).includes('approve_accounts');
  return { campaigns: isAdmin, approvals: isAdmin || approves, contracts: isAdmin };
}

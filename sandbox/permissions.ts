// Named rights held by an account beside its role, such as "approve_accounts".
import type { UserRow } from './auth';

export type Permission = 'approve_accounts' | 'manage_contracts' | 'send_campaigns';

/** The user's permissions, kept as a JSON list; anything unreadable grants nothing. */
export function permissionsOf(user: Pick<UserRow, 'permissions'>): string[] {
  try {
    const list: unknown = JSON.parse(user.permissions);
    return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function hasPermission(user: Pick<UserRow, 'permissions'>, permission: Permission): boolean {
  return permissionsOf(user).includes(permission);
}

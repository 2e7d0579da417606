// What a notification send carries: the form as typed, then the defaults that fill its gaps, then the key.
import type { Rec } from '@/state/MobileState';
import { isSet, text, withLast } from '@/service/values';
import type { Pair } from '@/ui';

/** The audience kinds, in the order their choices stand. */
export const AUDIENCES: readonly { code: string; label: Pair }[] = [
  { code: 'user', label: ['مستخدم', 'User'] },
  { code: 'role', label: ['دور', 'Role'] },
  { code: 'all', label: ['الجميع', 'All'] },
  { code: 'department', label: ['قسم', 'Department'] },
  { code: 'service', label: ['خدمة', 'Service'] },
  { code: 'event', label: ['فعالية', 'Event'] },
];

export const DEFAULT_AUDIENCE = 'user';

/** The audience a form names: its choice, or a single user while none was made. */
export function audienceOf(form: Rec): string {
  return text(form.target_type) || DEFAULT_AUDIENCE;
}

/**
 * The send parameters. Later entries replace form entries of the same name; an untouched form
 * goes to the sender's own account and opens the inbox.
 */
export function campaignParams(form: Rec, userId: unknown, key: string, testOnly: boolean): Rec {
  return withLast(form, {
    category: isSet(form.marketing) ? 'marketing' : 'service',
    target_type: audienceOf(form),
    target_value: text(form.target_value) || text(userId),
    route: text(form.route) || 'notifications',
    ...(testOnly ? { test_only: true } : {}),
    key,
  });
}

// What a notification send carries: the form as typed, then the defaults that fill its gaps, then the key.
import { asciiDigits, numberOrText, withAsciiEntries } from '@/service/typedNumbers';
import { isSet, type Rec, text, withLast } from '@/service/values';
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
 * goes to the sender's own account and opens the inbox. The time, the route and a user id go with
 * ASCII digits whatever the keyboard typed; a role or group name goes as typed.
 */
export function campaignParams(form: Rec, userId: unknown, key: string, testOnly: boolean): Rec {
  return withLast(withAsciiEntries(form, ['scheduled_at']), {
    category: isSet(form.marketing) ? 'marketing' : 'service',
    target_type: audienceOf(form),
    target_value: text(numberOrText(form.target_value)) || text(userId),
    route: asciiDigits(text(form.route)) || 'notifications',
    ...(testOnly ? { test_only: true } : {}),
    key,
  });
}

// The kinds of value the app relies on beyond records, lists and texts, by the field's wire name:
// wherever a reader of the app reads a field of that name, its value must be of that kind.

export type ValueKind = 'id' | 'number' | 'seconds' | 'flag' | 'date' | 'list text';

/** Flags: read as set or not (`isSet`), so a text such as "false" would count as true. */
const FLAGS = new Set(['staff_support', 'can_manage', 'active', 'key_service_configured', 'can_upload', 'is_owner', 'has_older', 'owner', 'signed', 'revoked']);

/** Numbers the app sends back, counts it shows, the rating it compares. */
const NUMBERS = new Set(['version', 'rating', 'resend_after', 'total', 'received', 'opened']);

/** Dates shown as the service sends them, or tested for being set. */
const DATES = new Set(['created_at', 'starts_at', 'owner_confirmed_at', 'valid_from', 'valid_until', 'due_date', 'issued', 'until']);

/** Ids that are not the service's numbers: the push project is a text of its own. */
const TEXT_IDS = new Set(['expo_project_id']);

export function kindOfField(name: string): ValueKind | null {
  if ((name === 'id' || name.endsWith('_id')) && !TEXT_IDS.has(name)) return 'id';
  if (FLAGS.has(name)) return 'flag';
  if (NUMBERS.has(name)) return 'number';
  if (DATES.has(name)) return 'date';
  // Unix time in whole seconds, shown in Baghdad time.
  if (name === 'scheduled_at') return 'seconds';
  // A text holding a JSON list of names.
  if (name === 'permissions') return 'list text';
  return null;
}

const isWhole = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isNumeric = (value: unknown) => (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

function holdsTextList(value: string): boolean {
  try {
    const list: unknown = JSON.parse(value);
    return Array.isArray(list) && list.every((name) => typeof name === 'string');
  } catch {
    return false;
  }
}

/**
 * Whether a value read of a field of that kind is one the app takes. A missing value is the
 * missing-field rule's business; null stands for "none" everywhere but in an id, which the app
 * puts in routes and download addresses.
 */
export function fitsKind(kind: ValueKind, value: unknown): boolean {
  if (value === undefined) return true;
  if (value === null) return kind !== 'id';
  switch (kind) {
    case 'id':
      // Routes and downloads take a whole number, sent as a number or as its digits.
      return isWhole(value) || (typeof value === 'string' && /^\d+$/.test(value));
    case 'number':
      return isNumeric(value);
    case 'seconds':
      return isWhole(value);
    case 'flag':
      return typeof value === 'boolean' || value === 0 || value === 1;
    case 'date':
      return typeof value === 'string';
    case 'list text':
      return typeof value === 'string' && (value === '' || holdsTextList(value));
  }
}

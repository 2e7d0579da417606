// Where a workspace task item leads: its address on the service host read by its last segment.
import { idText } from '@/service/values';

export type TaskTarget = { route: string; staff: boolean };

const RULES: readonly { matches: (segment: string) => boolean; route: (id: string | null) => string; staff?: boolean }[] = [
  { matches: (segment) => segment === 'workflow.php', route: (id) => (id === null ? 'requests' : `requests/${id}`) },
  { matches: (segment) => segment.includes('account-request') || segment.includes('marketing-admin'), route: () => 'approvals' },
  { matches: (segment) => segment.includes('signature') || segment.includes('document'), route: () => 'signatures' },
  { matches: (segment) => segment.includes('identity'), route: () => 'identity' },
  { matches: (segment) => segment.includes('support'), route: () => 'chat', staff: true },
];

/** The query's `id` in decimal; missing, empty or not a number is none. */
function idOf(url: URL): string | null {
  const raw = url.searchParams.get('id');
  if (raw === null || raw.trim() === '') return null;
  // Whole digits stay as written: a number would round an id beyond 2^53.
  const digits = idText(raw.trim());
  if (digits !== '') return digits;
  const id = Number(raw);
  return Number.isFinite(id) ? String(id) : null;
}

/**
 * The route a task item's path leads to (tested case by case, first match wins), and whether it
 * opens the support desk in staff mode. A path that is no address leads nowhere: null. The
 * route may still be one the router refuses (a negative id, say); navigation ignores those.
 */
export function taskTarget(path: unknown, origin: string): TaskTarget | null {
  if (typeof path !== 'string') return null;
  let url: URL;
  try {
    url = new URL(path, origin);
  } catch {
    return null;
  }
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  const id = idOf(url);
  const rule = RULES.find((candidate) => candidate.matches(segment));
  return rule ? { route: rule.route(id), staff: rule.staff === true } : { route: 'requests', staff: false };
}

// The tab bar's entries, in drawing order (mirrored in Arabic).
import type { Pair } from '@/ui/pair';

export const tabs = [
  { route: 'home', glyph: '⌂', label: ['الرئيسية', 'Home'] },
  { route: 'services', glyph: '◈', label: ['الخدمات', 'Services'] },
  { route: 'requests', glyph: '▤', label: ['طلباتي', 'Requests'] },
  { route: 'chat', glyph: '◌', label: ['المحادثة', 'Chat'] },
  { route: 'account', glyph: '○', label: ['حسابي', 'Account'] },
] as const satisfies readonly { route: string; glyph: string; label: Pair }[];

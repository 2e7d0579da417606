// Times as the records show them: local time in Baghdad (UTC+3 all year), "YYYY-MM-DD HH:MM".
const BAGHDAD_OFFSET_MS = 3 * 3600 * 1000;

export function baghdadText(ms: number): string {
  return new Date(ms + BAGHDAD_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** The instant of a "YYYY-MM-DD HH:MM" Baghdad time; NaN when the text is not one. */
export function baghdadInstant(text: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!match) return NaN;
  const [, y, mo, d, h, mi] = match.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi) - BAGHDAD_OFFSET_MS;
}

// Reading a positive whole number out of a text the service holds or a route outside the action
// endpoint takes (an audience value, a typed list of ids, an event link). Action params are read
// by their schemas (`fields`), never here.

/** A positive whole number, as a JSON number or its decimal text; null otherwise. */
export function positiveInt(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

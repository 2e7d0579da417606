// Reading the parameters of a call: JSON values from a POST body, texts from a query or a form.
import { invalidInput } from './ApiError';
import type { Params } from './context';

/** A text parameter, trimmed; numbers count as their decimal text; anything else as empty. */
export function textParam(params: Params, key: string): string {
  const value = params[key];
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text bounded in length; longer ones are refused. */
export function boundedText(params: Params, key: string, max: number, labelAr: string, labelEn: string): string {
  const text = textParam(params, key);
  if ([...text].length > max) throw invalidInput(`${labelAr}: النص أطول من ${max} حرفاً.`, `${labelEn}: the text is longer than ${max} characters.`);
  return text;
}

/** A positive whole number, as a JSON number or its decimal text; null otherwise. */
export function positiveInt(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^[1-9]\d{0,15}$/.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : null;
}

export function idParam(params: Params, key = 'id'): number {
  const id = positiveInt(params[key]);
  if (id === null) throw invalidInput('المعرّف غير صالح.', 'The identifier is not valid.');
  return id;
}

/** true for the JSON true and the texts a form sends for a ticked box. */
export function flagParam(params: Params, key: string): boolean {
  const value = params[key];
  return value === true || value === 1 || value === '1' || value === 'true';
}

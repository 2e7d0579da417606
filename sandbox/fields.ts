// The building blocks of every action's params schema: each value is taken in the one form the app
// sends it, or refused; nothing is converted from another type. zod rather than Hono's validator
// middleware: that one picks its schema by route, and here one endpoint names the action in its body.
import { z } from 'zod';
import { normalizePhone } from './phone';
import { baghdadInstant, baghdadText } from './time';

/** The largest id or count any table holds: SQLite's rowids fit, and so does a JS number exactly. */
const MAX_WHOLE = Number.MAX_SAFE_INTEGER;

/**
 * Characters no text that another person reads may hold: C0 and C1 controls and DEL, and the
 * bidirectional embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069), which make a
 * name or a message read differently from what it holds. The marks U+200E and U+200F stay: Arabic
 * text next to Latin text needs them.
 */
const HIDDEN = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/u;
const LINE_BREAK = /\n/u;

/** Why a value was refused, beyond zod's own kinds of issue; the endpoint words each in both languages. */
export type Reason = 'hidden_characters' | 'malformed_text' | 'phone' | 'email' | 'push_token' | 'schedule' | 'key';

const reason = (why: Reason) => ({ error: why });

/** A whole number from `min` to `max`, as a JSON number. */
export const whole = (min = 0, max = MAX_WHOLE) => z.number().int().min(min).max(max);

/** A positive whole number naming a record, as a JSON number. */
export const id = () => whole(1);

/** A JSON true or false. */
export const flag = () => z.boolean();

/** One of a fixed list of codes. */
export const choice = <const T extends readonly [string, ...string[]]>(values: T) => z.enum(values);

type TextOptions = { lines?: boolean };

/**
 * A text of at most `max` characters (counted as the person sees them), trimmed, with no hidden
 * characters; `lines` lets a long text keep its line breaks.
 */
export function text(max: number, { lines = false }: TextOptions = {}) {
  return z
    .string()
    .trim()
    .refine((value) => !HIDDEN.test(value) && (lines || !LINE_BREAK.test(value)), reason('hidden_characters'))
    .check((payload) => {
      if ([...payload.value].length > max) payload.issues.push({ code: 'too_big', origin: 'string', maximum: max, inclusive: true, input: payload.value });
    });
}

/** A password exactly as typed, spaces included; only bounded, since scrypt's cost grows with it. */
export const password = () => z.string().max(1024);

/** A phone number as the app's phone boxes send it, stored in its international form "+…". */
export const phone = () =>
  z
    .string()
    .max(40)
    .transform((value, payload) => {
      const international = normalizePhone(value);
      if (international === null) {
        payload.issues.push({ code: 'custom', message: 'phone' satisfies Reason, input: value });
        return z.NEVER;
      }
      return international;
    });

/** An email address, or the empty text where the action lets it be cleared. */
export const email = () =>
  text(200).refine((value) => value === '' || /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value), reason('email'));

/** A push token as the phone's push service (Expo) issues it: "ExponentPushToken[…]". */
export const pushToken = () => z.string().regex(/^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/, reason('push_token'));

/** An operation key: 32 lowercase hexadecimal digits. */
export const opKey = () => z.string().regex(/^[0-9a-f]{32}$/, reason('key'));

/** Whether a text is a real calendar date written YYYY-MM-DD. */
export function isCalendarDate(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match !== null && new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))).toISOString().slice(0, 10) === value;
}

/**
 * A Baghdad local time as the campaign form takes it, "2026-10-17T16:30" (a space or seconds
 * allowed), as Unix seconds; the empty text is none.
 */
export const baghdadTime = () =>
  z
    .string()
    .max(40)
    .transform((value, payload) => {
      const typed = value.trim();
      if (typed === '') return null;
      const match = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2})(?::\d{2})?$/.exec(typed);
      const local = match ? `${match[1]} ${match[2]}` : '';
      const instant = baghdadInstant(local);
      // The round trip refuses times that do not exist, such as 2026-02-30.
      if (Number.isNaN(instant) || baghdadText(instant) !== local) {
        payload.issues.push({ code: 'custom', message: 'schedule' satisfies Reason, input: value });
        return z.NEVER;
      }
      return Math.floor(instant / 1000);
    });

/**
 * An optional value: left out or null, it is not given, and the action keeps what it holds.
 * Null never stands for "erase".
 */
export const optional = <T extends z.ZodType>(schema: T) => schema.nullish().transform((value) => value ?? undefined);

/** Texts of a query string or a form, where every value is text: a positive id in decimal, no sign or leading zero. */
export const textId = () =>
  z
    .string()
    .regex(/^[1-9]\d{0,15}$/)
    .transform(Number)
    .pipe(z.number().max(MAX_WHOLE));

/** The flag of a query string: "1" or "0", as the app writes it. */
export const textFlag = () => z.enum(['1', '0']).transform((value) => value === '1');

/** The params of an action; keys the action does not know are left out, since the app sends whole forms. */
export const params = <T extends z.ZodRawShape>(shape: T) => z.object(shape);

/** The schema of an action that takes no params. */
export const noParams = () => z.object({});

/** The params a handler sees, as its schema reads them. */
export type ParamsOf<T extends z.ZodType> = z.output<T>;

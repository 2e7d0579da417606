// Numbers, ids and phone numbers as a person types them: an Arabic keyboard gives Arabic-Indic
// digits (٠–٩) or their Persian forms (۰–۹). The service reads ASCII digits, so these fields are
// sent in that form; texts go as typed.

const ARABIC_INDIC_ZERO = 0x660;
const EXTENDED_ARABIC_INDIC_ZERO = 0x6f0;

/** Arabic-Indic and extended (Persian) digits become ASCII digits; everything else stays in place. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const point = digit.charCodeAt(0);
    return String(point - (point >= EXTENDED_ARABIC_INDIC_ZERO ? EXTENDED_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO));
  });
}

/** A typed value with its digits in ASCII form; a value that is not text is left alone. */
export function asciiValue(value: unknown): unknown {
  return typeof value === 'string' ? asciiDigits(value) : value;
}

const NUMBER_SHAPED = /^[\s+\-()]*\d[\d\s+\-()]*$/;

/**
 * A box that takes a number or a word (a user id or a role, a phone number or a user name): the
 * ASCII form when the whole entry is a number, the entry as typed otherwise.
 */
export function numberOrText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const ascii = asciiDigits(value);
  return NUMBER_SHAPED.test(ascii) ? ascii : value;
}

/** The record with the named entries, where present, in ASCII digits; the other entries as they are. */
export function withAsciiEntries(record: Record<string, any>, names: readonly string[]): Record<string, any> {
  const sent = { ...record };
  for (const name of names) if (Object.hasOwn(sent, name)) sent[name] = asciiValue(sent[name]);
  return sent;
}

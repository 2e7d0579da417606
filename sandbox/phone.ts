// Phone numbers as the service keeps them: international form, "+" and digits.

/** Arabic-Indic and extended Arabic-Indic digits as ASCII. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code - (code >= 0x6f0 ? 0x6f0 : 0x660));
  });
}

/** The international form of an Iraqi "07…" number or an international one; null when it is neither. */
export function normalizePhone(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const compact = asciiDigits(input).replace(/[\s\-().]/g, '');
  let phone: string;
  if (/^07\d{9}$/.test(compact)) phone = `+964${compact.slice(1)}`;
  else if (/^00\d{8,15}$/.test(compact)) phone = `+${compact.slice(2)}`;
  else if (/^\+\d{8,15}$/.test(compact)) phone = compact;
  else return null;
  if (phone.startsWith('+964') && !/^\+9647\d{9}$/.test(phone)) return null;
  return phone;
}

/** The number with its middle hidden, for the code step's "sent to …". */
export function phoneHint(phone: string): string {
  return `${phone.slice(0, 4)}${'*'.repeat(Math.max(phone.length - 8, 0))}${phone.slice(-4)}`;
}

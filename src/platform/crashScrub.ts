// What a crash report may carry: everything personal is cut out on the phone, before a report is
// sent. Free texts (error messages, breadcrumbs) lose tokens, phone numbers, codes, addresses,
// file names, quoted and Arabic text; records lose every value whose key names something personal.
// The types are the ones both Sentry libraries share.
import type { Breadcrumb, ErrorEvent } from '@sentry/browser';

const CUT = '[scrubbed]';

// Digits as a person types them, Western or Arabic-Indic.
const DIGIT = '[0-9\\u0660-\\u0669\\u06F0-\\u06F9]';
const ARABIC = '\\u0600-\\u06FF\\u0750-\\u077F\\u08A0-\\u08FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF';
const FILE_TYPES = 'pdf|png|jpe?g|heic|heif|gif|webp|bmp|tiff?|docx?|xlsx?|pptx?|odt|ods|txt|csv|rtf|zip|ics|mp4|mov';

const URL_PATTERN = /\b(?:https?|file|content|blob|karvelton):\/\/[^\s"'<>`]+/gi;
const TEXT_RULES: readonly [RegExp, string][] = [
  [/\bbearer\s+[^\s"',;]+/gi, 'Bearer [token]'],
  // key=value and "key": "value" for the names the service and the app give secrets and people's data.
  [/\b((?:access|refresh)?_?token|authorization|password|secret|phone|mobile|email)("?\s*[=:]\s*"?)[^\s"&,;)}]+/gi, `$1$2${CUT}`],
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]+/g, '[token]'],
  // Long opaque values (session tokens, keys): letters and digits mixed, 20 or more.
  [/\b(?=[\w-]*\d)(?=[\w-]*[A-Za-z])[\w-]{20,}\b/g, '[token]'],
  [/[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g, '[email]'],
  [new RegExp(`[^\\s/\\\\:"'<>|*?]+\\.(?:${FILE_TYPES})\\b`, 'giu'), '[file]'],
  // Nine digits or more, with the spaces, dots, dashes and brackets people write them with.
  [new RegExp(`\\+?${DIGIT}(?:[\\s().-]*${DIGIT}){8,}`, 'gu'), '[phone]'],
  [new RegExp(`(?<!${DIGIT})${DIGIT}{6}(?!${DIGIT})`, 'gu'), '[code]'],
  [/"[^"]*"|“[^”]*”|«[^»]*»/g, '"[text]"'],
  [new RegExp(`[${ARABIC}]+(?:[\\s${ARABIC}${DIGIT.slice(1, -1)}.,،؟!]*[${ARABIC}])?`, 'gu'), '[text]'],
];

/**
 * An address without its query values and fragment, and without a file name at its end; the
 * address of a file on the device as a whole.
 */
export function scrubUrl(address: string): string {
  if (/^(?:file|content|blob):/i.test(address)) return '[file]';
  if (!/^(?:[a-z][a-z0-9+.-]*:\/\/|\/)/i.test(address)) return scrubText(address);
  const [beforeFragment] = address.split('#');
  const [path, query] = beforeFragment.split('?');
  const kept = path.replace(new RegExp(`[^/]+\\.(?:${FILE_TYPES})$`, 'i'), '[file]');
  if (query === undefined) return kept;
  const names = query.split('&').map((pair) => `${pair.split('=')[0]}=${CUT}`);
  return `${kept}?${names.join('&')}`;
}

export function scrubText(text: string): string {
  let cleaned = text.replace(URL_PATTERN, (address) => `\u0000${scrubUrl(address)}\u0000`);
  // Addresses are scrubbed already; the other rules apply to the text between them.
  cleaned = cleaned
    .split('\u0000')
    .map((part, i) => (i % 2 === 1 ? part : TEXT_RULES.reduce((out, [pattern, by]) => out.replace(pattern, by), part)))
    .join('');
  return cleaned;
}

// Keys whose values are personal, secret or written by a person, whatever they hold. A machine
// code (`code`) is kept: a six-digit value in it is still cut as a code.
const PERSONAL_WORDS = new Set(
  'auth authorization body comment content cookie cookies data email file filename files headers message msisdn mobile name note otp passcode password path phone pin query secret session text uri user username'.split(' '),
);
const SECRET_PART = /token|password|secret|cookie|authori[sz]/i;
const ADDRESS_KEY = /^(?:url|from|to|href)$/i;

function isPersonalKey(key: string): boolean {
  if (SECRET_PART.test(key)) return true;
  const words = key.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase().split(/[^a-z0-9]+/);
  return words.some((word) => PERSONAL_WORDS.has(word));
}

/** A value with every text scrubbed and every personal key's value cut, a few levels deep. */
export function scrubValue(value: unknown, key = '', depth = 0): unknown {
  if (ADDRESS_KEY.test(key) && typeof value === 'string') return scrubUrl(value);
  if (isPersonalKey(key)) return CUT;
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= 4) return CUT;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, '', depth + 1));
  return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, scrubValue(item, name, depth + 1)]));
}

/**
 * Console lines and taps are dropped: both repeat what is on the screen. A network breadcrumb keeps
 * its method, status and scrubbed address, never a body; any other keeps its scrubbed text and data.
 */
export function scrubBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
  const category = crumb.category ?? '';
  if (category === 'console' || category.startsWith('ui.') || category === 'touch') return null;
  const data = crumb.data ?? {};
  const isRequest = crumb.type === 'http' || category === 'fetch' || category === 'xhr';
  const keptData = isRequest
    ? {
        ...(typeof data.method === 'string' && { method: data.method }),
        ...(typeof data.status_code === 'number' && { status_code: data.status_code }),
        ...(typeof data.url === 'string' && { url: scrubUrl(data.url) }),
      }
    : (scrubValue(data, '', 1) as Record<string, unknown>);
  return {
    ...crumb,
    ...(crumb.message !== undefined && { message: scrubText(crumb.message) }),
    ...(crumb.data !== undefined && { data: keptData }),
  };
}

// Contexts the libraries fill with the device, the system and the build: no one's data, and
// their numbers (a build number of six digits) must stay readable.
const DEVICE_CONTEXTS = new Set(['app', 'device', 'os', 'runtime', 'browser', 'culture', 'trace', 'expo_constants', 'react_native_context']);

export function scrubReport(report: ErrorEvent): ErrorEvent {
  const scrubbed: ErrorEvent = { ...report };
  delete scrubbed.user;
  delete scrubbed.server_name;
  if (scrubbed.message !== undefined) scrubbed.message = scrubText(scrubbed.message);
  if (scrubbed.transaction !== undefined) scrubbed.transaction = scrubText(scrubbed.transaction);
  if (scrubbed.logentry) scrubbed.logentry = { message: scrubText(scrubbed.logentry.message ?? '') };
  if (scrubbed.exception?.values) {
    scrubbed.exception = {
      ...scrubbed.exception,
      values: scrubbed.exception.values.map((value) => ({
        ...value,
        ...(value.value !== undefined && { value: scrubText(value.value) }),
        ...(value.mechanism?.data && { mechanism: { ...value.mechanism, data: scrubValue(value.mechanism.data, '', 1) as Record<string, string | boolean> } }),
      })),
    };
  }
  if (scrubbed.breadcrumbs) scrubbed.breadcrumbs = scrubbed.breadcrumbs.map(scrubBreadcrumb).filter((crumb) => crumb !== null);
  if (scrubbed.extra) scrubbed.extra = scrubValue(scrubbed.extra, '', 0) as Record<string, unknown>;
  if (scrubbed.contexts) {
    scrubbed.contexts = Object.fromEntries(
      Object.entries(scrubbed.contexts).map(([name, context]) => [name, DEVICE_CONTEXTS.has(name) ? context : (scrubValue(context, '', 1) as typeof context)]),
    );
  }
  if (scrubbed.request) {
    const userAgent = scrubbed.request.headers?.['User-Agent'];
    scrubbed.request = {
      ...(scrubbed.request.url !== undefined && { url: scrubUrl(scrubbed.request.url) }),
      ...(userAgent !== undefined && { headers: { 'User-Agent': userAgent } }),
    };
  }
  return scrubbed;
}

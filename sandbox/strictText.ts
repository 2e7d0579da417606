// Text as it arrives, read strictly as UTF-8. Bytes that are no UTF-8 are not replaced by U+FFFD,
// which would store a guess: each becomes a lone surrogate (U+DC80–U+DCFF), which no real text
// holds, so the params' reading refuses the field that carries it, by its name.

const STRICT = new TextDecoder('utf-8', { fatal: true });

/** The bytes as text; a byte of a broken sequence stands as a lone surrogate of its own. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return STRICT.decode(bytes);
  } catch {
    return decodeEscaped(bytes);
  }
}

/** The length of the valid sequence at `i`, or 0 (RFC 3629: no overlong forms, no surrogates, nothing past U+10FFFF). */
function sequenceAt(bytes: Uint8Array, i: number): number {
  const lead = bytes[i];
  const cont = (k: number, low = 0x80, high = 0xbf) => bytes[i + k] >= low && bytes[i + k] <= high;
  if (lead < 0x80) return 1;
  if (lead >= 0xc2 && lead <= 0xdf) return cont(1) ? 2 : 0;
  if (lead === 0xe0) return cont(1, 0xa0) && cont(2) ? 3 : 0;
  if (lead === 0xed) return cont(1, 0x80, 0x9f) && cont(2) ? 3 : 0;
  if (lead >= 0xe1 && lead <= 0xef) return cont(1) && cont(2) ? 3 : 0;
  if (lead === 0xf0) return cont(1, 0x90) && cont(2) && cont(3) ? 4 : 0;
  if (lead >= 0xf1 && lead <= 0xf3) return cont(1) && cont(2) && cont(3) ? 4 : 0;
  if (lead === 0xf4) return cont(1, 0x80, 0x8f) && cont(2) && cont(3) ? 4 : 0;
  return 0;
}

function decodeEscaped(bytes: Uint8Array): string {
  const parts: string[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let run = i;
  while (i < bytes.length) {
    const length = sequenceAt(bytes, i);
    if (length > 0) {
      i += length;
      continue;
    }
    parts.push(STRICT.decode(bytes.subarray(run, i)), String.fromCharCode(0xdc00 + bytes[i]));
    i += 1;
    run = i;
  }
  parts.push(STRICT.decode(bytes.subarray(run, i)));
  return parts.join('');
}

/** Whether a text holds a lone surrogate: bytes that were no UTF-8, or a "\ud800" escape of JSON. */
export function isMalformed(value: string): boolean {
  return /\p{Cs}/u.test(value);
}

const HEX = /^[0-9a-fA-F]{2}$/;

/** One name or value of a query or form body, its escapes undone to bytes and read strictly. */
function decodeComponent(raw: string): string {
  if (!/[%+\u0080-\uffff]/u.test(raw)) return raw;
  const bytes: number[] = [];
  for (let i = 0; i < raw.length; i += 1) {
    const char = raw[i];
    if (char === '%' && HEX.test(raw.slice(i + 1, i + 3))) {
      bytes.push(parseInt(raw.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (char === '+') {
      bytes.push(0x20);
    } else {
      const code = raw.codePointAt(i) ?? 0;
      // The request line reaches the server as Latin-1: a raw byte is one character up to U+00FF.
      if (code <= 0xff) bytes.push(code);
      // A lone surrogate has no bytes: one that is no UTF-8 stands for it.
      else if (code >= 0xd800 && code <= 0xdfff) bytes.push(0xff);
      else bytes.push(...Buffer.from(String.fromCodePoint(code)));
      if (code > 0xffff) i += 1;
    }
  }
  return decodeUtf8(Uint8Array.from(bytes));
}

/**
 * The pairs of a request target's query, as `URLSearchParams` reads them (a later name wins, as
 * `Object.fromEntries` keeps it) but with escapes that are no UTF-8 kept visible as lone surrogates.
 */
export function queryOf(target: string): Record<string, string> {
  const start = target.indexOf('?');
  if (start < 0) return {};
  const end = target.indexOf('#', start);
  const query = target.slice(start + 1, end < 0 ? undefined : end);
  const pairs = query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const at = pair.indexOf('=');
      return [decodeComponent(at < 0 ? pair : pair.slice(0, at)), at < 0 ? '' : decodeComponent(pair.slice(at + 1))];
    });
  return Object.fromEntries(pairs);
}

/** A form part's text that busboy read as Latin-1, so one character per byte, read again strictly as UTF-8. */
export function fromLatin1(value: string): string {
  // A part that named a charset of its own was decoded by that charset already.
  if (/[^\u0000-\u00ff]/u.test(value)) return value;
  return decodeUtf8(Buffer.from(value, 'latin1'));
}

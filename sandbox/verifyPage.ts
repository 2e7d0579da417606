// The public page behind a document's QR link: says whether the code is one of our documents.
import { checkCode, findByCode, verificationRecord } from './actions/documents';
import { ApiError } from './ApiError';
import type { DB } from './db';
import type { GuessCaps } from './guessCaps';

/**
 * Turns a code into a complete HTML page with its status, written in Arabic and English together.
 * verifyPage looks the code up, builds both sections and hands them to page, which adds the frame.
 * Values taken from a record go through escapeHtml first, because page inserts its body as given.
 */
export function escapeHtml(text: string): string {
  // Works in one pass, so the "&" it inserts is not escaped again: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function verifyPage(db: DB, guesses: GuessCaps, code: string): { status: number; html: string } {
  let document: ReturnType<typeof findByCode>;
  try {
    document = checkCode(db, guesses, code);
  } catch (error) {
    // An ApiError from the check is answered as too many attempts; other errors go on to the
    // caller.
    if (!(error instanceof ApiError)) throw error;
    return { status: 429, html: page('<section lang="ar" dir="rtl"><h1>محاولات كثيرة</h1><p>حاول لاحقًا.</p></section><section lang="en" dir="ltr"><h1>Too many attempts</h1><p>Please try later.</p></section>') };
  }
  let body: string;
  if (document) {
    const ar = verificationRecord(document, 'ar');
    const en = verificationRecord(document, 'en');
    // Labels come in the order reference, kind, until. A record without an end date shows a dash.
    const rows = (record: typeof ar, labels: [string, string, string]) =>
      `<dl><dt>${labels[0]}</dt><dd>${escapeHtml(record.reference)}</dd><dt>${labels[1]}</dt><dd>${escapeHtml(record.kind)}</dd>` +
      `<dt>${labels[2]}</dt><dd>${escapeHtml(record.until || '—')}</dd></dl>`;
    body =
      `<section lang="ar" dir="rtl"><h1>${escapeHtml(ar.label)}</h1>${rows(ar, ['المرجع', 'النوع', 'ساري حتى'])}</section>` +
      `<section lang="en" dir="ltr"><h1>${escapeHtml(en.label)}</h1>${rows(en, ['Reference', 'Kind', 'Valid until'])}</section>`;
  } else {
    body =
      '<section lang="ar" dir="rtl"><h1>رمز غير معروف</h1><p>لا يوجد مستند لكارفلتون بهذا الرمز.</p></section>' +
      '<section lang="en" dir="ltr"><h1>Unknown code</h1><p>No KARVELTON document has this code.</p></section>';
  }
  // An unknown code still gets a readable page, but with 404.
  return { status: document ? 200 : 404, html: page(body) };
}

function page(body: string): string {
  return (
    '<!doctype html><html lang="ar"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>KARVELTON · التحقق من المستند</title><style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem}' +
    'section{margin-bottom:2rem}dt{font-weight:bold}</style></head>' +
    `<body>${body}</body></html>`
  );
}

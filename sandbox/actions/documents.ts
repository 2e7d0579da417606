// Documents and contracts of the account, their PDF downloads and the check of a verification code.
import { ApiError } from '../ApiError';
import { action, callerOf, mayView, visibleRows, type ActionContext, type ActionSpec, type DownloadSpec } from '../context';
import type { DB } from '../db';
import { noParams, optional, params, text } from '../fields';
import type { GuessCaps } from '../guessCaps';
import { lifecycleRecord } from '../lifecycle';
import type { Lang } from '../texts';

export type DocumentRow = {
  id: number;
  user_id: number;
  reference: string;
  category_ar: string;
  category_en: string;
  stored_name: string;
  verify_code: string;
  created_at: string;
  valid_until: string;
  lifecycle_state: string | null;
  lifecycle_version: number;
};

export const VERIFY_PATHS = ['/document-check.php', '/verify-document.php', '/identity-check.php'] as const;

/** The code in a verification link (its "code" query), or the text itself when it is no such link. */
export function verificationCode(value: string): string {
  try {
    const url = new URL(value);
    if ((VERIFY_PATHS as readonly string[]).includes(url.pathname)) return (url.searchParams.get('code') ?? '').trim();
  } catch {
    // not a link: a code typed by hand
  }
  return value.trim();
}

export function findByCode(db: DB, code: string): DocumentRow | undefined {
  if (code === '') return undefined;
  return db.prepare('SELECT * FROM documents WHERE verify_code = ? COLLATE NOCASE').get(code) as DocumentRow | undefined;
}

/**
 * The document of a code a stranger typed or scanned. Wrong codes count against the client
 * address's cap, so nobody can try codes one after another.
 */
export function checkCode(db: DB, guesses: GuessCaps, code: string): DocumentRow | undefined {
  const right = guesses.begin('check');
  const document = findByCode(db, code.trim());
  if (document) right();
  return document;
}

export function verificationRecord(document: DocumentRow, lang: Lang) {
  const ended = document.lifecycle_state === 'terminated' || document.lifecycle_state === 'expired';
  const en = lang === 'en';
  return {
    label: ended
      ? en ? 'Authentic KARVELTON document, no longer in force' : 'مستند صحيح صادر عن كارفلتون، لم يعد سارياً'
      : en ? 'Authentic KARVELTON document' : 'مستند صحيح صادر عن كارفلتون',
    reference: document.reference,
    kind: en ? document.category_en : document.category_ar,
    issued: document.created_at,
    until: document.valid_until,
  };
}

function documentRecord(row: DocumentRow, lang: Lang) {
  const lifecycle = lifecycleRecord(row.lifecycle_state, row.lifecycle_version, lang);
  return {
    id: row.id,
    reference: row.reference,
    category: lang === 'en' ? row.category_en : row.category_ar,
    created_at: row.created_at,
    valid_until: row.valid_until,
    ...(lifecycle && { lifecycle }),
  };
}

/** Staff and admin see every document; other accounts their own. */
export function visibleDocument(ctx: ActionContext, id: number): DocumentRow | undefined {
  const row = ctx.sandbox.db.prepare('SELECT * FROM documents WHERE id = ?').get(id) as DocumentRow | undefined;
  return mayView(ctx, row) ? row : undefined;
}

export const documentActions: Record<string, ActionSpec> = {
  documents: action({
    method: 'GET',
    access: 'session',
    params: noParams(),
    run(ctx) {
      const rows = visibleRows<DocumentRow>(ctx, 'SELECT * FROM documents', 'user_id', 'id DESC');
      return { documents: rows.map((row) => documentRecord(row, ctx.lang)) };
    },
  }),

  // A code typed by hand or the text of a scanned QR code, a link among them.
  verify_document: action({
    method: 'GET',
    access: 'public',
    params: params({ value: optional(text(2000)) }),
    run(ctx) {
      const document = checkCode(ctx.sandbox.db, ctx.sandbox.guesses, verificationCode(ctx.params.value ?? ''));
      if (!document) {
        throw new ApiError(404, 'not_verified', 'لم يُعثر على مستند بهذا الرمز. تأكد من الرمز أو تواصل مع كارفلتون.', 'No document has this code. Check the code or contact KARVELTON.');
      }
      return { verification: verificationRecord(document, ctx.lang) };
    },
  }),
};

/** Whoever is asked to sign a document may read it, whoever owns it. */
function isSignerOf(ctx: ActionContext, documentId: number): boolean {
  const userId = callerOf(ctx).user.id;
  const { db } = ctx.sandbox;
  return (
    db.prepare('SELECT 1 FROM signature_requests WHERE document_id = ? AND user_id = ?').get(documentId, userId) !== undefined ||
    db.prepare('SELECT 1 FROM contract_signers WHERE document_id = ? AND user_id = ?').get(documentId, userId) !== undefined
  );
}

export const documentDownloads: Record<string, DownloadSpec> = {
  document_download: {
    access: 'session',
    find(ctx, id) {
      const row = visibleDocument(ctx, id) ?? (isSignerOf(ctx, id) ? (ctx.sandbox.db.prepare('SELECT * FROM documents WHERE id = ?').get(id) as DocumentRow | undefined) : undefined);
      const bytes = row && ctx.sandbox.files.read(row.stored_name);
      return bytes ? { bytes, mime: 'application/pdf', name: `${row.reference}.pdf` } : null;
    },
  },
};

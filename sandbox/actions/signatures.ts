// Signature requests: the list, the signed copy uploaded as a PDF, and its download.
import { ApiError, notFound } from '../ApiError';
import { callerOf, mayView, visibleRows, type ActionContext, type ActionSpec, type DownloadSpec, type UploadSpec } from '../context';
import { lifecycleRecord } from '../lifecycle';
import { idParam } from '../params';
import { inLang } from '../texts';
import { baghdadText } from '../time';
import { PDF_ONLY } from '../uploads';

type SignatureRow = {
  id: number;
  user_id: number;
  document_id: number;
  reference: string;
  signer_name: string;
  status: string;
  note_ar: string;
  note_en: string;
  lifecycle_state: string | null;
  lifecycle_version: number;
};

const SELECT = `SELECT s.*, d.lifecycle_state, d.lifecycle_version FROM signature_requests s JOIN documents d ON d.id = s.document_id`;

function visibleSignature(ctx: ActionContext, id: number): SignatureRow | undefined {
  const row = ctx.sandbox.db.prepare(`${SELECT} WHERE s.id = ?`).get(id) as SignatureRow | undefined;
  return mayView(ctx, row) ? row : undefined;
}

export const signatureActions: Record<string, ActionSpec> = {
  signatures: {
    method: 'GET',
    access: 'session',
    run(ctx) {
      const rows = visibleRows<SignatureRow>(ctx, SELECT, 's.user_id', 's.id');
      return {
        signatures: rows.map((row) => {
          const lifecycle = lifecycleRecord(row.lifecycle_state, row.lifecycle_version, ctx.lang);
          return {
            id: row.id,
            reference: row.reference,
            signer_name: row.signer_name,
            status: row.status,
            note: inLang(ctx.lang, row.note_ar, row.note_en),
            ...(lifecycle && { lifecycle }),
            document_id: row.document_id,
            files: ctx.sandbox.db.prepare('SELECT id, original_name, status, review_note, created_at FROM signature_files WHERE signature_id = ? ORDER BY id').all(row.id),
          };
        }),
      };
    },
  },
};

export const signatureUploads: Record<string, UploadSpec> = {
  signature_upload: {
    access: 'session',
    filePart: 'signed_file',
    accepts: PDF_ONLY,
    run(ctx, file) {
      const { db, files, now } = ctx.sandbox;
      const row = visibleSignature(ctx, idParam(ctx.params));
      // Only the signer uploads a signed copy; staff review it.
      if (!row || row.user_id !== callerOf(ctx).user.id) throw notFound();
      if (row.status === 'approved') throw new ApiError(409, 'invalid_transition', 'اعتُمدت النسخة الموقعة مسبقاً.', 'The signed copy is already approved.');
      const stored = files.save(file.bytes);
      const id = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare("INSERT INTO signature_files (signature_id, stored_name, original_name, size, status, created_at) VALUES (?, ?, ?, ?, 'review', ?)")
          .run(row.id, stored, file.name, file.bytes.length, baghdadText(now()));
        db.prepare("UPDATE signature_requests SET status = 'review' WHERE id = ?").run(row.id);
        return Number(lastInsertRowid);
      })();
      return { file: { id, original_name: file.name, status: 'review' } };
    },
  },
};

export const signatureDownloads: Record<string, DownloadSpec> = {
  signature_download: {
    access: 'session',
    find(ctx, id) {
      const file = ctx.sandbox.db.prepare('SELECT * FROM signature_files WHERE id = ?').get(id) as
        | { signature_id: number; stored_name: string; original_name: string }
        | undefined;
      const bytes = file && visibleSignature(ctx, file.signature_id) ? ctx.sandbox.files.read(file.stored_name) : null;
      return file && bytes ? { bytes, mime: 'application/pdf', name: file.original_name } : null;
    },
  },
};

// Signature requests: the list, the signed copy uploaded as a PDF, its download and its review.
import { ApiError, forbidden, notFound } from '../ApiError';
import { action, callerOf, upload, type ActionContext, type ActionSpec, type DownloadSpec, type UploadSpec } from '../context';
import { choice, id, noParams, optional, params, text, textId } from '../fields';
import { lifecycleRecord } from '../lifecycle';
import { inLang } from '../texts';
import { baghdadText } from '../time';
import { PDF_ONLY } from '../uploads';

/**
 * A signature request with the lifecycle columns of its document beside it, as SELECT returns
 * them.
 */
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

/**
 * Ends after the join so that each query can add its own WHERE and ORDER BY. The inner join means
 * a request whose document row is gone is not found by any of them.
 */
const SELECT = `SELECT s.*, d.lifecycle_state, d.lifecycle_version FROM signature_requests s JOIN documents d ON d.id = s.document_id`;

/**
 * A copy starts as 'review' on upload and leaves that status through signature_review, as
 * 'approved' or 'rejected'.
 */
type CopyRow = { id: number; signature_id: number; stored_name: string; original_name: string; status: string };

const alreadyDecided = () => new ApiError(409, 'invalid_transition', 'رُوجعت هذه النسخة مسبقاً.', 'This copy has already been reviewed.');

/** A request is the signer's and every administrator's business; other staff have no part in it. */
function maySee(ctx: ActionContext, row: { user_id: number }): boolean {
  const { user } = callerOf(ctx);
  return row.user_id === user.id || user.role === 'admin';
}

/**
 * Gives undefined both for a missing request and for one that is not the caller's business.
 * Callers turn that into "not found" or a null download, so the two cases look alike from outside.
 */
function visibleSignature(ctx: ActionContext, id: number): SignatureRow | undefined {
  const row = ctx.sandbox.db.prepare(`${SELECT} WHERE s.id = ?`).get(id) as SignatureRow | undefined;
  return row && maySee(ctx, row) ? row : undefined;
}

/** What the request's state is once a copy has been decided: approved wins, then copies still waiting. */
function statusAfterReview(ctx: ActionContext, signatureId: number): string {
  // Copies marked rejected and review give 'review'; rejected and rejected give 'rejected'; one
  // approved copy outweighs all others. An empty list would also give 'rejected', but the review
  // calls this with at least one copy present.
  const states = (ctx.sandbox.db.prepare('SELECT status FROM signature_files WHERE signature_id = ?').all(signatureId) as { status: string }[]).map((row) => row.status);
  if (states.includes('approved')) return 'approved';
  return states.includes('review') ? 'review' : 'rejected';
}

export const signatureActions: Record<string, ActionSpec> = {
  signatures: action({
    method: 'GET',
    access: 'session',
    params: noParams(),
    // Applies the rule of maySee in SQL, so the two must change together: administrators get all
    // requests, everyone else their own.
    run(ctx) {
      const { user } = callerOf(ctx);
      const rows = (
        user.role === 'admin' ? ctx.sandbox.db.prepare(`${SELECT} ORDER BY s.id`).all() : ctx.sandbox.db.prepare(`${SELECT} WHERE s.user_id = ? ORDER BY s.id`).all(user.id)
      ) as SignatureRow[];
      return {
        signatures: rows.map((row) => {
          // Built from the document's columns; when it yields nothing, the `lifecycle` key is left
          // out of the answer.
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
  }),

  signature_review: action({
    method: 'POST',
    access: 'admin',
    params: params({ id: id(), decision: choice(['approved', 'rejected']), note: optional(text(2000, { lines: true })) }),
    // Decides one copy and then works out the status of the whole request. The id sent is the
    // copy's, not the request's.
    run(ctx) {
      const { db, now } = ctx.sandbox;
      const reviewer = callerOf(ctx).user.id;
      const { decision } = ctx.params;
      const note = ctx.params.note ?? '';
      const copy = db.prepare('SELECT * FROM signature_files WHERE id = ?').get(ctx.params.id) as CopyRow | undefined;
      const request = copy && visibleSignature(ctx, copy.signature_id);
      if (!copy || !request) throw notFound();
      // The one who signed cannot also pass the signature.
      if (request.user_id === reviewer) {
        throw new ApiError(403, 'independent_reviewer_required', 'يجب أن يراجع الملف شخص آخر مخوّل.', 'A different authorized person must review this file.');
      }
      // An approved request takes no more decisions, so a second copy still in 'review' stays
      // undecided once the first is approved.
      if (copy.status !== 'review' || request.status === 'approved') throw alreadyDecided();
      return db.transaction(() => {
        // The status is tested again in the WHERE clause, so a copy can be decided once; a write
        // that matches no row is reported like a late one.
        const { changes } = db
          .prepare("UPDATE signature_files SET status = ?, review_note = ?, reviewed_by = ?, reviewed_at = ? WHERE id = ? AND status = 'review'")
          .run(decision, note, reviewer, baghdadText(now()), copy.id);
        if (changes === 0) throw alreadyDecided();
        // Must follow the update above, because it reads the copy's new status. With two copies
        // waiting, rejecting one leaves the request in 'review', and rejecting the other makes it
        // 'rejected'.
        const status = statusAfterReview(ctx, request.id);
        db.prepare('UPDATE signature_requests SET status = ? WHERE id = ?').run(status, request.id);
        return { id: copy.id, status: decision, signature: { id: request.id, status } };
      })();
    },
  }),
};

export const signatureUploads: Record<string, UploadSpec> = {
  signature_upload: upload({
    access: 'session',
    filePart: 'signed_file',
    accepts: PDF_ONLY,
    params: params({ id: textId() }),
    run(ctx, file) {
      const { db, files, now } = ctx.sandbox;
      // An administrator who is not the signer passes this lookup and is stopped by the next check
      // as forbidden; other staff already end here as "not found".
      const row = visibleSignature(ctx, ctx.params.id);
      if (!row) throw notFound();
      // Only the signer uploads a signed copy; administrators review it.
      if (row.user_id !== callerOf(ctx).user.id) throw forbidden();
      // Approval is final for uploads, while a rejected request may get a new copy, which puts it
      // back to 'review' below.
      if (row.status === 'approved') throw new ApiError(409, 'invalid_transition', 'اعتُمدت النسخة الموقعة مسبقاً.', 'The signed copy is already approved.');
      // Adopted after all the checks, so a refused upload leaves nothing among the stored files.
      const stored = files.adopt(file.path);
      const id = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare("INSERT INTO signature_files (signature_id, stored_name, original_name, size, status, created_at) VALUES (?, ?, ?, ?, 'review', ?)")
          .run(row.id, stored, file.name, file.size, baghdadText(now()));
        // Goes with the insert in one transaction, so the request never shows 'review' without the
        // copy that caused it.
        db.prepare("UPDATE signature_requests SET status = 'review' WHERE id = ?").run(row.id);
        return Number(lastInsertRowid);
      })();
      return { file: { id, original_name: file.name, status: 'review' } };
    },
  }),
};

export const signatureDownloads: Record<string, DownloadSpec> = {
  signature_download: {
    access: 'session',
    find(ctx, id) {
      const file = ctx.sandbox.db.prepare('SELECT * FROM signature_files WHERE id = ?').get(id) as
        | { signature_id: number; stored_name: string; original_name: string }
        | undefined;
      // Access follows the signature request, and the file is read only once that check has
      // passed.
      const bytes = file && visibleSignature(ctx, file.signature_id) ? ctx.sandbox.files.read(file.stored_name) : null;
      // The type is fixed because uploads here accept PDF files alone; the table keeps no type of
      // its own for a copy.
      return file && bytes ? { bytes, mime: 'application/pdf', name: file.original_name } : null;
    },
  },
};

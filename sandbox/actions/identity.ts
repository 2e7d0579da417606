// The identity dossier: its subjects and slots, and a document uploaded into a slot.
import { ApiError, notFound } from '../ApiError';
import { action, callerOf, upload, type ActionContext, type ActionSpec, type UploadSpec } from '../context';
import { getMeta, type DB } from '../db';
import { noParams, params, text, textId } from '../fields';
import { inLang } from '../texts';
import { baghdadText } from '../time';
import { FILE_TYPES } from '../uploads';

type SubjectRow = { id: number; name: string; name_en: string | null; review_state: string };
type SlotRow = { id: number; key: string; label_ar: string; label_en: string };
type FileRow = { id: number; status: string; original_name: string; mime: string; created_at: string };

/** Statuses after which a slot takes no new file until staff ask for one. */
const SETTLED = ['review', 'approved'];

/**
 * Only the exact text '1' counts as configured. Any other value makes identity_upload refuse,
 * while identity_summary still lists the slots and reports the flag.
 */
export function keyServiceConfigured(db: DB): boolean {
  return getMeta(db, 'key_service_configured') === '1';
}

/**
 * An upload inserts a row instead of replacing one, so the highest id is the slot's current file:
 * with files 3 and 7, file 7 is returned. Undefined means the slot is empty.
 */
function currentFile(db: DB, slotId: number): FileRow | undefined {
  return db.prepare('SELECT id, status, original_name, mime, created_at FROM identity_files WHERE slot_id = ? ORDER BY id DESC LIMIT 1').get(slotId) as FileRow | undefined;
}

/**
 * The summary and the upload both ask here, so the can_upload flag shown and the refusal follow
 * one rule. An empty slot is open, and so is one whose latest file is still 'uploaded'; 'review'
 * and 'approved' close it.
 */
function canUpload(file: FileRow | undefined): boolean {
  return !file || !SETTLED.includes(file.status);
}

/**
 * For an empty slot the "file" key is left out, not null, because spreading undefined adds
 * nothing.
 */
function slotRecord(db: DB, slot: SlotRow, lang: 'ar' | 'en') {
  const file = currentFile(db, slot.id);
  return {
    key: slot.key,
    label: lang === 'en' ? slot.label_en : slot.label_ar,
    can_upload: canUpload(file),
    ...(file && { file: { id: file.id, status: file.status, original_name: file.original_name, mime: file.mime, uploaded_at: file.created_at } }),
  };
}

/**
 * Filtering on user_id gives another account's subject the same answer as an id that does not
 * exist. Slots are then looked up by the returned id, so this ownership check covers them too.
 */
function ownSubject(ctx: ActionContext<{ subject_id: number }>): SubjectRow {
  const subject = ctx.sandbox.db
    .prepare('SELECT * FROM identity_subjects WHERE id = ? AND user_id = ?')
    .get(ctx.params.subject_id, callerOf(ctx).user.id) as SubjectRow | undefined;
  if (!subject) throw notFound();
  return subject;
}

export const identityActions: Record<string, ActionSpec> = {
  identity_summary: action({
    method: 'GET',
    access: 'session',
    params: noParams(),
    run(ctx) {
      const { db } = ctx.sandbox;
      const subjects = db.prepare('SELECT * FROM identity_subjects WHERE user_id = ? ORDER BY sort, id').all(callerOf(ctx).user.id) as SubjectRow[];
      return {
        key_service_configured: keyServiceConfigured(db),
        subjects: subjects.map((subject) => ({
          id: subject.id,
          name: inLang(ctx.lang, subject.name, subject.name_en),
          review_state: subject.review_state,
          slots: (db.prepare('SELECT * FROM identity_slots WHERE subject_id = ? ORDER BY sort, id').all(subject.id) as SlotRow[]).map((slot) =>
            slotRecord(db, slot, ctx.lang),
          ),
        })),
      };
    },
  }),
};

export const identityUploads: Record<string, UploadSpec> = {
  identity_upload: upload({
    access: 'session',
    filePart: 'document',
    accepts: FILE_TYPES,
    params: params({ subject_id: textId(), slot: text(60) }),
    run(ctx, file) {
      const { db, files, now } = ctx.sandbox;
      if (!keyServiceConfigured(db)) {
        throw new ApiError(409, 'key_service_unavailable', 'رفع المستمسكات ينتظر تهيئة خدمة مفاتيح التشفير المنفصلة من الإدارة.', 'Identity uploads await the separate encryption key service.');
      }
      const subject = ownSubject(ctx);
      // The key is matched within the subject just checked, so a key found only under another
      // subject is refused.
      const slot = db.prepare('SELECT * FROM identity_slots WHERE subject_id = ? AND key = ?').get(subject.id, ctx.params.slot) as SlotRow | undefined;
      if (!slot) throw notFound();
      if (!canUpload(currentFile(db, slot.id))) {
        throw new ApiError(409, 'upload_closed', 'هذه الخانة قيد المراجعة أو معتمدة ولا تقبل ملفاً جديداً.', 'This slot is under review or approved and takes no new file.');
      }
      // Adoption comes after every refusal above, so a rejected upload never gets this far. The
      // name it returns is what the row keeps as stored_name.
      const stored = files.adopt(file.path);
      // Both writes commit together or not at all, so a new file row cannot appear while its
      // subject keeps the old review_state.
      db.transaction(() => {
        db.prepare("INSERT INTO identity_files (slot_id, stored_name, original_name, mime, size, status, created_at) VALUES (?, ?, ?, ?, ?, 'uploaded', ?)").run(
          slot.id,
          stored,
          file.name,
          file.mime,
          file.size,
          baghdadText(now()),
        );
        // One new file sets the whole subject to 'review', whatever its state was, while the
        // file's own status stays 'uploaded'.
        db.prepare("UPDATE identity_subjects SET review_state = 'review' WHERE id = ?").run(subject.id);
      })();
      return { subject_id: subject.id, slot: slot.key, status: 'uploaded' };
    },
  }),
};

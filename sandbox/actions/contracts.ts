// Moving a contract through its lifecycle: the allowed moves, the version check and what each move needs.
import { ApiError, invalidInput, notFound } from '../ApiError';
import { callerOf, type ActionContext, type ActionSpec } from '../context';
import type { DB } from '../db';
import { lifecycleRecord, mayMove } from '../lifecycle';
import { boundedText, positiveInt, textParam } from '../params';
import { baghdadText } from '../time';
import type { DocumentRow } from './documents';

/** A document is a contract when its category names one of these, as the app tells them apart. */
export const CONTRACT_WORDS = ['contract', 'agreement', 'employment', 'participation', 'sponsorship'] as const;

export function isContract(row: Pick<DocumentRow, 'category_ar' | 'category_en'>): boolean {
  return CONTRACT_WORDS.some((word) => row.category_ar.includes(word) || row.category_en.includes(word));
}

const staleVersion = () =>
  new ApiError(409, 'stale_version', 'تغيّر العقد منذ تحميله. حدّث الصفحة ثم حاول مجدداً.', 'The contract changed since it was loaded. Reload and try again.');

const invalidTransition = () =>
  new ApiError(409, 'invalid_transition', 'لا تسمح دورة العقد بهذا الانتقال من حالته الحالية.', 'The contract lifecycle does not allow this move from its current state.');

/** A whole number of at least 0, as the app sends `version`; null for anything else. */
function versionParam(value: unknown): number | null {
  if (value === 0 || value === '0') return 0;
  return positiveInt(value);
}

/** A real calendar date written YYYY-MM-DD. */
function dateParam(ctx: ActionContext, key: string, labelAr: string, labelEn: string): string {
  const text = textParam(ctx.params, key);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const date = match ? new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]))) : null;
  if (!date || date.toISOString().slice(0, 10) !== text) throw invalidInput(`${labelAr}: اكتب التاريخ بالشكل YYYY-MM-DD.`, `${labelEn}: write the date as YYYY-MM-DD.`);
  return text;
}

/** The signer ids typed as "1, 4": each an active account; at least one. */
function signersParam(ctx: ActionContext): number[] {
  const parts = textParam(ctx.params, 'signers')
    .split(/[,،]/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length === 0) throw invalidInput('أدخل معرّفات جميع الموقّعين.', 'Enter the user IDs of all signers.');
  const ids = parts.map((part) => positiveInt(part));
  const active = ctx.sandbox.db.prepare("SELECT 1 FROM users WHERE id = ? AND status = 'active'");
  const unknown = parts.filter((_part, i) => ids[i] === null || active.get(ids[i]) === undefined);
  if (unknown.length > 0) throw invalidInput(`معرّفات غير معروفة: ${unknown.join('، ')}`, `Unknown user IDs: ${unknown.join(', ')}`);
  return [...new Set(ids as number[])];
}

function hasSigners(db: DB, documentId: number): boolean {
  return db.prepare('SELECT 1 FROM contract_signers WHERE document_id = ?').get(documentId) !== undefined;
}

/** What starting tracking needs: who signs, and from when until when the contract holds. */
function draftTerms(ctx: ActionContext) {
  const signers = signersParam(ctx);
  const from = dateParam(ctx, 'valid_from', 'بداية النفاذ', 'Valid from');
  const until = dateParam(ctx, 'valid_until', 'نهاية النفاذ', 'Valid until');
  if (from > until) throw invalidInput('نهاية النفاذ قبل بدايته.', 'The end date is before the start date.');
  return { signers, from, until };
}

/** A renewal names the document that carries the contract on: another existing one. */
function successorParam(ctx: ActionContext, row: DocumentRow): number {
  const id = positiveInt(ctx.params.successor_id);
  if (id === null) throw invalidInput('أدخل معرّف العقد اللاحق.', 'Enter the successor document ID.');
  if (id === row.id) throw invalidInput('لا يخلف العقد نفسه.', 'A contract cannot succeed itself.');
  if (ctx.sandbox.db.prepare('SELECT 1 FROM documents WHERE id = ?').get(id) === undefined) {
    throw invalidInput('لا يوجد مستند بمعرّف العقد اللاحق.', 'No document has the successor ID.');
  }
  return id;
}

export const contractActions: Record<string, ActionSpec> = {
  contract_transition: {
    method: 'POST',
    access: 'admin',
    run(ctx) {
      const { db, now } = ctx.sandbox;
      const id = positiveInt(ctx.params.id);
      const row = id === null ? undefined : (db.prepare('SELECT * FROM documents WHERE id = ?').get(id) as DocumentRow | undefined);
      if (!row || !isContract(row)) throw notFound();
      // A stale page is told so first: the move it offers may only be wrong because the contract moved on.
      const version = versionParam(ctx.params.version);
      if (version === null) throw invalidInput('رقم النسخة غير صالح.', 'The version is not valid.');
      if (version !== row.lifecycle_version) throw staleVersion();
      const to = textParam(ctx.params, 'state');
      if (!mayMove(row.lifecycle_state, to)) throw invalidTransition();
      const note = boundedText(ctx.params, 'note', 2000, 'سبب الإجراء', 'Reason');
      const terms = to === 'draft' && !hasSigners(db, row.id) ? draftTerms(ctx) : null;
      const successor = to === 'renewed' ? successorParam(ctx, row) : null;

      return db.transaction(() => {
        // The version in the WHERE clause turns a move made meanwhile by someone else into a refusal.
        const { changes } = db
          .prepare('UPDATE documents SET lifecycle_state = ?, lifecycle_version = lifecycle_version + 1 WHERE id = ? AND lifecycle_version = ?')
          .run(to, row.id, version);
        if (changes === 0) throw staleVersion();
        if (terms) {
          db.prepare('UPDATE documents SET valid_from = ?, valid_until = ? WHERE id = ?').run(terms.from, terms.until, row.id);
          const add = db.prepare('INSERT INTO contract_signers (document_id, user_id) VALUES (?, ?)');
          for (const signer of terms.signers) add.run(row.id, signer);
        }
        if (successor !== null) db.prepare('UPDATE documents SET successor_id = ? WHERE id = ?').run(successor, row.id);
        db.prepare('INSERT INTO contract_events (document_id, from_state, to_state, version, note, actor_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          row.id,
          row.lifecycle_state,
          to,
          version + 1,
          note,
          callerOf(ctx).user.id,
          baghdadText(now()),
        );
        return { id: row.id, lifecycle: lifecycleRecord(to, version + 1, ctx.lang) };
      })();
    },
  },
};

// Moving a contract through its lifecycle: the allowed moves, the version check and what each move needs.
import { z } from 'zod';
import { ApiError, forbidden, invalidInput, notFound } from '../ApiError';
import { action, callerOf, type ActionContext, type ActionSpec } from '../context';
import type { DB } from '../db';
import { id, isCalendarDate, optional, params, text, whole, type ParamsOf } from '../fields';
import { lifecycleRecord, mayMove } from '../lifecycle';
import { positiveInt } from '../params';
import { hasPermission } from '../permissions';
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

// Every box of the card goes along, shown or not; only the move decides which of them count.
const transitionParams = params({
  id: id(),
  version: whole(),
  state: text(40),
  note: optional(text(2000, { lines: true })),
  signers: optional(text(2000)),
  valid_from: optional(text(40)),
  valid_until: optional(text(40)),
  // The page sends 0 for an empty box and any number typed; only a renewal reads it, as a document id.
  successor_id: optional(z.number()),
});
type TransitionParams = ParamsOf<typeof transitionParams>;

/** A date the move cannot do without, a real one written YYYY-MM-DD. */
function requiredDate(value: string | undefined, labelAr: string, labelEn: string): string {
  if (value === undefined || !isCalendarDate(value)) throw invalidInput(`${labelAr}: اكتب التاريخ بالشكل YYYY-MM-DD.`, `${labelEn}: write the date as YYYY-MM-DD.`);
  return value;
}

/** The signer ids typed as "1, 4": each an active account; at least one. */
function signersParam(ctx: ActionContext<TransitionParams>): number[] {
  const parts = (ctx.params.signers ?? '')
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
function draftTerms(ctx: ActionContext<TransitionParams>) {
  const signers = signersParam(ctx);
  const from = requiredDate(ctx.params.valid_from, 'بداية النفاذ', 'Valid from');
  const until = requiredDate(ctx.params.valid_until, 'نهاية النفاذ', 'Valid until');
  if (from > until) throw invalidInput('نهاية النفاذ قبل بدايته.', 'The end date is before the start date.');
  return { signers, from, until };
}

/** A renewal names the document that carries the contract on: another existing one. */
function successorParam(ctx: ActionContext<TransitionParams>, row: DocumentRow): number {
  const id = ctx.params.successor_id;
  if (id === undefined || !Number.isSafeInteger(id) || id < 1) throw invalidInput('أدخل معرّف العقد اللاحق.', 'Enter the successor document ID.');
  if (id === row.id) throw invalidInput('لا يخلف العقد نفسه.', 'A contract cannot succeed itself.');
  if (ctx.sandbox.db.prepare('SELECT 1 FROM documents WHERE id = ?').get(id) === undefined) {
    throw invalidInput('لا يوجد مستند بمعرّف العقد اللاحق.', 'No document has the successor ID.');
  }
  return id;
}

export const contractActions: Record<string, ActionSpec> = {
  contract_transition: action({
    method: 'POST',
    access: 'admin',
    params: transitionParams,
    run(ctx) {
      const { db, now } = ctx.sandbox;
      // Being an administrator is not enough: moving contracts is a right of its own.
      if (!hasPermission(callerOf(ctx).user, 'manage_contracts')) throw forbidden();
      const row = db.prepare('SELECT * FROM documents WHERE id = ?').get(ctx.params.id) as DocumentRow | undefined;
      if (!row || !isContract(row)) throw notFound();
      // A stale page is told so first: the move it offers may only be wrong because the contract moved on.
      const { version, state: to } = ctx.params;
      if (version !== row.lifecycle_version) throw staleVersion();
      if (!mayMove(row.lifecycle_state, to)) throw invalidTransition();
      const note = ctx.params.note ?? '';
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
  }),
};

// Account applications waiting for a decision: client accounts and marketing applicants.
import { ApiError, forbidden, notFound } from '../ApiError';
import { action, callerOf, type ActionContext, type ActionSpec } from '../context';
import { choice, flag, id, noParams, optional, params } from '../fields';
import { hasPermission } from '../permissions';

type ApplicantRow = { id: number; role: string; name: string; organization: string; reference: string | null };

/** Administrators decide; staff only with "approve_accounts". */
function requireApprover(ctx: ActionContext): number {
  const { user } = callerOf(ctx);
  if (user.role !== 'admin' && !(user.role === 'staff' && hasPermission(user, 'approve_accounts'))) throw forbidden();
  return user.id;
}

function pendingApplicant(ctx: ActionContext<{ id: number }>, role: 'client' | 'marketer'): ApplicantRow {
  const row = ctx.sandbox.db.prepare("SELECT id, role, name, organization, reference FROM users WHERE id = ? AND role = ? AND status = 'pending'").get(ctx.params.id, role) as
    | ApplicantRow
    | undefined;
  if (!row) throw notFound();
  return row;
}

function decide(ctx: ActionContext, applicant: ApplicantRow, reviewer: number, status: 'active' | 'rejected', contacted: boolean): void {
  const { db, now } = ctx.sandbox;
  // Only a still pending application changes, so two reviewers deciding at once cannot both win.
  const { changes } = db
    .prepare("UPDATE users SET status = ?, reviewed_by = ?, reviewed_at = ?, contact_confirmed_at = ? WHERE id = ? AND status = 'pending'")
    .run(status, reviewer, now(), contacted ? now() : null, applicant.id);
  if (changes === 0) throw notFound();
}

const contactRequired = () =>
  new ApiError(400, 'contact_required', 'أكّد الاتصال بصاحب الطلب قبل اعتماد حساب المسوّق.', 'Confirm that the applicant has been contacted before approving the marketer.');

export const approvalActions: Record<string, ActionSpec> = {
  approvals: action({
    method: 'GET',
    access: 'staff',
    params: noParams(),
    run(ctx) {
      requireApprover(ctx);
      const pending = (role: string) =>
        ctx.sandbox.db.prepare("SELECT id, name, organization, reference FROM users WHERE role = ? AND status = 'pending' ORDER BY created_at, id").all(role) as Omit<ApplicantRow, 'role'>[];
      return {
        accounts: pending('client').map(({ id, name, reference }) => ({ id, name, reference: reference ?? '' })),
        marketing: pending('marketer').map(({ id, name, organization, reference }) => ({ id, name, organization, reference: reference ?? '' })),
      };
    },
  }),

  account_review: action({
    method: 'POST',
    access: 'staff',
    params: params({ id: id(), decision: choice(['approved', 'rejected']) }),
    run(ctx) {
      const reviewer = requireApprover(ctx);
      const { decision } = ctx.params;
      const applicant = pendingApplicant(ctx, 'client');
      decide(ctx, applicant, reviewer, decision === 'approved' ? 'active' : 'rejected', false);
      return { id: applicant.id, status: decision };
    },
  }),

  // The switch is off until someone has spoken with the applicant: false and left out both refuse below.
  marketer_approve: action({
    method: 'POST',
    access: 'staff',
    params: params({ id: id(), contact_confirmed: optional(flag()) }),
    run(ctx) {
      const reviewer = requireApprover(ctx);
      const applicant = pendingApplicant(ctx, 'marketer');
      // Only the JSON true counts: a marketer is approved once someone has spoken with them, not by default.
      if (ctx.params.contact_confirmed !== true) throw contactRequired();
      decide(ctx, applicant, reviewer, 'active', true);
      return { id: applicant.id, status: 'approved' };
    },
  }),
};

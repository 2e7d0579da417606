// The account's own profile: its details, a new password, and a new phone number proven by a code.
import { accountErrors } from '../accountErrors';
import { invalidInput } from '../ApiError';
import type { UserRow } from '../auth';
import { action, callerOf, type ActionContext, type ActionSpec } from '../context';
import { email, noParams, optional, params, password, text } from '../fields';
import { hashPassword, meetsPasswordRule, verifyPassword } from '../passwords';
import { normalizePhone, phoneHint } from '../phone';
import { RESEND_AFTER_SECONDS, type FlowRow } from '../PhoneFlows';
import { clientAddress } from '../requestScope';
import { inLang } from '../texts';
import { endAccountSubscriptions, moveSubscriptions } from './devices';

type ProfileRow = UserRow & { email: string; organization: string };

/** Every field may be left out, and keeps then what the profile holds; an empty email clears it. */
const saveParams = params({ name: optional(text(200)), email: optional(email()), company: optional(text(200)) });

const passwordParams = params({ current_password: optional(password()), password: optional(password()), confirm: optional(password()), device_name: optional(text(200)) });

// The number is checked after the password, so a session alone cannot probe numbers for their form either.
const phoneChangeParams = params({ current_password: optional(password()), phone: optional(text(40)), device_name: optional(text(200)) });

function profileRow(ctx: ActionContext): ProfileRow {
  return ctx.sandbox.db.prepare('SELECT * FROM users WHERE id = ?').get(callerOf(ctx).user.id) as ProfileRow;
}

function displayedName(ctx: ActionContext, row: ProfileRow): string {
  return inLang(ctx.lang, row.name, row.name_en);
}

/**
 * The current password, counted like a sign-in's, so a session cannot guess it freely. The session
 * itself is the known device: its tries are its own, and strangers' tries cannot hold it back.
 */
async function checkCurrentPassword(ctx: ActionContext<{ current_password?: string }>, row: ProfileRow): Promise<void> {
  const session = `session:${callerOf(ctx).sessionId}`;
  const attempt = await ctx.sandbox.sessions.signIns.begin({ account: `user:${row.id}`, address: clientAddress() ?? '', device: session });
  if (!attempt) throw accountErrors.rateLimited();
  try {
    if (!(await verifyPassword(ctx.params.current_password ?? '', row.password_hash))) throw accountErrors.invalidCredentials();
    attempt.succeeded();
  } finally {
    attempt.ended();
  }
}

function phoneTaken(ctx: ActionContext, phone: string): boolean {
  return ctx.sandbox.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined;
}

/**
 * The end of a phone change whose code was right: the number moves to the account and a new pair of
 * tokens replaces the session that asked. A session ended meanwhile (signed out, password changed)
 * takes the change with it.
 */
export function finishPhoneChange(ctx: ActionContext, flow: FlowRow) {
  const { db, sessions } = ctx.sandbox;
  return db.transaction(() => {
    const user = db.prepare("SELECT id FROM users WHERE id = ? AND status = 'active'").get(flow.user_id) as { id: number } | undefined;
    const asking = db.prepare('SELECT id FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL').get(flow.session_id, flow.user_id);
    if (!user || !asking) throw accountErrors.flowExpired();
    if (phoneTaken(ctx, flow.phone)) throw accountErrors.phoneInUse();
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(flow.phone, user.id);
    sessions.revoke(flow.session_id as number);
    const pair = sessions.create(user.id, flow.device_name);
    // The same phone goes on under the new session, and so do its pushes.
    moveSubscriptions(db, flow.session_id as number, sessions.idOf(pair.access_token) as number);
    return { step: 'complete', ...pair };
  })();
}

function profileRecord(ctx: ActionContext) {
  const row = profileRow(ctx);
  return { profile: { phone: row.phone, name: displayedName(ctx, row), email: row.email, company: row.organization } };
}

export const profileActions: Record<string, ActionSpec> = {
  profile: action({ method: 'GET', access: 'session', params: noParams(), run: profileRecord }),

  profile_save: action({
    method: 'POST',
    access: 'session',
    params: saveParams,
    run(ctx) {
      const row = profileRow(ctx);
      const name = ctx.params.name ?? displayedName(ctx, row);
      if (name === '') throw invalidInput('أدخل الاسم.', 'Enter your name.');
      // The organization is a client's own detail; a marketer's company is settled in the application.
      const company = row.role === 'client' ? (ctx.params.company ?? row.organization) : row.organization;
      // A new name is the account's name in both languages; an unchanged one keeps its English form.
      const renamed = name !== displayedName(ctx, row);
      ctx.sandbox.db
        .prepare('UPDATE users SET name = ?, name_en = ?, email = ?, organization = ? WHERE id = ?')
        .run(renamed ? name : row.name, renamed ? null : row.name_en, ctx.params.email ?? row.email, company, row.id);
      return profileRecord(ctx);
    },
  }),

  password_change: action({
    method: 'POST',
    access: 'session',
    params: passwordParams,
    async run(ctx) {
      const { db, sessions } = ctx.sandbox;
      const row = profileRow(ctx);
      await checkCurrentPassword(ctx, row);
      const password = ctx.params.password ?? '';
      if (!meetsPasswordRule(password, ctx.params.confirm ?? '', row.role)) throw accountErrors.passwordRequirements();
      const passwordHash = await hashPassword(password);
      return db.transaction(() => {
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, row.id);
        // Whoever knew the old password is signed out everywhere, their phones' pushes with them; this
        // device goes on with a new pair, and its pushes too.
        sessions.revokeAll(row.id);
        const pair = sessions.create(row.id, ctx.params.device_name ?? '');
        const asking = callerOf(ctx).sessionId;
        endAccountSubscriptions(db, ctx.sandbox.now(), row.id, asking);
        moveSubscriptions(db, asking, sessions.idOf(pair.access_token) as number);
        // The new password retires the account's device tokens; this device stays known.
        return { step: 'complete', ...pair, device_token: ctx.sandbox.deviceTokens.issue({ id: row.id, password_hash: passwordHash }) };
      })();
    },
  }),

  phone_change_start: action({
    method: 'POST',
    access: 'session',
    params: phoneChangeParams,
    async run(ctx) {
      const row = profileRow(ctx);
      // The password first, so that a session alone cannot probe which numbers have accounts.
      await checkCurrentPassword(ctx, row);
      const phone = normalizePhone(ctx.params.phone ?? '');
      if (!phone) throw accountErrors.invalidPhone();
      if (phoneTaken(ctx, phone)) throw accountErrors.phoneInUse();
      const { handle } = ctx.sandbox.flows.start('phone_change', phone, {
        accountKind: row.account_kind,
        userId: row.id,
        deviceName: ctx.params.device_name ?? '',
        sessionId: callerOf(ctx).sessionId,
      });
      return { step: 'otp', flow: handle, phone_hint: phoneHint(phone), resend_after: RESEND_AFTER_SECONDS };
    },
  }),
};

// Sign-in, registration and password recovery: the "native_" actions of the sign-in panel.
import { accountErrors } from '../accountErrors';
import { z } from 'zod';
import { invalidInput } from '../ApiError';
import type { UserRow } from '../auth';
import { action, type ActionContext, type ActionSpec } from '../context';
import type { DeviceOwner } from '../deviceTokens';
import { choice, email, flag, optional, params, password, text, type ParamsOf } from '../fields';
import { hashPassword, meetsPasswordRule, verifyAgainstDecoy, verifyPassword } from '../passwords';
import { normalizePhone, phoneHint } from '../phone';
import { RESEND_AFTER_SECONDS, type FlowRow } from '../PhoneFlows';
import { clientAddress } from '../requestScope';
import { endAccountSubscriptions } from './devices';
import { finishPhoneChange } from './profile';

/**
 * These lists are both the values the params accept and, through `as const`, the source of their
 * types, so adding a value here widens both.
 */
export const ACCOUNT_KINDS = ['client', 'individual', 'company'] as const;
export const INTERESTS = ['exhibitions', 'booths', 'media', 'b2b'] as const;
export const COUNTRIES = ['العراق', 'سلطنة عُمان', 'دولة أخرى'] as const;

/**
 * Spread into each set of params below, so that deviceName can read it in any step.
 */
const device = { device_name: optional(text(200)) };
/** The token a "complete" answer hands out; one that is stale or not this account's only goes unrecognised. */
const deviceToken = { device_token: optional(z.string().max(200)) };
/**
 * Username and password are optional so that a missing one reaches the handler and fails there
 * like wrong credentials.
 */
const loginParams = params({ username: optional(text(200)), password: optional(password()), ...device, ...deviceToken });
// The number's form is the handler's to judge, with the code the sign-in panel words.
const startParams = params({ phone: optional(text(40)), kind: optional(choice(ACCOUNT_KINDS)), ...device, ...deviceToken });
const flowParams = params({ flow: optional(text(200)), ...device });
const verifyParams = params({ flow: optional(text(200)), code: optional(text(16)), ...device });
/**
 * Shared by both finishing steps, registration and recovery, which pass the password and its
 * repeat to the same rule.
 */
const newPassword = { flow: optional(text(200)), password: optional(password()), confirm: optional(password()), ...device };
/**
 * The country may be empty as well as one of the list. Interests are capped at the length of their
 * list, but repeats within that cap still pass here; registrationDetails drops them.
 */
const registerParams = params({
  ...newPassword,
  privacy: optional(flag()),
  name: optional(text(200)),
  email: optional(email()),
  country: optional(z.union([z.literal(''), choice(COUNTRIES)])),
  interests: optional(z.array(choice(INTERESTS)).max(INTERESTS.length)),
  organization: optional(text(200)),
  city: optional(text(200)),
  details: optional(text(5000, { lines: true })),
});
const recoveryParams = params(newPassword);

function deviceName(ctx: ActionContext<{ device_name?: string }>): string {
  return ctx.params.device_name ?? '';
}

/**
 * Tries the text as a phone number first, in its normalized form, then as a username exactly as
 * typed. If one account has it as phone and another as username, the phone wins.
 */
function findAccount(ctx: ActionContext, username: string): UserRow | undefined {
  const phone = normalizePhone(username);
  const db = ctx.sandbox.db;
  const byPhone = phone ? (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) : undefined;
  return byPhone ?? (db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined);
}

/**
 * The answer after a code is sent, the same for registration, recovery and a resend. It carries a
 * hint of the number, not the number itself.
 */
function otpStep(handle: string, flow: FlowRow) {
  return { step: 'otp', flow: handle, phone_hint: phoneHint(flow.phone), resend_after: RESEND_AFTER_SECONDS };
}

/**
 * Gives the normalized number, the form in which `users` is searched and registration stores it. A
 * missing phone is treated as an invalid one.
 */
function phoneParam(ctx: ActionContext<{ phone?: string }>): string {
  const phone = normalizePhone(ctx.params.phone ?? '');
  if (!phone) throw accountErrors.invalidPhone();
  return phone;
}

/**
 * Looks at accounts of any status, so a registration still pending holds its number too.
 */
function phoneTaken(ctx: ActionContext, phone: string): boolean {
  return ctx.sandbox.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined;
}

/** A finished sign-in: the session, and a device token that makes this device known to the account. */
function complete(ctx: ActionContext<{ device_name?: string }>, userId: number) {
  const { db, sessions, deviceTokens } = ctx.sandbox;
  // The account is read afresh rather than passed in: after a recovery, the device token must be
  // issued from the new password hash.
  const owner = db.prepare('SELECT id, password_hash FROM users WHERE id = ?').get(userId) as DeviceOwner;
  return { step: 'complete', ...sessions.create(userId, deviceName(ctx)), device_token: deviceTokens.issue(owner) };
}

/**
 * Checks and fills in the personal part of a registration; the role, phone and password are
 * handled by the caller. Consent must be exactly true, so leaving it out is refused like false.
 * Interests sent as media, b2b, media are stored as the JSON text ["media","b2b"].
 */
function registrationDetails(ctx: ActionContext<ParamsOf<typeof registerParams>>) {
  const { params } = ctx;
  if (params.privacy !== true) throw accountErrors.privacyRequired();
  const name = params.name ?? '';
  if (name === '') throw invalidInput('أدخل الاسم الكامل.', 'Enter your full name.');
  return {
    name,
    email: params.email ?? '',
    country: params.country ?? '',
    interests: JSON.stringify([...new Set(params.interests ?? [])]),
    organization: params.organization ?? '',
    city: params.city ?? '',
    details: params.details ?? '',
  };
}

/**
 * Registration and recovery each run in steps: a start gives a flow handle, native_otp_verify
 * moves the flow on, and the finish needs the stage reached there. native_login does without a
 * flow.
 */
export const signinActions: Record<string, ActionSpec> = {
  native_login: action({
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    params: loginParams,
    // Counts the attempt, checks the password, then opens the session. An unknown name, a wrong
    // password and an account that is not active share one error, so the answer does not tell them
    // apart.
    async run(ctx) {
      const username = ctx.params.username ?? '';
      const password = ctx.params.password ?? '';
      const user = username === '' ? undefined : findAccount(ctx, username);
      // Names without an account are counted too, so the throttle tells nothing about which exist.
      const account = user ? `user:${user.id}` : `name:${normalizePhone(username) ?? username.toLowerCase()}`;
      // The account found is passed along, since a device token is judged against it; the result
      // lets the throttle treat a known device separately.
      const known = ctx.sandbox.deviceTokens.deviceOf(ctx.params.device_token, user);
      // Opened before the password is checked, so an attempt refused by the throttle does no
      // hashing work.
      const attempt = await ctx.sandbox.sessions.signIns.begin({ account, address: clientAddress() ?? '', device: known && `device:${known}` });
      if (!attempt) throw accountErrors.rateLimited();
      try {
        // A name without an account still waits for a check against a decoy instead of being
        // answered at once.
        const good = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstDecoy(password);
        // A pending account answers like a wrong password: the message names both.
        if (!user || !good || user.status !== 'active') throw accountErrors.invalidCredentials();
        attempt.succeeded();
        return complete(ctx, user.id);
      } finally {
        // Runs on success, on wrong credentials and on an unexpected error alike, so no attempt
        // that was begun stays open.
        attempt.ended();
      }
    },
  }),

  native_register_start: action({
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    params: startParams,
    // Checks the number and opens the flow. No account is written yet; the kind chosen here is
    // kept in the flow until native_register_finish reads it.
    run(ctx) {
      const kind = ctx.params.kind ?? 'client';
      const phone = phoneParam(ctx);
      // An early answer to spare the user the code. The check that counts is repeated in
      // native_register_finish, since the number may be taken in between.
      if (phoneTaken(ctx, phone)) throw accountErrors.phoneInUse();
      const { handle, flow } = ctx.sandbox.flows.start('register', phone, { accountKind: kind, userId: null, deviceName: deviceName(ctx) });
      return otpStep(handle, flow);
    },
  }),

  native_recovery: action({
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    params: startParams,
    run(ctx) {
      const phone = phoneParam(ctx);
      // Finds the account by phone alone, not by username, and leaves out accounts that are
      // pending.
      const user = ctx.sandbox.db.prepare("SELECT * FROM users WHERE phone = ? AND status = 'active'").get(phone) as UserRow | undefined;
      if (!user) throw accountErrors.recoveryUnavailable();
      const knownDevice = ctx.sandbox.deviceTokens.deviceOf(ctx.params.device_token, user);
      // The flow remembers the account, so the finishing step takes the user from there and not
      // from anything the app sends.
      const { handle, flow } = ctx.sandbox.flows.start('recovery', phone, { accountKind: user.account_kind, userId: user.id, deviceName: deviceName(ctx), knownDevice });
      return otpStep(handle, flow);
    },
  }),

  native_otp_verify: action({
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    params: verifyParams,
    // The stage the flow has reached is sent back as the app's next step. The finishing actions
    // accept 'details' for a registration and 'password' for a recovery.
    run(ctx) {
      const handle = ctx.params.flow ?? '';
      const flow = ctx.sandbox.flows.verify(handle, ctx.params.code);
      // A phone change has no further form to fill in, so it is completed right here.
      if (flow.purpose === 'phone_change') return finishPhoneChange(ctx, flow);
      return { step: flow.stage, flow: handle, phone_hint: phoneHint(flow.phone) };
    },
  }),

  native_resend: action({
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    params: flowParams,
    // The handle stays the same, so the app goes on with the flow it has.
    run(ctx) {
      const handle = ctx.params.flow ?? '';
      return otpStep(handle, ctx.sandbox.flows.resend(handle));
    },
  }),

  native_register_finish: action({
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    params: registerParams,
    // Turns a verified flow into a pending account. The phone and kind come from the flow, not
    // from the params, so the number stored is the one that was verified.
    async run(ctx) {
      const { flows, db, now } = ctx.sandbox;
      const flow = flows.find(ctx.params.flow ?? '', 'register');
      if (flow.stage !== 'details') throw accountErrors.verificationRequired();
      const details = registrationDetails(ctx);
      // Both 'individual' and 'company' become marketers. The role is settled before the password
      // check because the rule depends on it.
      const role = flow.account_kind === 'client' ? 'client' : 'marketer';
      const password = ctx.params.password ?? '';
      if (!meetsPasswordRule(password, ctx.params.confirm ?? '', role)) throw accountErrors.passwordRequirements();
      // Hashing is awaited, so it has to happen before the transaction, whose body is synchronous.
      // Other calls can run during the wait, which is why the stage and the number are checked
      // again inside.
      const passwordHash = await hashPassword(password);
      const id = db.transaction(() => {
        // Checked again here: another call of the same flow may have finished while the hash was made.
        if (flows.stageOf(flow) !== 'details') throw accountErrors.flowExpired();
        if (phoneTaken(ctx, flow.phone)) throw accountErrors.phoneInUse();
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO users (role, status, account_kind, phone, name, organization, email, country, city, interests, details, password_hash, privacy_accepted_at, created_at)
             VALUES (?, 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(role, flow.account_kind, flow.phone, details.name, details.organization, details.email, details.country, details.city, details.interests, details.details, passwordHash, now(), now());
        const userId = Number(lastInsertRowid);
        // The reference needs the row's id, so it is set after the insert: user 7 registered in
        // 2025 gets KRV-ACC-2025-00007. The shared transaction keeps an account without a
        // reference from being stored.
        db.prepare('UPDATE users SET reference = ? WHERE id = ?').run(`KRV-ACC-${new Date(now()).getUTCFullYear()}-${String(userId).padStart(5, '0')}`, userId);
        // Ends the flow together with the insert, so the same flow cannot create a second account.
        flows.complete(flow);
        return userId;
      })();
      const { reference } = db.prepare('SELECT reference FROM users WHERE id = ?').get(id) as { reference: string };
      // No session is opened: the account is pending, and native_login refuses it until its status
      // is 'active'.
      return { step: 'submitted', reference };
    },
  }),

  native_recovery_finish: action({
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    params: recoveryParams,
    // Sets a new password for the flow's account, ends what was open under the old one and signs
    // the caller in.
    async run(ctx) {
      const { flows, db, sessions } = ctx.sandbox;
      const flow = flows.find(ctx.params.flow ?? '', 'recovery');
      if (flow.stage !== 'password') throw accountErrors.verificationRequired();
      // Read again because the account may have stopped being active since the recovery began.
      const user = db.prepare("SELECT * FROM users WHERE id = ? AND status = 'active'").get(flow.user_id) as UserRow | undefined;
      if (!user) throw accountErrors.recoveryUnavailable();
      const password = ctx.params.password ?? '';
      if (!meetsPasswordRule(password, ctx.params.confirm ?? '', user.role)) throw accountErrors.passwordRequirements();
      const passwordHash = await hashPassword(password);
      db.transaction(() => {
        // As in registration, the flow may have been used up while the hash was being made;
        // without this check two calls could each set a password.
        if (flows.stageOf(flow) !== 'password') throw accountErrors.flowExpired();
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        // Whoever knew the old password is signed out everywhere, their phones' pushes with them.
        sessions.revokeAll(user.id);
        endAccountSubscriptions(db, ctx.sandbox.now(), user.id);
        flows.complete(flow);
      })();
      // Must come after the transaction: the session made here would otherwise be revoked with the
      // old ones, and the device token would be issued from the old hash.
      return complete(ctx, user.id);
    },
  }),
};

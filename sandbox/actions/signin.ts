// Sign-in, registration and password recovery: the "native_" actions of the sign-in panel.
import { accountErrors } from '../accountErrors';
import { invalidInput } from '../ApiError';
import type { UserRow } from '../auth';
import type { ActionContext, ActionSpec } from '../context';
import { hashPassword, meetsPasswordRule, verifyAgainstDecoy, verifyPassword } from '../passwords';
import { normalizePhone, phoneHint } from '../phone';
import { RESEND_AFTER_SECONDS, type FlowRow } from '../PhoneFlows';
import { boundedText, flagParam, textParam } from '../params';
import { clientAddress } from '../requestScope';
import { finishPhoneChange } from './profile';

export const ACCOUNT_KINDS = ['client', 'individual', 'company'] as const;
export const INTERESTS = ['exhibitions', 'booths', 'media', 'b2b'] as const;
export const COUNTRIES = ['العراق', 'سلطنة عُمان', 'دولة أخرى'] as const;

function deviceName(ctx: ActionContext): string {
  return textParam(ctx.params, 'device_name');
}

/** Passwords are taken exactly as typed: spaces count. */
function rawText(ctx: ActionContext, key: string): string {
  const value = ctx.params[key];
  return typeof value === 'string' ? value : '';
}

function findAccount(ctx: ActionContext, username: string): UserRow | undefined {
  const phone = normalizePhone(username);
  const db = ctx.sandbox.db;
  const byPhone = phone ? (db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined) : undefined;
  return byPhone ?? (db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined);
}

function otpStep(handle: string, flow: FlowRow) {
  return { step: 'otp', flow: handle, phone_hint: phoneHint(flow.phone), resend_after: RESEND_AFTER_SECONDS };
}

function phoneParam(ctx: ActionContext): string {
  const phone = normalizePhone(textParam(ctx.params, 'phone'));
  if (!phone) throw accountErrors.invalidPhone();
  return phone;
}

function phoneTaken(ctx: ActionContext, phone: string): boolean {
  return ctx.sandbox.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined;
}

function complete(ctx: ActionContext, userId: number) {
  return { step: 'complete', ...ctx.sandbox.sessions.create(userId, deviceName(ctx)) };
}

function registrationDetails(ctx: ActionContext) {
  const { params } = ctx;
  if (!flagParam(params, 'privacy')) throw accountErrors.privacyRequired();
  const name = boundedText(params, 'name', 200, 'الاسم', 'Name');
  if (name === '') throw invalidInput('أدخل الاسم الكامل.', 'Enter your full name.');
  const email = boundedText(params, 'email', 200, 'البريد الإلكتروني', 'Email');
  if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw invalidInput('البريد الإلكتروني غير صالح.', 'The email address is not valid.');
  const country = textParam(params, 'country');
  if (country !== '' && !(COUNTRIES as readonly string[]).includes(country)) throw invalidInput('اختر الدولة من القائمة.', 'Choose the country from the list.');
  const interests = Array.isArray(params.interests) ? params.interests : [];
  if (!interests.every((code) => typeof code === 'string' && (INTERESTS as readonly string[]).includes(code))) {
    throw invalidInput('مجال تعاون غير معروف.', 'Unknown cooperation interest.');
  }
  return {
    name,
    email,
    country,
    interests: JSON.stringify([...new Set(interests as string[])]),
    organization: boundedText(params, 'organization', 200, 'المؤسسة', 'Organization'),
    city: boundedText(params, 'city', 200, 'المدينة', 'City'),
    details: boundedText(params, 'details', 5000, 'التفاصيل', 'Details'),
  };
}

export const signinActions: Record<string, ActionSpec> = {
  native_login: {
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    async run(ctx) {
      const username = textParam(ctx.params, 'username');
      const password = rawText(ctx, 'password');
      const user = username === '' ? undefined : findAccount(ctx, username);
      // Names without an account are counted too, so the throttle tells nothing about which exist.
      const account = user ? `user:${user.id}` : `name:${normalizePhone(username) ?? username.toLowerCase()}`;
      const address = clientAddress() ?? '';
      const guard = ctx.sandbox.sessions.signIns;
      if (!guard.begin(account, address)) throw accountErrors.rateLimited();
      const good = user ? await verifyPassword(password, user.password_hash) : await verifyAgainstDecoy(password);
      // A pending account answers like a wrong password: the message names both.
      if (!user || !good || user.status !== 'active') throw accountErrors.invalidCredentials();
      guard.succeeded(account, address);
      return complete(ctx, user.id);
    },
  },

  native_register_start: {
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    run(ctx) {
      const kind = textParam(ctx.params, 'kind') || 'client';
      if (!(ACCOUNT_KINDS as readonly string[]).includes(kind)) throw invalidInput('نوع الحساب غير معروف.', 'Unknown account kind.');
      const phone = phoneParam(ctx);
      if (phoneTaken(ctx, phone)) throw accountErrors.phoneInUse();
      const { handle, flow } = ctx.sandbox.flows.start('register', phone, kind, null, deviceName(ctx));
      return otpStep(handle, flow);
    },
  },

  native_recovery: {
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    run(ctx) {
      const phone = phoneParam(ctx);
      const user = ctx.sandbox.db.prepare("SELECT * FROM users WHERE phone = ? AND status = 'active'").get(phone) as UserRow | undefined;
      if (!user) throw accountErrors.recoveryUnavailable();
      const { handle, flow } = ctx.sandbox.flows.start('recovery', phone, user.account_kind, user.id, deviceName(ctx));
      return otpStep(handle, flow);
    },
  },

  native_otp_verify: {
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    run(ctx) {
      const handle = textParam(ctx.params, 'flow');
      const flow = ctx.sandbox.flows.verify(handle, ctx.params.code);
      if (flow.purpose === 'phone_change') return finishPhoneChange(ctx, flow);
      return { step: flow.stage, flow: handle, phone_hint: phoneHint(flow.phone) };
    },
  },

  native_resend: {
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    run(ctx) {
      const handle = textParam(ctx.params, 'flow');
      return otpStep(handle, ctx.sandbox.flows.resend(handle));
    },
  },

  native_register_finish: {
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    async run(ctx) {
      const { flows, db, now } = ctx.sandbox;
      const flow = flows.find(textParam(ctx.params, 'flow'), 'register');
      if (flow.stage !== 'details') throw accountErrors.verificationRequired();
      const details = registrationDetails(ctx);
      const role = flow.account_kind === 'client' ? 'client' : 'marketer';
      const password = rawText(ctx, 'password');
      if (!meetsPasswordRule(password, rawText(ctx, 'confirm'), role)) throw accountErrors.passwordRequirements();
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
        db.prepare('UPDATE users SET reference = ? WHERE id = ?').run(`KRV-ACC-${new Date(now()).getUTCFullYear()}-${String(userId).padStart(5, '0')}`, userId);
        flows.complete(flow);
        return userId;
      })();
      const { reference } = db.prepare('SELECT reference FROM users WHERE id = ?').get(id) as { reference: string };
      return { step: 'submitted', reference };
    },
  },

  native_recovery_finish: {
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    async run(ctx) {
      const { flows, db, sessions } = ctx.sandbox;
      const flow = flows.find(textParam(ctx.params, 'flow'), 'recovery');
      if (flow.stage !== 'password') throw accountErrors.verificationRequired();
      const user = db.prepare("SELECT * FROM users WHERE id = ? AND status = 'active'").get(flow.user_id) as UserRow | undefined;
      if (!user) throw accountErrors.recoveryUnavailable();
      const password = rawText(ctx, 'password');
      if (!meetsPasswordRule(password, rawText(ctx, 'confirm'), user.role)) throw accountErrors.passwordRequirements();
      const passwordHash = await hashPassword(password);
      db.transaction(() => {
        if (flows.stageOf(flow) !== 'password') throw accountErrors.flowExpired();
        db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
        // Whoever knew the old password is signed out everywhere.
        sessions.revokeAll(user.id);
        flows.complete(flow);
      })();
      return complete(ctx, user.id);
    },
  },
};

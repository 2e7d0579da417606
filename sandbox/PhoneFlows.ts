// Registration and recovery flows: a six-digit code sent to the phone, then the flow's last step.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { accountErrors } from './accountErrors';
import { hashToken, newToken } from './auth';
import { secretOf, type DB } from './db';
import type { GuessCaps } from './guessCaps';
import type { Outbox } from './outbox';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const RESEND_AFTER_SECONDS = 60;
export const MAX_ATTEMPTS = 5;
export const MAX_SENDS = 5;
/** Time to fill in the details or the new password once the phone is verified. */
export const FINISH_TTL_MS = 30 * 60 * 1000;
/** Flows one phone may be sent in an hour by strangers together, and apart from them by its own account's devices. */
export const STARTS_PER_PHONE_PER_HOUR = 10;

export type Purpose = 'register' | 'recovery' | 'phone_change';

/** Where a right code leads: the details, the new password, or straight to the end for a phone change. */
const VERIFIED_STAGE: Record<Purpose, FlowRow['stage']> = { register: 'details', recovery: 'password', phone_change: 'done' };

export type FlowRow = {
  id: number;
  handle_hash: string;
  purpose: Purpose;
  stage: 'otp' | 'details' | 'password' | 'done' | 'dead';
  phone: string;
  account_kind: string;
  user_id: number | null;
  code_hash: string | null;
  code_expires_at: number;
  attempts: number;
  sends: number;
  last_sent_at: number;
  expires_at: number;
  device_name: string;
  /** The session that asked for a phone change. */
  session_id: number | null;
  /** The device, known to the phone's account, that started the flow; none for everyone else. */
  device_id: string | null;
};

/** Who opens a flow, and for which account. */
export type FlowOpening = {
  accountKind: string;
  userId: number | null;
  deviceName: string;
  sessionId?: number | null;
  /** The id of a device token of the phone's own account, when the start came with one. */
  knownDevice?: string | null;
};

export class PhoneFlows {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly outbox: Outbox,
    private readonly guesses: GuessCaps,
  ) {}

  private secret(): string {
    return secretOf(this.db, 'code_secret');
  }

  private codeHash(handleHash: string, code: string): string {
    return createHmac('sha256', this.secret()).update(`${handleHash}:${code}`).digest('hex');
  }

  private sendCode(handleHash: string, phone: string, knownDevice: string | null): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.outbox.send(phone, code, knownDevice !== null);
    return this.codeHash(handleHash, code);
  }

  /**
   * Opens a flow and sends its first code; returns the handle the client sends back. Strangers' starts
   * share one hourly allowance of the phone; the devices its account signed in on share another, which
   * strangers cannot spend.
   */
  start(purpose: Purpose, phone: string, opening: FlowOpening): { handle: string; flow: FlowRow } {
    const now = this.now();
    const device = opening.knownDevice ?? null;
    const since = now - 3600_000;
    // One of two fixed conditions, never input.
    const own = device === null ? 'device_id IS NULL' : 'device_id IS NOT NULL';
    const recent = this.db.prepare(`SELECT COUNT(*) AS n FROM flows WHERE phone = ? AND created_at > ? AND ${own}`).get(phone, since) as { n: number };
    if (recent.n >= STARTS_PER_PHONE_PER_HOUR) throw accountErrors.rateLimited();
    const handle = newToken();
    const handleHash = hashToken(handle);
    const codeHash = this.sendCode(handleHash, phone, device);
    const { lastInsertRowid } = this.db
      .prepare(
        `INSERT INTO flows (handle_hash, purpose, stage, phone, account_kind, user_id, code_hash, code_expires_at, last_sent_at, expires_at, device_name, created_at, session_id, device_id)
         VALUES (?, ?, 'otp', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(handleHash, purpose, phone, opening.accountKind, opening.userId, codeHash, now + CODE_TTL_MS, now, now + CODE_TTL_MS, opening.deviceName.slice(0, 200), now, opening.sessionId ?? null, device);
    return { handle, flow: this.byId(Number(lastInsertRowid)) };
  }

  private byId(id: number): FlowRow {
    return this.db.prepare('SELECT * FROM flows WHERE id = ?').get(id) as FlowRow;
  }

  private kill(id: number): void {
    this.db.prepare("UPDATE flows SET stage = 'dead', code_hash = NULL WHERE id = ?").run(id);
  }

  /** The live flow of a handle; an unknown, finished, dead or timed-out flow is expired. */
  find(handle: unknown, purpose?: Purpose): FlowRow {
    if (typeof handle !== 'string' || handle === '') throw accountErrors.flowExpired();
    const flow = this.db.prepare('SELECT * FROM flows WHERE handle_hash = ?').get(hashToken(handle)) as FlowRow | undefined;
    if (!flow || flow.stage === 'dead' || flow.stage === 'done' || (purpose && flow.purpose !== purpose)) throw accountErrors.flowExpired();
    if (flow.expires_at <= this.now()) {
      this.kill(flow.id);
      throw accountErrors.flowExpired();
    }
    return flow;
  }

  /** Checks the code; five wrong codes end the flow, and wrong codes from one address are capped across flows. */
  verify(handle: unknown, code: unknown): FlowRow {
    const flow = this.find(handle);
    if (flow.stage !== 'otp') throw accountErrors.flowExpired();
    const right = this.guesses.begin('code');
    const given = typeof code === 'string' && /^\d{6}$/.test(code) ? this.codeHash(flow.handle_hash, code) : '';
    const matches = flow.code_hash !== null && given.length === flow.code_hash.length && timingSafeEqual(Buffer.from(given), Buffer.from(flow.code_hash));
    if (!matches) {
      const attempts = flow.attempts + 1;
      this.db.prepare('UPDATE flows SET attempts = ? WHERE id = ?').run(attempts, flow.id);
      if (attempts >= MAX_ATTEMPTS) this.kill(flow.id);
      throw accountErrors.otpInvalid();
    }
    right();
    const stage = VERIFIED_STAGE[flow.purpose];
    this.db.prepare('UPDATE flows SET stage = ?, code_hash = NULL, expires_at = ? WHERE id = ?').run(stage, this.now() + FINISH_TTL_MS, flow.id);
    return this.byId(flow.id);
  }

  /** Sends a new code once the wait is over; wrong tries so far still count. */
  resend(handle: unknown): FlowRow {
    const flow = this.find(handle);
    if (flow.stage !== 'otp') throw accountErrors.flowExpired();
    const now = this.now();
    if (now - flow.last_sent_at < RESEND_AFTER_SECONDS * 1000) throw accountErrors.resendWait();
    if (flow.sends >= MAX_SENDS) throw accountErrors.rateLimited();
    const codeHash = this.sendCode(flow.handle_hash, flow.phone, flow.device_id);
    this.db
      .prepare('UPDATE flows SET code_hash = ?, code_expires_at = ?, expires_at = ?, last_sent_at = ?, sends = sends + 1 WHERE id = ?')
      .run(codeHash, now + CODE_TTL_MS, now + CODE_TTL_MS, now, flow.id);
    return this.byId(flow.id);
  }

  stageOf(flow: FlowRow): FlowRow['stage'] {
    return (this.db.prepare('SELECT stage FROM flows WHERE id = ?').get(flow.id) as { stage: FlowRow['stage'] }).stage;
  }

  complete(flow: FlowRow): void {
    this.db.prepare("UPDATE flows SET stage = 'done' WHERE id = ?").run(flow.id);
  }
}

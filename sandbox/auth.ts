// Session tokens, their renewal and revocation, and the CSRF values handed out by "bootstrap".
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { secretOf, type DB } from './db';
import { SignInGuard, type SignInCaps } from './signInGuard';

export type UserRow = {
  id: number;
  role: 'client' | 'marketer' | 'staff' | 'admin';
  status: string;
  account_kind: string;
  username: string | null;
  phone: string;
  name: string;
  name_en: string | null;
  permissions: string;
  staff_support: number;
  password_hash: string;
};

export type Caller = { sessionId: number; user: UserRow };

export type TokenPair = { access_token: string; refresh_token: string };

const REFRESH_TTL_MS = 30 * 24 * 3600 * 1000;
const CSRF_TTL_MS = 12 * 3600 * 1000;
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
/**
 * A CSRF value is 32 bytes like every other token: its expiry (milliseconds, 6 bytes), a nonce
 * (6 bytes) and the first 20 bytes of their signature, a session's value signed with its id (session
 * rows are never deleted, so an id is never another session's).
 */
const SIGNED_HEAD = 12;

/** 32 random bytes in base64url: 43 characters. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function bearerOf(header: string | undefined): string | null {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  return match ? match[1] : null;
}

export class Sessions {
  /** Password tries, counted per known device, or per account and per client address. */
  readonly signIns: SignInGuard;
  private csrfSecret: string | undefined;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
    private readonly accessTtlMs: number,
    signInCaps: SignInCaps,
  ) {
    this.signIns = new SignInGuard(signInCaps, now);
  }

  create(userId: number, deviceName: string): TokenPair {
    const now = this.now();
    const pair = { access_token: newToken(), refresh_token: newToken() };
    this.db
      .prepare(
        `INSERT INTO sessions (user_id, access_hash, access_expires_at, refresh_hash, refresh_expires_at, device_name, created_at, last_used_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, hashToken(pair.access_token), now + this.accessTtlMs, hashToken(pair.refresh_token), now + REFRESH_TTL_MS, deviceName.slice(0, 200), now, now);
    return pair;
  }

  /** The session an access token of `create` belongs to. */
  idOf(accessToken: string): number | null {
    const row = this.db.prepare('SELECT id FROM sessions WHERE access_hash = ?').get(hashToken(accessToken)) as { id: number } | undefined;
    return row?.id ?? null;
  }

  /** The caller of an access token; 'invalid' for one that is unknown, expired or revoked. */
  resolve(accessToken: string): Caller | 'invalid' {
    if (!TOKEN.test(accessToken)) return 'invalid';
    // Two lookups by key: SQLite answers them in a tenth of the time of the same rows joined.
    const session = this.db.prepare('SELECT id, user_id, access_expires_at FROM sessions WHERE access_hash = ? AND revoked_at IS NULL').get(hashToken(accessToken)) as
      | { id: number; user_id: number; access_expires_at: number }
      | undefined;
    if (!session || session.access_expires_at <= this.now()) return 'invalid';
    const user = this.db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as UserRow | undefined;
    if (!user || user.status !== 'active') return 'invalid';
    return { sessionId: session.id, user };
  }

  /** Exchanges a refresh token for a new pair; the old refresh token is spent. */
  rotate(refreshToken: string): TokenPair | null {
    if (!TOKEN.test(refreshToken)) return null;
    const hash = hashToken(refreshToken);
    const now = this.now();
    return this.db.transaction((): TokenPair | null => {
      const spent = this.db.prepare('SELECT session_id FROM spent_refresh_tokens WHERE hash = ?').get(hash) as { session_id: number } | undefined;
      if (spent) {
        // A spent token coming back means someone else holds the chain: end the whole session.
        this.revoke(spent.session_id);
        return null;
      }
      const session = this.db
        .prepare(
          `SELECT s.id FROM sessions s JOIN users u ON u.id = s.user_id
           WHERE s.refresh_hash = ? AND s.revoked_at IS NULL AND s.refresh_expires_at > ? AND u.status = 'active'`,
        )
        .get(hash, now) as { id: number } | undefined;
      if (!session) return null;
      const pair = { access_token: newToken(), refresh_token: newToken() };
      this.db.prepare('INSERT INTO spent_refresh_tokens (hash, session_id) VALUES (?, ?)').run(hash, session.id);
      this.db
        .prepare('UPDATE sessions SET access_hash = ?, access_expires_at = ?, refresh_hash = ?, refresh_expires_at = ?, last_used_at = ? WHERE id = ?')
        .run(hashToken(pair.access_token), now + this.accessTtlMs, hashToken(pair.refresh_token), now + REFRESH_TTL_MS, now, session.id);
      return pair;
    })();
  }

  revoke(sessionId: number): void {
    this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(this.now(), sessionId);
    this.db.prepare('DELETE FROM csrf_tokens WHERE session_id = ?').run(sessionId);
  }

  /** Ends every session of the user; returns how many were live. */
  revokeAll(userId: number): number {
    const ids = this.db.prepare('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL').all(userId) as { id: number }[];
    for (const { id } of ids) this.revoke(id);
    return ids.length;
  }

  /** Makes every access token expired at once, so the next call must renew. */
  expireAccessTokens(): number {
    return this.db.prepare('UPDATE sessions SET access_expires_at = ? WHERE revoked_at IS NULL AND access_expires_at > ?').run(this.now() - 1, this.now() - 1).changes;
  }

  private csrfKey(): string {
    this.csrfSecret ??= secretOf(this.db, 'csrf_secret');
    return this.csrfSecret;
  }

  /** The signature of a value's head, for anonymous use or bound to one session (whose ids are never reused). */
  private csrfSignature(head: Buffer, sessionId: number | null = null): Buffer {
    const scope = sessionId === null ? 'csrf:' : `csrf:session:${sessionId}:`;
    return createHmac('sha256', this.csrfKey()).update(scope).update(head).digest().subarray(0, 32 - SIGNED_HEAD);
  }

  /**
   * A new CSRF value: signed, carrying its own expiry, and for a session bound to it by the
   * signature, so a bootstrap writes nothing however often it runs. A session's values die with it:
   * an ended session is nobody's any more, and a value counts only for its own session's caller.
   */
  issueCsrf(sessionId: number | null): string {
    const head = Buffer.alloc(SIGNED_HEAD);
    head.writeUIntBE(this.now() + CSRF_TTL_MS, 0, 6);
    randomBytes(6).copy(head, 6);
    return Buffer.concat([head, this.csrfSignature(head, sessionId)]).toString('base64url');
  }

  /** A CSRF value is good when it is live and either anonymous or bound to the caller's own session. */
  checkCsrf(value: unknown, sessionId: number | null): boolean {
    if (typeof value !== 'string' || !TOKEN.test(value)) return false;
    const bytes = Buffer.from(value, 'base64url');
    const head = bytes.subarray(0, SIGNED_HEAD);
    const signed = bytes.subarray(SIGNED_HEAD);
    const live = () => head.readUIntBE(0, 6) > this.now();
    if (timingSafeEqual(signed, this.csrfSignature(head))) return live();
    if (sessionId !== null && timingSafeEqual(signed, this.csrfSignature(head, sessionId))) return live();
    // Rows: values handed out before they were signed.
    const row = this.db.prepare('SELECT session_id, expires_at FROM csrf_tokens WHERE hash = ?').get(hashToken(value)) as
      | { session_id: number | null; expires_at: number }
      | undefined;
    if (!row || row.expires_at <= this.now()) return false;
    return row.session_id === null || row.session_id === sessionId;
  }
}

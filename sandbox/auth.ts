// Session tokens, their renewal and revocation, and the CSRF values handed out by "bootstrap".
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from './db';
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
  /** Password tries of "native_login", counted per account and per client address. */
  readonly signIns: SignInGuard;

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

  /** The caller of an access token; 'invalid' for one that is unknown, expired or revoked. */
  resolve(accessToken: string): Caller | 'invalid' {
    if (!TOKEN.test(accessToken)) return 'invalid';
    const row = this.db
      .prepare(
        `SELECT s.id AS session_id, s.access_expires_at, u.*
         FROM sessions s JOIN users u ON u.id = s.user_id
         WHERE s.access_hash = ? AND s.revoked_at IS NULL`,
      )
      .get(hashToken(accessToken)) as (UserRow & { session_id: number; access_expires_at: number }) | undefined;
    if (!row || row.access_expires_at <= this.now() || row.status !== 'active') return 'invalid';
    const { session_id, access_expires_at: _expires, ...user } = row;
    return { sessionId: session_id, user };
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

  /** A new CSRF value bound to the session, or anonymous for a caller without one. */
  issueCsrf(sessionId: number | null): string {
    const now = this.now();
    const value = newToken();
    this.db.prepare('DELETE FROM csrf_tokens WHERE expires_at <= ?').run(now);
    this.db.prepare('INSERT INTO csrf_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)').run(hashToken(value), sessionId, now + CSRF_TTL_MS);
    return value;
  }

  /** A CSRF value is good when it is live and either anonymous or bound to the caller's own session. */
  checkCsrf(value: unknown, sessionId: number | null): boolean {
    if (typeof value !== 'string' || !TOKEN.test(value)) return false;
    const row = this.db.prepare('SELECT session_id, expires_at FROM csrf_tokens WHERE hash = ?').get(hashToken(value)) as
      | { session_id: number | null; expires_at: number }
      | undefined;
    if (!row || row.expires_at <= this.now()) return false;
    return row.session_id === null || row.session_id === sessionId;
  }
}

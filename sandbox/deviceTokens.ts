// Device tokens: a signed note handed to a device when an account signs in on it, so the caps can tell
// the account's own devices from strangers without looking at the address. Nothing is stored: the
// token carries its account, its expiry and a random device id, signed with a secret of the sandbox
// and the account's password hash, so a new password retires every token issued before it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { secretOf, type DB } from './db';

/** What a token needs to know of its account. */
export type DeviceOwner = { id: number; password_hash: string };

const LIFETIME_MS = 365 * 24 * 3600 * 1000;
/** Account id (4 bytes), expiry in milliseconds (6), device id (16), then the signature's first 16 bytes. */
const HEAD = 26;
const SIGNATURE = 16;
const SHAPE = /^[A-Za-z0-9_-]{56}$/;

export class DeviceTokens {
  private secret: string | undefined;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  private key(): string {
    this.secret ??= secretOf(this.db, 'device_secret');
    return this.secret;
  }

  private sign(head: Buffer, owner: DeviceOwner): Buffer {
    return createHmac('sha256', this.key()).update('device:').update(head).update(owner.password_hash).digest().subarray(0, SIGNATURE);
  }

  /** A new token for a device that has just proved the account's password. */
  issue(owner: DeviceOwner): string {
    const head = Buffer.alloc(HEAD);
    head.writeUInt32BE(owner.id, 0);
    head.writeUIntBE(this.now() + LIFETIME_MS, 4, 6);
    randomBytes(16).copy(head, 10);
    return Buffer.concat([head, this.sign(head, owner)]).toString('base64url');
  }

  /**
   * The device id of a live token issued to this account under its current password; null for
   * anything else (none, malformed, forged, expired, another account's), which the caps then treat
   * as a device they do not know.
   */
  deviceOf(token: string | undefined, owner: DeviceOwner | undefined): string | null {
    if (!owner || token === undefined || !SHAPE.test(token)) return null;
    const bytes = Buffer.from(token, 'base64url');
    const head = bytes.subarray(0, HEAD);
    if (!timingSafeEqual(bytes.subarray(HEAD), this.sign(head, owner))) return null;
    if (head.readUInt32BE(0) !== owner.id || head.readUIntBE(4, 6) <= this.now()) return null;
    return head.subarray(10).toString('hex');
  }
}

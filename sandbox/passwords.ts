// Password hashes: scrypt with a salt of each user's own; the password itself is never kept.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { DEFAULT_PASSWORD_COST } from './settings';

const R = 8;
const P = 1;
const KEY_LENGTH = 64;
/** Stored parameters above these are refused rather than run: no stored text may ask for gigabytes. */
const MAX_LOG_N = 20;
const MAX_R = 32;
const MAX_P = 16;

let logN = DEFAULT_PASSWORD_COST;

/**
 * The cost of new hashes, N = 2^cost, for the whole process (the sandbox sets it from its settings).
 * Hashes keep their own parameters, so one made at another cost still verifies.
 */
export function setPasswordCost(cost: number): void {
  logN = cost;
}

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // scrypt needs 128·N·r bytes; twice that leaves room for the rest of its state.
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { N: n, r, p, maxmem: 2 * 128 * n * r }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const n = 2 ** logN;
  const key = await derive(password, salt, n, R, P);
  return ['scrypt', n, R, P, salt.toString('base64url'), key.toString('base64url')].join('$');
}

function isPowerOfTwo(n: number): boolean {
  return Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, nText, rText, pText, salt, hash] = stored.split('$');
  const [n, r, p] = [nText, rText, pText].map(Number);
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  if (!isPowerOfTwo(n) || n > 2 ** MAX_LOG_N || !Number.isInteger(r) || r < 1 || r > MAX_R || !Number.isInteger(p) || p < 1 || p > MAX_P) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), n, r, p);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

const decoys = new Map<number, Promise<string>>();

/** Spends the time of one check when there is no account, so timing does not tell which phones exist. */
export async function verifyAgainstDecoy(password: string): Promise<false> {
  // One decoy per cost: it must take as long as a check of a hash made now.
  if (!decoys.has(logN)) decoys.set(logN, hashPassword(randomBytes(16).toString('hex')));
  await verifyPassword(password, await decoys.get(logN)!);
  return false;
}

/** The service's rule: matching confirmation, 8 characters, 10 for staff and administrators. */
export function meetsPasswordRule(password: string, confirm: string, role: string): boolean {
  const minimum = role === 'staff' || role === 'admin' ? 10 : 8;
  return password === confirm && [...password].length >= minimum && password.length <= 200;
}

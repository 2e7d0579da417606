// Settings of one sandbox run: from the caller's options, the environment and the command line.
import path from 'node:path';
import type { DB } from './db';

export type Mode = 'development' | 'test' | 'production';

export type SandboxOptions = {
  /** 0 picks a free port. */
  port?: number;
  dataDir?: string;
  /** Start from a new database (and an empty file store). */
  fresh?: boolean;
  mode?: Mode;
  /** The browser build served at every other path. */
  distDir?: string;
  accessTtlSeconds?: number;
  demoPassword?: string;
  /** Wrong passwords one account and client address may send before they wait. */
  loginFailuresPerPair?: number;
  /** The first wait of a pair; it doubles with each further failure up to the longest wait. */
  loginFirstWaitSeconds?: number;
  loginMaxWaitSeconds?: number;
  /** A pair's failures are forgotten this long after its last one. */
  loginPairMemorySeconds?: number;
  /** Wrong passwords in one window from one client address, and for one account (the brake). */
  loginFailuresPerAddress?: number;
  loginFailuresPerAccount?: number;
  loginWindowSeconds?: number;
  /** Password checks running at once for one client address. */
  loginInFlightPerAddress?: number;
  /** Wrong text-message codes and wrong document-check codes allowed per client address in one window. */
  codeFailuresPerAddress?: number;
  checkFailuresPerAddress?: number;
  guessWindowSeconds?: number;
  /** Text messages allowed in one window from one client address, and in all. */
  textsPerAddress?: number;
  textsInAll?: number;
  /** Of the texts in all, those kept for requesters in good standing; a quarter of them unless given. */
  textsReserved?: number;
  /** An address is in good standing while it has been sent fewer texts than this in the window. */
  textsGoodStanding?: number;
  textWindowSeconds?: number;
  /** Uploads read at once for one account, and in all. */
  uploadsPerAccount?: number;
  uploadsInAll?: number;
  /** A request's headers must all have come within this many seconds. */
  headersTimeoutSeconds?: number;
  /**
   * A body is cut when nothing of it came for this many seconds, or when it comes slower than
   * `bodyMinBytesPerSecond` after that many seconds' start (each such many bytes buy a second).
   */
  bodyTimeoutSeconds?: number;
  bodyMinBytesPerSecond?: number;
  /** scrypt's cost as a power of two: N = 2^passwordCost. */
  passwordCost?: number;
  /**
   * Test mode only: records a test needs beyond the demo data (odd cases, many accounts), written
   * after the demo seed of a new database, so the demo itself stays a realistic company's.
   */
  fixtures?: (db: DB) => void;
  /** Milliseconds since the epoch; tests pass their own to move time. */
  now?: () => number;
  /** Where console lines go; tests silence them. */
  log?: (line: string) => void;
};

export type Settings = Required<Omit<SandboxOptions, 'fixtures'>> & Pick<SandboxOptions, 'fixtures'>;

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_PORT = 8080;
export const DEFAULT_DATA_DIR = path.join(PROJECT_ROOT, 'sandbox', '.data');
export const DEFAULT_DIST_DIR = path.join(PROJECT_ROOT, 'dist');
export const DEFAULT_ACCESS_TTL_SECONDS = 900;
/** Public demo setting: printed at start so anyone can try every role. */
export const DEFAULT_DEMO_PASSWORD = 'Karvelton-Demo-2026';
// The sign-in throttle, the caps on guesses and the text-message caps: every figure in one place.
export const DEFAULT_LOGIN_FAILURES_PER_PAIR = 5;
export const DEFAULT_LOGIN_FIRST_WAIT_SECONDS = 30;
export const DEFAULT_LOGIN_MAX_WAIT_SECONDS = 900;
export const DEFAULT_LOGIN_PAIR_MEMORY_SECONDS = 86_400;
export const DEFAULT_LOGIN_FAILURES_PER_ADDRESS = 50;
/** Far above what one person mistypes, so only a spread-out attack meets it. */
export const DEFAULT_LOGIN_FAILURES_PER_ACCOUNT = 200;
export const DEFAULT_LOGIN_WINDOW_SECONDS = 900;
export const DEFAULT_LOGIN_IN_FLIGHT_PER_ADDRESS = 100;
export const DEFAULT_CODE_FAILURES_PER_ADDRESS = 30;
export const DEFAULT_CHECK_FAILURES_PER_ADDRESS = 30;
export const DEFAULT_GUESS_WINDOW_SECONDS = 3600;
export const DEFAULT_TEXTS_PER_ADDRESS = 30;
export const DEFAULT_TEXTS_IN_ALL = 200;
/** A person's own start with a resend or two stays in good standing. */
export const DEFAULT_TEXTS_GOOD_STANDING = 5;
export const DEFAULT_TEXT_WINDOW_SECONDS = 3600;
/** The app sends its files one at a time; two leave room for a second phone or the browser. */
export const DEFAULT_UPLOADS_PER_ACCOUNT = 2;
export const DEFAULT_UPLOADS_IN_ALL = 16;
export const DEFAULT_HEADERS_TIMEOUT_SECONDS = 10;
export const DEFAULT_BODY_TIMEOUT_SECONDS = 10;
/** Slower than 500 bytes a second is no phone on a poor line, only a sender holding the connection. */
export const DEFAULT_BODY_MIN_BYTES_PER_SECOND = 500;
/** N = 2^17, the usual recommendation for scrypt with r = 8, p = 1. */
export const DEFAULT_PASSWORD_COST = 17;
/** Test mode hashes at 2^14 unless told otherwise, so a test run does not spend its time in scrypt. */
export const TEST_PASSWORD_COST = 14;

const MODES: readonly Mode[] = ['development', 'test', 'production'];

export function isMode(value: unknown): value is Mode {
  return typeof value === 'string' && (MODES as readonly string[]).includes(value);
}

export function resolveSettings(options: SandboxOptions = {}): Settings {
  const port = options.port ?? DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${port}`);
  const ttl = options.accessTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS;
  if (!Number.isFinite(ttl) || ttl <= 0) throw new Error(`Not an access token lifetime: ${ttl}`);
  const mode = options.mode ?? 'development';
  if (!isMode(mode)) throw new Error(`Not a mode: ${String(mode)}`);
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 10) throw new Error('The demo password needs at least 10 characters (staff and admin rule)');
  const count = (name: string, value: number | undefined, fallback: number) => {
    const chosen = value ?? fallback;
    if (!Number.isInteger(chosen) || chosen < 1) throw new Error(`${name} must be a whole number above 0: ${chosen}`);
    return chosen;
  };
  const textsInAll = count('textsInAll', options.textsInAll, DEFAULT_TEXTS_IN_ALL);
  const textsReserved = options.textsReserved ?? Math.floor(textsInAll / 4);
  if (!Number.isInteger(textsReserved) || textsReserved < 0 || textsReserved >= textsInAll) throw new Error(`textsReserved must be a whole number from 0 to below textsInAll: ${textsReserved}`);
  const passwordCost = options.passwordCost ?? (mode === 'test' ? TEST_PASSWORD_COST : DEFAULT_PASSWORD_COST);
  if (!Number.isInteger(passwordCost) || passwordCost < 10 || passwordCost > 20) throw new Error(`Not a password cost (10 to 20): ${passwordCost}`);
  return {
    port,
    dataDir: path.resolve(options.dataDir ?? DEFAULT_DATA_DIR),
    fresh: options.fresh ?? false,
    mode,
    distDir: path.resolve(options.distDir ?? DEFAULT_DIST_DIR),
    accessTtlSeconds: ttl,
    demoPassword,
    loginFailuresPerPair: count('loginFailuresPerPair', options.loginFailuresPerPair, DEFAULT_LOGIN_FAILURES_PER_PAIR),
    loginFirstWaitSeconds: count('loginFirstWaitSeconds', options.loginFirstWaitSeconds, DEFAULT_LOGIN_FIRST_WAIT_SECONDS),
    loginMaxWaitSeconds: count('loginMaxWaitSeconds', options.loginMaxWaitSeconds, DEFAULT_LOGIN_MAX_WAIT_SECONDS),
    loginPairMemorySeconds: count('loginPairMemorySeconds', options.loginPairMemorySeconds, DEFAULT_LOGIN_PAIR_MEMORY_SECONDS),
    loginFailuresPerAccount: count('loginFailuresPerAccount', options.loginFailuresPerAccount, DEFAULT_LOGIN_FAILURES_PER_ACCOUNT),
    loginFailuresPerAddress: count('loginFailuresPerAddress', options.loginFailuresPerAddress, DEFAULT_LOGIN_FAILURES_PER_ADDRESS),
    loginWindowSeconds: count('loginWindowSeconds', options.loginWindowSeconds, DEFAULT_LOGIN_WINDOW_SECONDS),
    loginInFlightPerAddress: count('loginInFlightPerAddress', options.loginInFlightPerAddress, DEFAULT_LOGIN_IN_FLIGHT_PER_ADDRESS),
    codeFailuresPerAddress: count('codeFailuresPerAddress', options.codeFailuresPerAddress, DEFAULT_CODE_FAILURES_PER_ADDRESS),
    checkFailuresPerAddress: count('checkFailuresPerAddress', options.checkFailuresPerAddress, DEFAULT_CHECK_FAILURES_PER_ADDRESS),
    guessWindowSeconds: count('guessWindowSeconds', options.guessWindowSeconds, DEFAULT_GUESS_WINDOW_SECONDS),
    textsPerAddress: count('textsPerAddress', options.textsPerAddress, DEFAULT_TEXTS_PER_ADDRESS),
    textsInAll,
    textsReserved,
    textsGoodStanding: count('textsGoodStanding', options.textsGoodStanding, DEFAULT_TEXTS_GOOD_STANDING),
    textWindowSeconds: count('textWindowSeconds', options.textWindowSeconds, DEFAULT_TEXT_WINDOW_SECONDS),
    uploadsPerAccount: count('uploadsPerAccount', options.uploadsPerAccount, DEFAULT_UPLOADS_PER_ACCOUNT),
    uploadsInAll: count('uploadsInAll', options.uploadsInAll, DEFAULT_UPLOADS_IN_ALL),
    headersTimeoutSeconds: count('headersTimeoutSeconds', options.headersTimeoutSeconds, DEFAULT_HEADERS_TIMEOUT_SECONDS),
    bodyTimeoutSeconds: count('bodyTimeoutSeconds', options.bodyTimeoutSeconds, DEFAULT_BODY_TIMEOUT_SECONDS),
    bodyMinBytesPerSecond: count('bodyMinBytesPerSecond', options.bodyMinBytesPerSecond, DEFAULT_BODY_MIN_BYTES_PER_SECOND),
    passwordCost,
    fixtures: options.fixtures,
    now: options.now ?? Date.now,
    log: options.log ?? ((line) => console.log(line)),
  };
}

function intSetting(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value)) throw new Error(`${name} must be a whole number: ${text}`);
  return value;
}

/** Options of the command line, over those of the environment. */
export function cliOptions(argv: readonly string[], env: Record<string, string | undefined>): SandboxOptions {
  const options: SandboxOptions = {
    port: intSetting('SANDBOX_PORT', env.SANDBOX_PORT),
    dataDir: env.SANDBOX_DATA_DIR || undefined,
    distDir: env.SANDBOX_DIST_DIR || undefined,
    accessTtlSeconds: intSetting('SANDBOX_ACCESS_TTL', env.SANDBOX_ACCESS_TTL),
    demoPassword: env.SANDBOX_DEMO_PASSWORD || undefined,
    loginFailuresPerPair: intSetting('SANDBOX_LOGIN_PAIR_LIMIT', env.SANDBOX_LOGIN_PAIR_LIMIT),
    loginFirstWaitSeconds: intSetting('SANDBOX_LOGIN_FIRST_WAIT', env.SANDBOX_LOGIN_FIRST_WAIT),
    loginMaxWaitSeconds: intSetting('SANDBOX_LOGIN_MAX_WAIT', env.SANDBOX_LOGIN_MAX_WAIT),
    loginPairMemorySeconds: intSetting('SANDBOX_LOGIN_PAIR_MEMORY', env.SANDBOX_LOGIN_PAIR_MEMORY),
    loginFailuresPerAccount: intSetting('SANDBOX_LOGIN_ACCOUNT_LIMIT', env.SANDBOX_LOGIN_ACCOUNT_LIMIT),
    loginFailuresPerAddress: intSetting('SANDBOX_LOGIN_ADDRESS_LIMIT', env.SANDBOX_LOGIN_ADDRESS_LIMIT),
    loginWindowSeconds: intSetting('SANDBOX_LOGIN_WINDOW', env.SANDBOX_LOGIN_WINDOW),
    loginInFlightPerAddress: intSetting('SANDBOX_LOGIN_IN_FLIGHT', env.SANDBOX_LOGIN_IN_FLIGHT),
    codeFailuresPerAddress: intSetting('SANDBOX_CODE_ADDRESS_LIMIT', env.SANDBOX_CODE_ADDRESS_LIMIT),
    checkFailuresPerAddress: intSetting('SANDBOX_CHECK_ADDRESS_LIMIT', env.SANDBOX_CHECK_ADDRESS_LIMIT),
    guessWindowSeconds: intSetting('SANDBOX_GUESS_WINDOW', env.SANDBOX_GUESS_WINDOW),
    textsPerAddress: intSetting('SANDBOX_SMS_ADDRESS_LIMIT', env.SANDBOX_SMS_ADDRESS_LIMIT),
    textsInAll: intSetting('SANDBOX_SMS_LIMIT', env.SANDBOX_SMS_LIMIT),
    textsReserved: intSetting('SANDBOX_SMS_RESERVE', env.SANDBOX_SMS_RESERVE),
    textsGoodStanding: intSetting('SANDBOX_SMS_GOOD_STANDING', env.SANDBOX_SMS_GOOD_STANDING),
    textWindowSeconds: intSetting('SANDBOX_SMS_WINDOW', env.SANDBOX_SMS_WINDOW),
    uploadsPerAccount: intSetting('SANDBOX_UPLOADS_PER_ACCOUNT', env.SANDBOX_UPLOADS_PER_ACCOUNT),
    uploadsInAll: intSetting('SANDBOX_UPLOADS_IN_ALL', env.SANDBOX_UPLOADS_IN_ALL),
    headersTimeoutSeconds: intSetting('SANDBOX_HEADERS_TIMEOUT', env.SANDBOX_HEADERS_TIMEOUT),
    bodyTimeoutSeconds: intSetting('SANDBOX_BODY_TIMEOUT', env.SANDBOX_BODY_TIMEOUT),
    bodyMinBytesPerSecond: intSetting('SANDBOX_BODY_MIN_RATE', env.SANDBOX_BODY_MIN_RATE),
    passwordCost: intSetting('SANDBOX_SCRYPT_COST', env.SANDBOX_SCRYPT_COST),
  };
  if (env.SANDBOX_MODE) {
    if (!isMode(env.SANDBOX_MODE)) throw new Error(`SANDBOX_MODE must be development, test or production: ${env.SANDBOX_MODE}`);
    options.mode = env.SANDBOX_MODE;
  }
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [flag, inline] = arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined];
    const value = () => {
      const next = inline ?? argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--fresh':
        options.fresh = true;
        break;
      case '--port':
        options.port = intSetting('--port', value());
        break;
      case '--mode': {
        const mode = value();
        if (!isMode(mode)) throw new Error(`--mode must be development, test or production: ${mode}`);
        options.mode = mode;
        break;
      }
      case '--data-dir':
        options.dataDir = value();
        break;
      case '--dist':
        options.distDir = value();
        break;
      default:
        throw new Error(`Unknown option: ${arg}`);
    }
  }
  return options;
}

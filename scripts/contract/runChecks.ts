// Calls each read action through the app's own client and reads each answer with the app's readers.
import { ServiceError } from '../../src/service/transport';
import { asRecord } from '../../src/service/values';
import { signedInChecks, skipReason, visitorChecks, type Check, type Known } from './checks';
import { traceReads, type Trace } from './readTrace';

export type Status = 'ok' | 'mismatch' | 'failed' | 'skipped';

export type Row = {
  action: string;
  audience: Check['audience'];
  status: Status;
  ms: number;
  /** Whether a typed reader of the app took the answer; without one only its envelope is checked. */
  typed: boolean;
  missing: string[];
  wrongType: Trace['wrongType'];
  unknown: string[];
  /** The failure of the call: its machine code and message. */
  error?: { code: string; message: string };
  note?: string;
};

export type Report = { origin: string; lang: Known['lang']; signedIn: boolean; rows: Row[]; ok: boolean };

const empty = { missing: [], wrongType: [], unknown: [] };

async function runOne(check: Check, known: Known, now: () => number): Promise<Row> {
  const base = { action: check.action, audience: check.audience, typed: check.read !== undefined };
  const reason = skipReason(check, known);
  if (reason) return { ...base, status: 'skipped', ms: 0, ...empty, note: reason };
  const started = now();
  let data: unknown;
  try {
    data = await check.call(known);
  } catch (error) {
    const ms = Math.round(now() - started);
    const code = error instanceof ServiceError ? (error.code ?? '') : 'exception';
    return { ...base, status: 'failed', ms, ...empty, error: { code, message: error instanceof Error ? error.message : String(error) } };
  }
  const ms = Math.round(now() - started);
  check.learn?.(data, known);
  // Every page keeps the answer as its data record (`asRecord`), so even an untyped read needs one.
  const trace = traceReads(data, (answer) => (check.read ? check.read(answer, known) : asRecord(answer)));
  const found = check.read ? trace : { ...trace, missing: [], unknown: [] };
  const status: Status = found.missing.length > 0 || found.wrongType.length > 0 ? 'mismatch' : 'ok';
  return { ...base, status, ms, ...found, ...(check.read ? {} : { note: 'no typed reader: envelope only' }) };
}

export type RunOptions = {
  origin: string;
  lang: Known['lang'];
  /** Signs in (or installs a session) after the visitor reads; false when the run stays signed out. */
  signIn?: () => Promise<void>;
  now?: () => number;
};

export async function runChecks(options: RunOptions): Promise<Report> {
  const now = options.now ?? (() => performance.now());
  const known: Known = { lang: options.lang, user: null, staffSupport: false, firstRequest: undefined };
  const rows: Row[] = [];
  for (const check of visitorChecks) rows.push(await runOne(check, known, now));
  if (options.signIn) {
    await options.signIn();
    for (const check of signedInChecks) rows.push(await runOne(check, known, now));
    const boot = rows.find((row) => row.action === 'bootstrap' && row.audience === 'signed in');
    if (boot?.status === 'ok' && known.user === null) rows.push({ action: 'bootstrap', audience: 'signed in', status: 'mismatch', ms: 0, typed: true, ...empty, note: 'signed in, yet "bootstrap" names no user' });
  }
  return { origin: options.origin, lang: options.lang, signedIn: options.signIn !== undefined, rows, ok: rows.every((row) => row.status === 'ok' || row.status === 'skipped') };
}

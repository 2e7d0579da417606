// Makes each read through the app's own client, reads each answer with the app's readers, and says
// of each one: ok, mismatch (with the fields), failed (with the code), or why it was skipped.
import { ServiceError } from '../../src/service/transport';
import { transportMessages, type TransportCode } from '../../src/service/transportMessages';
import { pick, type Pair } from '../../src/ui/pair';
import { opensFor, signedInChecks, visitorChecks, type Check, type Known } from './checks';
import type { Exchange, Exchanges } from './exchanges';
import { skipWords, words, type Needed, type SkipReason } from './messages';
import { kindOf, traceReads, type Trace } from './readTrace';

export type Status = 'ok' | 'mismatch' | 'failed' | 'skipped';

export type Row = {
  name: string;
  action: string;
  audience: Check['audience'];
  status: Status;
  ms: number;
  /** The HTTP statuses of the read, redirects first, and where each redirect pointed. */
  http: { statuses: number[]; redirects: string[] };
  missing: string[];
  wrongType: Trace['wrongType'];
  unknown: string[];
  /** The failure of the call: its machine code and message. */
  error?: { code: string; message: string };
  skipped?: SkipReason;
  note?: string;
};

export type Report = { origin: string; lang: Known['lang']; signedIn: boolean; budgetMs: number | null; rows: Row[]; ok: boolean };

export type RunOptions = {
  origin: string;
  lang: Known['lang'];
  exchanges: Pick<Exchanges, 'take'>;
  /** Signs in (or installs a session) after the visitor reads; absent when the run stays signed out. */
  signIn?: () => Promise<void>;
  verifyCode?: string;
  budgetMs?: number | null;
  now?: () => number;
};

const empty = { missing: [], wrongType: [], unknown: [] };
const TRANSPORT = new Set<string>(Object.keys(transportMessages));

/** The reason a guard stopped one of the read's requests, as the row's failure. */
function stoppedError(exchanges: Exchange[], say: (pair: Pair) => string): Row['error'] | undefined {
  const stopped = exchanges.find((exchange) => exchange.stopped);
  switch (stopped?.stopped) {
    case 'renewal':
      return { code: 'token_expired', message: say(words.tokenExpired) };
    case 'redirect elsewhere':
      return { code: 'redirect_elsewhere', message: say(words.redirectElsewhere(stopped.redirects.at(-1) ?? '')) };
    case 'write':
      return { code: 'write_stopped', message: say(words.writeStopped(stopped.action)) };
  }
  return undefined;
}

function failureOf(error: unknown, say: (pair: Pair) => string): NonNullable<Row['error']> {
  if (!(error instanceof ServiceError)) return { code: 'exception', message: error instanceof Error ? error.message : String(error) };
  const code = error.code ?? '';
  // The transport words its failures in Arabic; the report speaks the language asked for.
  const message = TRANSPORT.has(code) ? say(transportMessages[code as TransportCode]) : error.message;
  return { code, message };
}

class Runner {
  readonly rows: Row[] = [];
  readonly known: Known;
  private readonly say: (pair: Pair) => string;
  private readonly now: () => number;

  constructor(private readonly options: RunOptions) {
    this.known = { lang: options.lang, user: null, staffSupport: false, verifyCode: options.verifyCode ?? '' };
    this.say = (pair) => pick(pair, options.lang);
    this.now = options.now ?? (() => performance.now());
  }

  skip(check: Check, reason: SkipReason, needs?: Needed): Row {
    const row: Row = { name: check.name, action: check.action, audience: check.audience, status: 'skipped', ms: 0, http: { statuses: [], redirects: [] }, ...empty, skipped: reason, note: this.say(skipWords(reason, check.audience, needs)) };
    this.rows.push(row);
    return row;
  }

  /** Why the read does not run for this account, when it does not. */
  reasonToSkip(check: Check): { reason: SkipReason; needs?: Needed } | null {
    if (!check.always && !opensFor(check.audience, this.known)) return { reason: 'lacks the right' };
    const needs = check.needs?.(this.known);
    if (needs) return { reason: needs === 'code' ? 'no code' : 'nothing listed', needs };
    return null;
  }

  async run(check: Check): Promise<Row> {
    const skip = this.reasonToSkip(check);
    if (skip) return this.skip(check, skip.reason, skip.needs);
    this.options.exchanges.take();
    const started = this.now();
    const row: Row = { name: check.name, action: check.action, audience: check.audience, status: 'ok', ms: 0, http: { statuses: [], redirects: [] }, ...empty };
    try {
      Object.assign(row, check.kind === 'read' ? await this.read(check) : await this.download(check));
    } catch (error) {
      Object.assign(row, { status: 'failed', error: failureOf(error, this.say) });
    }
    row.ms = Math.round(this.now() - started);
    const exchanges = this.options.exchanges.take();
    row.http = { statuses: exchanges.flatMap((exchange) => exchange.statuses), redirects: exchanges.flatMap((exchange) => exchange.redirects) };
    const stopped = stoppedError(exchanges, this.say);
    if (stopped) Object.assign(row, { status: 'failed', error: stopped });
    const budget = this.options.budgetMs;
    if (budget != null && row.ms > budget && row.status !== 'failed') {
      Object.assign(row, { status: 'failed', error: { code: 'over_budget', message: this.say(words.overBudget(row.ms, budget)) } });
    }
    this.rows.push(row);
    return row;
  }

  private async read(check: Extract<Check, { kind: 'read' }>): Promise<Partial<Row>> {
    const data = await check.call(this.known);
    // Every page keeps the answer as its data record: anything else, null included, breaks it.
    if (kindOf(data) !== 'record') {
      return { status: 'mismatch', wrongType: [{ field: '(data)', expected: 'record', got: kindOf(data) }] };
    }
    check.learn?.(data, this.known);
    const trace = traceReads(data, (answer) => check.read(answer, this.known), check.optional);
    const unknown = trace.unknown.filter((field) => !check.onTap?.includes(field));
    return { ...trace, unknown, status: trace.missing.length > 0 || trace.wrongType.length > 0 ? 'mismatch' : 'ok' };
  }

  private async download(check: Extract<Check, { kind: 'download' }>): Promise<Partial<Row>> {
    const { url, headers, mime } = check.download(this.known);
    // As the app's file cache fetches it; only the status and the type matter, not the bytes.
    const response = await fetch(url, { headers, credentials: 'omit' });
    await response.body?.cancel();
    if (response.status !== 200) return { status: 'failed', error: { code: 'download_status', message: this.say(words.downloadStatus(response.status)) } };
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
    // The app shares the file as the type its record names: another type is shared under a wrong name.
    if (type !== mime) return { status: 'mismatch', wrongType: [{ field: 'Content-Type', expected: mime, got: type || '(none)' }] };
    return { status: 'ok' };
  }
}

export async function runChecks(options: RunOptions): Promise<Report> {
  const runner = new Runner(options);
  for (const check of visitorChecks) await runner.run(check);
  const [boot, ...rest] = signedInChecks;
  const skipAll = (reason: SkipReason) => signedInChecks.forEach((check) => runner.skip(check, reason));
  let signedIn = false;
  if (!options.signIn) skipAll('signed out');
  else {
    signedIn = true;
    try {
      await options.signIn();
    } catch (error) {
      signedIn = false;
      runner.rows.push({ name: 'sign-in', action: 'native_login', audience: 'visitor', status: 'failed', ms: 0, http: { statuses: [], redirects: [] }, ...empty, error: failureOf(error, (pair) => pick(pair, options.lang)) });
      skipAll('sign-in failed');
    }
    if (signedIn) {
      const row = await runner.run(boot);
      const expired = row.error?.code === 'token_expired';
      if (row.status === 'ok' && runner.known.user === null) Object.assign(row, { status: 'mismatch', note: pick(words.noUser, options.lang) });
      // A mismatch in the bootstrap is a finding of its own; only a bootstrap that failed, or that
      // names no user, leaves the account's standing unknown.
      const standingUnknown = row.status === 'failed' || runner.known.user === null;
      for (const check of rest) {
        if (standingUnknown) runner.skip(check, expired ? 'session expired' : 'bootstrap failed');
        else if (runner.rows.some((done) => done.error?.code === 'token_expired')) runner.skip(check, 'session expired');
        else await runner.run(check);
      }
    }
  }
  const rows = runner.rows;
  return { origin: options.origin, lang: options.lang, signedIn, budgetMs: options.budgetMs ?? null, rows, ok: rows.every((row) => row.status === 'ok' || row.status === 'skipped') };
}

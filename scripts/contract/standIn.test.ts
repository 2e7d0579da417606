// The check against the stand-in service: it passes the mode written from the service's
// documented answers, and gives each wrong mode its verdict, with the field or the code, and exit 1.
import { TOKEN } from './fixtures/faithfulAnswers';
import { MODES, SLOW_MS, startStandIn, type Mode, type StandIn } from './fixtures/standIn';
import { contract, type Row } from './runCommand';

/**
 * Merged last into the child's environment by `contract`, so these values win over the blank
 * tokens it sets by default. One token serves as both access and refresh token.
 */
const session = { KARVELTON_ACCESS_TOKEN: TOKEN, KARVELTON_REFRESH_TOKEN: TOKEN };

/** `alsoIn`: other reads of the same answer, which find the same fault. */
type Verdict = { read: string; audience?: string; status: 'mismatch' | 'failed'; field?: string; code?: string; expected?: string; alsoIn?: string[] };

/**
 * The fields a verdict sets choose its assertions below. `field` alone is looked for in the row's
 * `missing` list, `field` with `expected` in `wrongType`, and `code` in `error.code`. So
 * `missing_field` needs 'services[].title' among the missing, while `id_record` needs a wrong type
 * at 'requests[].id' where 'id' was expected. `audience` is given for bootstrap, which is read
 * both as a visitor and signed in, so the name by itself would not single out a row.
 */
const verdicts: [Mode, Verdict][] = [
  ['missing_field', { read: 'services', status: 'mismatch', field: 'services[].title' }],
  ['id_record', { read: 'requests', status: 'mismatch', field: 'requests[].id', expected: 'id' }],
  ['seconds_text', { read: 'inbox', status: 'mismatch', field: 'notifications[].scheduled_at', expected: 'seconds' }],
  ['flag_text', { read: 'request', status: 'mismatch', field: 'can_manage', expected: 'flag' }],
  ['date_record', { read: 'documents', status: 'mismatch', field: 'documents[].created_at', expected: 'date' }],
  ['permissions_list', { read: 'bootstrap', audience: 'signed in', status: 'mismatch', field: 'user.permissions', expected: 'list text' }],
  ['data_null', { read: 'devices', status: 'mismatch', field: '(data)', expected: 'record' }],
  ['summary_record', { read: 'services', status: 'mismatch', field: 'services[].summary', expected: 'text' }],
  ['events_by_id', { read: 'events', status: 'mismatch', field: 'events', expected: 'list' }],
  ['push_text', { read: 'bootstrap', audience: 'visitor', status: 'mismatch', field: 'push', expected: 'record' }],
  ['devices_list', { read: 'devices', status: 'mismatch', field: '(data)', expected: 'record' }],
  ['item_text', { read: 'services', status: 'mismatch', field: 'services[]', expected: 'record' }],
  ['workflow_without_phase', { read: 'request', status: 'mismatch', field: 'workflow.phase' }],
  ['signatures_by_id', { read: 'signatures', status: 'mismatch', field: 'signatures', expected: 'list' }],
  ['lifecycle_text', { read: 'documents (contracts)', status: 'mismatch', field: 'documents[].lifecycle', expected: 'record', alsoIn: ['documents'] }],
  ['verification_text', { read: 'verify_document', status: 'mismatch', field: 'verification', expected: 'record' }],
  ['delivery_by_channel', { read: 'notification_report (campaigns)', status: 'mismatch', field: 'delivery', expected: 'list' }],
  ['download_page', { read: 'document_download', status: 'mismatch', field: 'Content-Type', expected: 'application/pdf' }],
  ['redirect_elsewhere', { read: 'services', status: 'failed', code: 'redirect_elsewhere' }],
  ['server_error', { read: 'events', status: 'failed', code: 'server_error' }],
  ['expired_token', { read: 'bootstrap', audience: 'signed in', status: 'failed', code: 'token_expired' }],
  ['slow', { read: 'events', status: 'failed', code: 'over_budget' }],
];

async function check(mode: Mode, extra: string[] = [], elsewhere?: string) {
  const standIn = await startStandIn(mode, elsewhere);
  try {
    // The budget is half of SLOW_MS, so that the `slow` mode can end as `over_budget`.
    const run = await contract(['--origin', standIn.url, '--json', '--lang', 'en', '--verify', 'KV-1', '--budget', String(SLOW_MS / 2), ...extra], '', session);
    return { run, report: JSON.parse(run.stdout) as { ok: boolean; rows: Row[] }, calls: standIn.calls };
  } finally {
    await standIn.close();
  }
}

/** The modes the check must pass. */
const PASSING: Mode[] = ['faithful', 'moved_here'];

/**
 * The complement of the row lookup in the wrong-mode test; the two conditions must stay in step.
 * Without an audience, every row of that name is left out. With one, its sibling stays: for
 * `push_text` the visitor's bootstrap is dropped and the signed-in bootstrap must still pass.
 */
const others = (rows: Row[], verdict: Verdict) => rows.filter((row) => !(row.name === verdict.read && (!verdict.audience || row.audience === verdict.audience)));

describe('against the stand-in service', () => {
  it('has a verdict for every wrong mode', () => {
    // The table drives the tests below, so a mode missing from it would go untested without a
    // word. Comparing sorted lists also catches a mode listed twice.
    expect(verdicts.map(([mode]) => mode).sort()).toEqual(Object.keys(MODES).filter((mode) => !PASSING.includes(mode as Mode)).sort());
  });

  // The 30 seconds replace Jest's default of five, since the run has to start a child process and
  // make its reads.
  it('passes the stand-in written from the documented answers, every read made', async () => {
    const { run, report, calls } = await check('faithful');
    expect(run.code).toBe(0);
    // Comparing the offending rows with an empty list, rather than counting them, makes a failure
    // print them.
    expect(report.rows.filter((row) => row.status !== 'ok')).toEqual([]);
    // Reads only: nothing but GET calls, and no renewal.
    expect(calls.filter((call) => !call.startsWith('GET '))).toEqual([]);
  }, 30000);

  it('shows a redirect within the host, follows it and passes', async () => {
    const { run, report } = await check('moved_here');
    expect(run.code).toBe(0);
    // `toMatchObject` compares array lengths too, so this demands exactly one redirect, then the
    // answer.
    expect(report.rows.find((row) => row.name === 'services')).toMatchObject({ status: 'ok', http: { statuses: [301, 200], redirects: [expect.stringContaining('moved=1')] } });
  }, 30000);

  it.each(verdicts)('%s: %p, exit 1', async (mode, verdict) => {
    let elsewhere: StandIn | undefined;
    if (mode === 'redirect_elsewhere') elsewhere = await startStandIn('faithful');
    const { run, report, calls } = await check(mode, [], elsewhere?.url.replace('127.0.0.1', 'localhost'));
    // Closed before the assertions, so a failing one cannot leave it listening; its recorded calls
    // are still read below.
    await elsewhere?.close();
    expect(run.code).toBe(1);
    expect(report.ok).toBe(false);
    const row = report.rows.find((found) => found.name === verdict.read && (!verdict.audience || found.audience === verdict.audience))!;
    expect(row.status).toBe(verdict.status);
    if (verdict.code) expect(row.error?.code).toBe(verdict.code);
    if (verdict.field && !verdict.expected) expect(row.missing).toContain(verdict.field);
    if (verdict.expected) expect(row.wrongType).toContainEqual(expect.objectContaining({ field: verdict.field, expected: verdict.expected }));
    // One fault, one finding: every other read that ran passed.
    expect(others(report.rows, verdict).filter((other) => other.status === 'mismatch' || other.status === 'failed').map((other) => other.name)).toEqual(verdict.alsoIn ?? []);
    if (mode === 'expired_token') {
      // Never renewed: the operator's tokens stay as they were; what follows says why it was skipped.
      expect(calls).not.toContain('POST refresh');
      // Visitor reads need no session and are exempt. The signed-in bootstrap is already left out
      // by `others`, being the row that failed rather than one skipped after it.
      expect(others(report.rows, verdict).filter((other) => other.audience !== 'visitor').every((other) => other.skipped === 'session expired')).toBe(true);
    }
    if (mode === 'redirect_elsewhere') {
      expect(row.http.statuses).toEqual([302]);
      // The 302 is recorded but not followed: no request, and so no token, reached the other host.
      expect(elsewhere!.calls).toEqual([]);
    }
    if (mode === 'server_error') expect(row.http.statuses).toEqual([500]);
    // A finding in the bootstrap does not hide the reads its account opens.
    if (mode === 'permissions_list') expect(report.rows.find((other) => other.name === 'requests')?.status).toBe('ok');
  }, 30000);

  it('prints what ran when the sign-in fails, as JSON too, and exits 1', async () => {
    // Started directly because `check` passes the valid session, which this test must replace.
    const standIn = await startStandIn('faithful');
    // Tokens the app itself would refuse to store.
    const run = await contract(['--origin', standIn.url, '--json'], '', { KARVELTON_ACCESS_TOKEN: 'short', KARVELTON_REFRESH_TOKEN: 'short' }).finally(() => standIn.close());
    const report = JSON.parse(run.stdout) as { rows: Row[] };
    expect(run.code).toBe(1);
    expect(report.rows.find((row) => row.name === 'sign-in')).toMatchObject({ status: 'failed' });
    expect(report.rows.find((row) => row.name === 'services')).toMatchObject({ status: 'ok' });
    // The failed sign-in has a row of its own, so it is excluded here; visitor reads run without
    // it, as the `services` row shows.
    expect(report.rows.filter((row) => row.audience !== 'visitor' && row.name !== 'sign-in').every((row) => row.skipped === 'sign-in failed')).toBe(true);
  }, 30000);

  // The `m` flag lets `^` match at any line of the printed table, and `\s+` leaves the column
  // widths free. The audience is worded in the chosen language, while the status `ok` is the same
  // in both.
  it.each([
    ['en', /^PASS: \d+ ok, 0 mismatched/m, /^inbox\s+signed in\s+ok/m],
    ['ar', /^PASS: \d+ سليمة، 0 مختلفة/m, /^inbox\s+مسجّل الدخول\s+ok/m],
  ])('words the table in %s', async (lang, summary, line) => {
    const standIn = await startStandIn('faithful');
    try {
      // Without `--json` the command prints its table for people, so the text is matched directly.
      const run = await contract(['--origin', standIn.url, '--lang', lang, '--verify', 'KV-1'], '', session);
      expect(run.stdout).toMatch(summary);
      expect(run.stdout).toMatch(line);
    } finally {
      await standIn.close();
    }
  }, 30000);
});

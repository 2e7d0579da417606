// The contract check run as a command against the sandbox and the sandbox's faults.
import { Client, openSandbox, PASSWORD, type Running } from '../../sandbox/tests/harness';
import { DEMO_VERIFY_CODE } from '../../sandbox/seed';
import { contract, type Row } from './runCommand';

/**
 * Without an audience the first row of that name wins. The expired-token test passes one because
 * "bootstrap" is also read signed out, as the fault tests show. The "!" only quiets the type
 * checker: a missing row surfaces as an error when a test reads a property of it.
 */
const rowOf = (rows: Row[], name: string, audience?: string) => rows.find((row) => row.name === name && (!audience || row.audience === audience))!;

describe('against the sandbox', () => {
  let sandbox: Running;
  const log: string[] = [];

  beforeAll(async () => {
    // Development mode logs every call of the endpoint with its method.
    sandbox = await openSandbox({ mode: 'development', log: (line) => log.push(line) });
  });
  afterAll(() => sandbox.stop());
  beforeEach(() => {
    // Emptied in place, because the callback given to the sandbox pushes to this same array. Each
    // test then counts only its own calls.
    log.length = 0;
  });

  it.each(['admin', 'staff', 'client', 'marketer'])('passes signed in as %s, and writes nothing but the sign-in', async (username) => {
    // The second argument is what gets typed at the prompts: the username, then the password, one
    // per line.
    const run = await contract(['--origin', sandbox.url, '--sign-in', '--json', '--verify', DEMO_VERIFY_CODE], `${username}\n${PASSWORD}\n`);
    expect(run.stderr).not.toContain(PASSWORD);
    expect(run.code).toBe(0);
    const report = JSON.parse(run.stdout);
    expect(report.ok).toBe(true);
    const ran = (report.rows as Row[]).filter((row) => row.status !== 'skipped').map((row) => row.action);
    // arrayContaining asks only that these names are present, so their order and any further reads
    // do not matter.
    expect(ran).toEqual(expect.arrayContaining(['bootstrap', 'services', 'events', 'verify_document', 'event_calendar', 'requests', 'request', 'documents', 'identity_summary', 'inbox', 'devices', 'profile', 'signatures', 'support_history', 'workspace', 'document_download']));
    if (username === 'admin') expect(ran).toEqual(expect.arrayContaining(['approvals', 'notification_report']));
    // Each read that did not run says why, truly: the account's standing, or nothing to pick from.
    for (const row of (report.rows as Row[]).filter((done) => done.status === 'skipped')) expect(['lacks the right', 'nothing listed']).toContain(row.skipped);
    if (username === 'staff') expect(ran).toEqual(expect.arrayContaining(['support_inbox', 'approvals']));
    // Negating arrayContaining means "not all of these are present". With the single name
    // "approvals" that equals "absent"; a second name in the list would weaken the check.
    if (username === 'client') expect(ran).not.toEqual(expect.arrayContaining(['approvals']));

    // Keeps only the lines that record a call by method, so other output of development mode does
    // not upset the counts below.
    const calls = log.filter((line) => /^(GET|POST) /.test(line));
    // One call of the endpoint per read, beside the calendar, which has an address of its own.
    expect(calls.filter((line) => line.startsWith('GET '))).toHaveLength(ran.filter((action) => action !== 'event_calendar').length);
    // The exact one-element list proves that a single write was made, that it succeeded, and that
    // no code step followed it.
    expect(calls.filter((line) => !line.startsWith('GET '))).toEqual([expect.stringMatching(/^POST native_login → 200$/)]);
  }, 60000);

  it('passes signed out with a table, a summary line and exit 0, each signed-in read skipped as such', async () => {
    const run = await contract(['--origin', sandbox.url, '--lang', 'en']);
    expect(run.code).toBe(0);
    // The cells follow the table's columns: name, audience, status, HTTP status, milliseconds. The
    // time varies, so any digits pass.
    expect(run.stdout).toMatch(/^services\s+visitor\s+ok\s+200\s+\d+/m);
    expect(run.stdout).toMatch(/^requests\s+signed in\s+skipped\s+signed out: needs --sign-in/m);
    expect(run.stdout).toMatch(/^verify_document\s+visitor\s+skipped\s+no document code given/m);
    // The counts must add up to the reads: 4 + 0 + 0 + 20 = 24. Adding or removing a read in the
    // check changes these numbers.
    expect(run.stdout).toMatch(/^PASS: 4 ok, 0 mismatched, 0 failed, 20 skipped of 24 reads at .* \(signed out, lang en\)$/m);
    // Nothing is filtered out first here, so signed out not even a sign-in call may show up.
    expect(log.every((line) => line.startsWith('GET '))).toBe(true);
  }, 30000);

  it('takes a session from the environment without printing it', async () => {
    const client = new Client(sandbox.url);
    await client.signIn('client');
    const { access: access_token, refreshToken: refresh_token } = client;
    // The tokens travel in the third argument, the environment, and nothing is typed.
    const run = await contract(['--origin', sandbox.url, '--json'], '', { KARVELTON_ACCESS_TOKEN: access_token, KARVELTON_REFRESH_TOKEN: refresh_token });
    expect(run.code).toBe(0);
    expect(run.stdout + run.stderr).not.toContain(access_token);
    // Signed out this read would be skipped, so "ok" shows that the tokens were really used.
    expect(rowOf(JSON.parse(run.stdout).rows, 'inbox').status).toBe('ok');
  }, 30000);

  it('reports an expired token, never renews it, and leaves the session usable for its owner', async () => {
    const client = new Client(sandbox.url);
    await client.signIn('client');
    const { access: access_token, refreshToken: refresh_token } = client;
    // Moves the sandbox's clock a minute past the access token's lifetime, so the token expires
    // without any waiting.
    sandbox.clock.advance(sandbox.settings.accessTtlSeconds + 60);
    const run = await contract(['--origin', sandbox.url, '--json', '--lang', 'en'], '', { KARVELTON_ACCESS_TOKEN: access_token, KARVELTON_REFRESH_TOKEN: refresh_token });
    expect(run.code).toBe(1);
    const { rows } = JSON.parse(run.stdout);
    // A single 401 in the statuses shows that the call was answered once and not repeated. The
    // audience picks the signed-in "bootstrap" over the visitor's.
    expect(rowOf(rows, 'bootstrap', 'signed in')).toMatchObject({ status: 'failed', error: { code: 'token_expired' }, http: { statuses: [401] } });
    // Once the token is known to have expired, this read is skipped and not counted as another
    // failure.
    expect(rowOf(rows, 'inbox').skipped).toBe('session expired');
    // Must come before the test's own refresh below, which would add such a line to the log. The
    // guard in exchanges.ts stops a renewal before it is sent, so the sandbox sees none.
    expect(log.filter((line) => line.startsWith('POST refresh'))).toEqual([]);
    // The operator's refresh token was not rotated: it still renews the session.
    const renewed = await client.post('refresh', { refresh_token });
    expect(renewed.body.ok).toBe(true);
  }, 30000);

  it('prints what ran when the sign-in is refused, and exits 1', async () => {
    const run = await contract(['--origin', sandbox.url, '--sign-in', '--json'], `client\nWrong-Password-2026\n`);
    expect(run.code).toBe(1);
    const { rows } = JSON.parse(run.stdout);
    expect(rowOf(rows, 'sign-in').status).toBe('failed');
    // The visitor's reads do not depend on the session, so a refused sign-in still leaves their
    // results in the report.
    expect(rowOf(rows, 'services').status).toBe('ok');
    expect(rowOf(rows, 'requests').skipped).toBe('sign-in failed');
  }, 30000);

  it('documents its read-only promise in --help', async () => {
    // No origin is given: parseOptions asks for one only when neither --help nor --list is
    // present.
    const run = await contract(['--help']);
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/read-only: it sends GET calls only/);
    expect(run.stdout).toContain('never');
  }, 30000);
});

describe('against the sandbox in its fault modes', () => {
  let sandbox: Running;
  beforeAll(async () => {
    // A sandbox of its own keeps the faults ordered here away from the tests above.
    sandbox = await openSandbox();
  });
  afterAll(() => sandbox.stop());

  // The expectation sits inside the promise, so an order the sandbox refuses fails the test at
  // once, before a run that would then meet no fault.
  const order = (action: string, kind: string) =>
    fetch(`${sandbox.url}/sandbox/faults`, { method: 'POST', body: JSON.stringify({ action, kind }) }).then((response) => expect(response.ok).toBe(true));

  it('names the failure of each faulty action and exits 1', async () => {
    await order('bootstrap', 'unauthorized');
    await order('services', 'html');
    await order('events', 'stall_headers');
    // The stalled call has to reach its time-out. The default of 30000 ms equals this test's own
    // limit, so a shorter one is needed for the run to finish in time.
    const run = await contract(['--origin', sandbox.url, '--json', '--timeout', '1500']);
    expect(run.code).toBe(1);
    const { rows, ok } = JSON.parse(run.stdout);
    expect(ok).toBe(false);
    // Compares the complete list of reads that ran, in order, so an extra read or a different
    // order fails too.
    expect(rows.filter((row: Row) => row.status !== 'skipped').map((row: Row) => [row.name, row.status, row.error?.code])).toEqual([
      ['bootstrap', 'failed', 'invalid_grant'],
      ['services', 'failed', 'invalid_response'],
      ['events', 'failed', 'network_timeout'],
    ]);
  }, 30000);

  it('words a transport failure in the language asked for', async () => {
    await order('services', 'html');
    const run = await contract(['--origin', sandbox.url, '--lang', 'en']);
    // The HTTP column still says 200, since the fault lies in the body: the status alone does not
    // decide whether a read passes.
    expect(run.stdout).toMatch(/^services\s+visitor\s+failed\s+200\s+\d+\s+invalid_response: Cannot read the KARVELTON response/m);
  }, 30000);

  it('shows a server error in the table', async () => {
    await order('events', 'server_error');
    // No --lang is given, so the audience and the summary come out in Arabic, the default.
    const run = await contract(['--origin', sandbox.url]);
    expect(run.code).toBe(1);
    expect(run.stdout).toMatch(/^events\s+زائر\s+failed\s+500\s+\d+\s+server_error: /m);
    // Two sound reads show that the faults ordered earlier for "bootstrap" and "services" no
    // longer apply here.
    expect(run.stdout).toMatch(/^FAIL: 2 سليمة، 0 مختلفة، 1 فاشلة/m);
  }, 30000);
});


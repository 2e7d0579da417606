// The contract check run as a command against the sandbox, the sandbox's faults and a wrong fake service.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { json, startTestServer, type TestServer } from '../../src/test/testServer';
import { Client, openSandbox, PASSWORD, type Running } from '../../sandbox/tests/harness';

const root = resolve(__dirname, '../..');

/**
 * The code is null when a signal ended the command.
 */
type Outcome = { code: number | null; stdout: string; stderr: string };

/** Runs the command as `npm run contract` does; the event loop stays free for the servers in this process. */
function contract(args: string[], input = '', env: Record<string, string> = {}): Promise<Outcome> {
  // Any exit code resolves, as the tests expect failures too; only a command that cannot be
  // started rejects.
  return new Promise((done, fail) => {
    // Session tokens from the developer's shell are blanked so that a run starts signed out; `env`
    // is spread last, so a test can still pass its own.
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['--require', './scripts/contract/webTwins.cjs', 'scripts/contract/main.ts', ...args], {
      cwd: root,
      env: { ...process.env, KARVELTON_ACCESS_TOKEN: '', KARVELTON_REFRESH_TOKEN: '', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', fail);
    // "close" comes after both output streams have ended, while "exit" may come before the last
    // chunk and cut the JSON short.
    child.on('close', (code) => done({ code, stdout, stderr }));
    // Ending the input even when it is empty keeps a command that reads it from waiting for ever.
    child.stdin.end(input);
  });
}

type Row = { action: string; audience: string; status: string; missing: string[]; wrongType: { field: string; expected: string; got: string }[]; unknown: string[]; error?: { code: string } };

/**
 * A signed-in run has two bootstrap rows, one for each audience; without an audience the first one
 * is returned. An absent row is undefined, and reading a field of it fails the test.
 */
const rowOf = (rows: Row[], action: string, audience?: string) => rows.find((row) => row.action === action && (!audience || row.audience === audience))!;

describe('against the sandbox', () => {
  let sandbox: Running;
  const log: string[] = [];

  beforeAll(async () => {
    // Development mode logs every call of the endpoint with its method.
    sandbox = await openSandbox({ mode: 'development', log: (line) => log.push(line) });
  });
  afterAll(() => sandbox.stop());
  // Emptied in place, because the sandbox's log callback keeps pushing to this same array.
  beforeEach(() => {
    log.length = 0;
  });

  it.each(['admin', 'staff', 'client', 'marketer'])('passes signed in as %s, and writes nothing but the sign-in', async (username) => {
    // User name and password go in as two lines of input, so they do not appear among the
    // command's arguments.
    const run = await contract(['--origin', sandbox.url, '--sign-in', '--json'], `${username}\n${PASSWORD}\n`);
    expect(run.stderr).not.toContain(PASSWORD);
    expect(run.code).toBe(0);
    const report = JSON.parse(run.stdout);
    expect(report.ok).toBe(true);
    const ran = (report.rows as Row[]).filter((row) => row.status !== 'skipped').map((row) => row.action);
    // `arrayContaining` ignores order and extra entries, so the second bootstrap and reads open to
    // some accounts only do no harm.
    expect(ran).toEqual(expect.arrayContaining(['bootstrap', 'services', 'events', 'requests', 'request', 'documents', 'identity_summary', 'inbox', 'devices', 'profile', 'support_history', 'workspace']));
    if (username === 'admin') expect(ran).toEqual(expect.arrayContaining(['approvals', 'notification_report']));
    if (username === 'staff') expect(ran).toEqual(expect.arrayContaining(['support_inbox', 'approvals']));
    if (username === 'client') expect(ran).not.toEqual(expect.arrayContaining(['approvals']));

    const calls = log.filter((line) => /^(GET|POST) /.test(line));
    // The sign-in is logged on top of the reads, so there are more calls than rows. This also
    // proves the log is not empty, without which the next check would say little.
    expect(calls.length).toBeGreaterThan(ran.length);
    // Exactly one call may be other than a GET, and it must be the sign-in that succeeded.
    expect(calls.filter((line) => !line.startsWith('GET '))).toEqual([expect.stringMatching(/^POST native_login → 200$/)]);
  }, 60000);

  it('passes signed out with a table, a summary line and exit 0', async () => {
    const run = await contract(['--origin', sandbox.url]);
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/^services\s+visitor\s+ok\s+\d+/m);
    // The three are bootstrap, services and events; signed out, the account's reads are not even
    // counted as skipped.
    expect(run.stdout).toMatch(/^PASS: 3 ok, 0 mismatched, 0 failed, 0 skipped of 3 reads at .* \(signed out, lang ar\)$/m);
    expect(log.every((line) => line.startsWith('GET '))).toBe(true);
  }, 30000);

  it('takes a session from the environment without printing it', async () => {
    // The session is opened by the test's own client, so the command receives ready tokens and has
    // no password to ask for.
    const client = new Client(sandbox.url);
    await client.signIn('client');
    const { access: access_token, refreshToken: refresh_token } = client;
    const run = await contract(['--origin', sandbox.url, '--json'], '', { KARVELTON_ACCESS_TOKEN: access_token, KARVELTON_REFRESH_TOKEN: refresh_token });
    expect(run.code).toBe(0);
    expect(run.stdout + run.stderr).not.toContain(access_token);
    expect(rowOf(JSON.parse(run.stdout).rows, 'inbox').status).toBe('ok');
  }, 30000);

  it('documents its read-only promise in --help', async () => {
    const run = await contract(['--help']);
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(/read-only: it sends GET calls only/);
    expect(run.stdout).toContain('never');
  }, 30000);
});

describe('against the sandbox in its fault modes', () => {
  let sandbox: Running;
  beforeAll(async () => {
    sandbox = await openSandbox();
  });
  afterAll(() => sandbox.stop());

  // Sets one fault for one action. The check on the answer stops the test here if the sandbox
  // refuses the order, rather than later with a puzzling report.
  const order = (action: string, kind: string) =>
    fetch(`${sandbox.url}/sandbox/faults`, { method: 'POST', body: JSON.stringify({ action, kind }) }).then((response) => expect(response.ok).toBe(true));

  it('names the failure of each faulty action and exits 1', async () => {
    await order('bootstrap', 'unauthorized');
    await order('services', 'html');
    await order('events', 'stall_headers');
    // The stalled events call would otherwise hold the run until the command's own limit; 1500 ms
    // ends it well inside the test's 30 seconds.
    const run = await contract(['--origin', sandbox.url, '--json', '--timeout', '1500']);
    expect(run.code).toBe(1);
    const { rows, ok } = JSON.parse(run.stdout);
    expect(ok).toBe(false);
    // All three rows are there in the order of the checks, so a failed read, even bootstrap, does
    // not stop those after it.
    expect(rows.map((row: Row) => [row.action, row.status, row.error?.code])).toEqual([
      ['bootstrap', 'failed', 'invalid_grant'],
      ['services', 'failed', 'invalid_response'],
      ['events', 'failed', 'network_timeout'],
    ]);
  }, 30000);

  it('shows a server error in the table', async () => {
    await order('events', 'server_error');
    const run = await contract(['--origin', sandbox.url]);
    expect(run.code).toBe(1);
    expect(run.stdout).toMatch(/^events\s+visitor\s+failed\s+\d+\s+server_error: /m);
    // Bootstrap and services are ok again although the test before ordered faults for them, so
    // those faults must not last into this run.
    expect(run.stdout).toMatch(/^FAIL: 2 ok, 0 mismatched, 1 failed/m);
  }, 30000);
});

describe('against a service that answers differently', () => {
  let fake: TestServer;
  beforeAll(async () => {
    fake = await startTestServer();
    fake.handle((seen, res) => {
      // The request carries only a path, so the server's address is needed as a base to parse it.
      const action = new URL(seen.url, fake.url).searchParams.get('action');
      const answers: Record<string, unknown> = {
        // `push` sent as a text, not a record.
        bootstrap: { user: null, push: 'expo-project', csrf: 'c' },
        // `title` renamed to `name`; `summary` sent as a record.
        services: { services: [{ id: 1, name: 'Booths', summary: { ar: 'أجنحة' } }] },
        // A list sent as a record keyed by id.
        events: { events: { 7: { id: 7, title_ar: 'معرض', title_en: 'Fair', starts_at: '2027-01-01', location: 'Baghdad' } } },
        // Signed in: a list where the page keeps a record, and an empty answer.
        requests: { requests: [] },
        devices: [{ id: 1, platform: 'android', active: 1 }],
        workspace: null,
      };
      // A plain client without permissions or support duty, so the approver's reads stay closed.
      // `permissions` is a JSON list sent as text.
      const signedIn = { user: { id: 9, name: 'Client', role: 'client', permissions: '[]' }, phone: '+964', staff_support: 0, push: { expo_project_id: '' }, csrf: 'c' };
      // Only bootstrap looks at the authorization header, and any value will do; the other actions
      // answer the same to everyone.
      const data = action === 'bootstrap' && seen.headers.authorization ? signedIn : answers[action ?? ''];
      // Null and unlisted actions both turn into an empty record: `workspace` and `profile` each
      // send {}.
      json(res, 200, { ok: true, data: data ?? {} });
    });
  });
  afterAll(() => fake.close());

  it('names each renamed field and each wrong type', async () => {
    const run = await contract(['--origin', fake.url, '--json']);
    expect(run.code).toBe(1);
    const { rows } = JSON.parse(run.stdout);
    const services = rowOf(rows, 'services');
    expect(services.status).toBe('mismatch');
    // `[]` in a path means the items of a list. The missing and unknown fields may include others,
    // so only the renamed pair is looked for, while the wrong types must match exactly.
    expect(services.missing).toContain('services[].title');
    expect(services.unknown).toContain('services[].name');
    expect(services.wrongType).toEqual([{ field: 'services[].summary', expected: 'text', got: 'record' }]);
    expect(rowOf(rows, 'events').wrongType).toEqual([{ field: 'events', expected: 'list', got: 'record' }]);
    expect(rowOf(rows, 'bootstrap').wrongType).toEqual([{ field: 'push', expected: 'record', got: 'text' }]);
  }, 30000);

  it('reads the signed-in answers too, untyped ones as the record the page keeps', async () => {
    // Made-up tokens are enough, as the fake service checks only that the header is there.
    const tokens = { KARVELTON_ACCESS_TOKEN: 'a'.repeat(43), KARVELTON_REFRESH_TOKEN: 'r'.repeat(43) };
    const run = await contract(['--origin', fake.url, '--json'], '', tokens);
    expect(run.code).toBe(1);
    const { rows } = JSON.parse(run.stdout);
    // Keyed by action, so the visitor rows are left out first: bootstrap appears for both
    // audiences and would collide.
    const statuses = Object.fromEntries(rows.filter((row: Row) => row.audience !== 'visitor').map((row: Row) => [row.action, row.status]));
    // The empty list of requests is a valid answer but leaves no first id, so `request` is
    // skipped. `workspace` and `profile` have no reader, and an empty record is enough for them.
    expect(statuses).toMatchObject({ bootstrap: 'ok', requests: 'ok', request: 'skipped', devices: 'mismatch', workspace: 'ok', profile: 'ok', approvals: 'skipped' });
    // "(data)" names the answer as a whole: devices came as a bare list where a record holding it
    // was expected.
    expect(rowOf(rows, 'devices').wrongType).toEqual([{ field: '(data)', expected: 'record', got: 'list' }]);
  }, 30000);

  it('prints the same findings in the table', async () => {
    const run = await contract(['--origin', fake.url]);
    // One row joins its findings with semicolons, in the order missing, wrong type, unknown.
    expect(run.stdout).toMatch(/^services\s+visitor\s+mismatch\s+\d+\s+missing services\[\]\.title;.* services\[\]\.summary: record, expected text; unknown to the app: services\[\]\.name/m);
    // One mismatch for each visitor read: the text in `push`, the renamed title and the events
    // keyed by id. A mismatch alone, without any failed call, makes the run FAIL.
    expect(run.stdout).toMatch(/^FAIL: 0 ok, 3 mismatched, 0 failed, 0 skipped of 3 reads/m);
  }, 30000);
});

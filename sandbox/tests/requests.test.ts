// Requests: the list and the record by role, creation by operation key, confirmation and moves.
import { signedInFresh } from './freshRecords';
import { Client, openSandbox, type Running } from './harness';

/**
 * One sandbox serves the whole file, so what one test creates is still there for the next. Tests
 * that count rows or need a clean list therefore sign in an account of their own.
 */
let sb: Running;
/**
 * Filled in beforeAll, so it is still empty while the describe bodies and the it.each tables are
 * built. Table rows hold a function or a role name for that reason, never a client.
 */
const as: Record<string, Client> = {};
beforeAll(async () => {
  sb = await openSandbox();
  for (const role of ['client', 'marketer', 'staff', 'admin']) {
    as[role] = new Client(sb.url);
    await as[role].signIn(role);
  }
});
afterAll(() => sb.stop());

/**
 * Pads the hex form of n on the left with the hex digit "a" up to 32 characters: key(1) is 31 a's
 * and a 1, key(100) is 30 a's and 64.
 */
const key = (n: number) => n.toString(16).padStart(32, 'a');
/** A client of the test's own, so the requests it makes stay out of the demo client's list. */
const owner = async () => (await signedInFresh(sb, 'client')).client;

/**
 * The form is spread over the defaults, so a test names only what it changes. key and lang come
 * after the spread and win over it, so a key inside form has no effect and must be passed as k.
 */
async function create(client: Client, form: Record<string, unknown>, k: string) {
  return client.post('request_create', { kind: 'service', service: 'Booth design & build', name: 'Sara', phone: '+9647700000001', organization: '', details: 'A booth', ...form, key: k, lang: client.lang });
}

describe('requests and request', () => {
  it('lists a client\'s own requests with the summary fields', async () => {
    const { body } = await as.client.get('requests');
    expect(body.ok).toBe(true);
    expect(body.data.requests.length).toBeGreaterThanOrEqual(5);
    for (const item of body.data.requests) {
      expect(Object.keys(item)).toEqual(expect.arrayContaining(['id', 'reference', 'service', 'kind', 'phase', 'status', 'required_action']));
    }
    // The phase belongs to the workflow and the status to the request itself, so a request can be
    // submitted while its phase is null. Both kinds of row must be among the demo data, or the
    // lookups here fail.
    const waiting = body.data.requests.find((r: any) => r.phase === 'awaiting_documents');
    expect(waiting.required_action).not.toBe('');
    expect(body.data.requests.some((r: any) => r.phase === null && r.status === 'submitted')).toBe(true);
  });

  it('scopes the list: the marketer sees only theirs, staff see everyone\'s', async () => {
    const own = (await as.client.get('requests')).body.data.requests.map((r: any) => r.id);
    const marketer = (await as.marketer.get('requests')).body.data.requests.map((r: any) => r.id);
    const staff = (await as.staff.get('requests')).body.data.requests.map((r: any) => r.id);
    // Guards the next check: with an empty marketer list, some() would be false whatever the
    // scoping did.
    expect(marketer.length).toBeGreaterThan(0);
    expect(marketer.some((id: number) => own.includes(id))).toBe(false);
    // arrayContaining ignores order and extra rows, so requests of other accounts in the staff
    // list do no harm.
    expect(staff).toEqual(expect.arrayContaining([...own, ...marketer]));
  });

  it('gives the request record with workflow, files and timeline in the language asked for', async () => {
    const list = (await as.client.get('requests')).body.data.requests;
    const id = list.find((r: any) => r.phase === 'awaiting_documents').id;
    // The language sits on the client that the whole file shares, so it is switched for this one
    // call and set to "ar" again before the checks. The English kind "Request submitted" expected
    // below depends on it.
    as.client.lang = 'en';
    const { body } = await as.client.get('request', { id });
    as.client.lang = 'ar';
    // Version 3 agrees with the timeline checked below: confirmation starts the workflow at 1,
    // then the moves to auditing and to awaiting_documents each add one. toMatchObject lets the
    // record carry further fields.
    expect(body.data).toMatchObject({
      id,
      reference: expect.stringMatching(/^KRV-REQ-/),
      service: 'Booth design & build',
      status: 'submitted',
      details: expect.any(String),
      workflow: { phase: 'awaiting_documents', required_action: expect.stringContaining('licence'), owner_confirmed_at: expect.any(String), version: 3 },
      can_manage: false,
    });
    // toEqual on the array fixes the number of files and their order as well: the PDF first, then
    // the image.
    expect(body.data.files).toEqual([
      expect.objectContaining({ id: expect.any(Number), original_name: expect.any(String), mime: 'application/pdf' }),
      expect.objectContaining({ mime: 'image/png' }),
    ]);
    // The timeline runs from oldest to newest. Its first entry has a null to_phase because
    // submitting a request does not yet put it into any workflow phase.
    expect(body.data.timeline.map((t: any) => t.to_phase)).toEqual([null, 'pending_review', 'auditing', 'awaiting_documents']);
    expect(body.data.timeline[0]).toEqual({ id: expect.any(Number), created_at: expect.any(String), to_phase: null, kind: 'Request submitted', note: '', required_action: '' });
  });

  it('leaves out the workflow of a request that has none', async () => {
    // The list and the record show a missing workflow differently: the list gives phase as null,
    // while the record has no workflow property at all.
    const id = (await as.client.get('requests')).body.data.requests.find((r: any) => r.phase === null).id;
    const { body } = await as.client.get('request', { id });
    expect(body.data).not.toHaveProperty('workflow');
    expect(body.data.status).toBe('submitted');
  });

  it('lets staff and admin manage any request', async () => {
    // The id comes from the client's own list, so neither staff nor admin owns the request, and
    // can_manage must follow from their role.
    const id = (await as.client.get('requests')).body.data.requests[0].id;
    expect((await as.staff.get('request', { id })).body.data.can_manage).toBe(true);
    expect((await as.admin.get('request', { id })).body.data.can_manage).toBe(true);
  });

  // The marketer asks in each case. A request of another account gets the same 404 as an id that
  // does not exist, so the answer does not reveal that it is there. An id that is no number is
  // refused as bad input with 400. The ids are functions because the clients are not signed in yet
  // when the table is built.
  it.each([
    ['another account\'s request', async () => (await as.client.get('requests')).body.data.requests[0].id, 404, 'not_found'],
    ['an id that does not exist', async () => 9999, 404, 'not_found'],
    ['an id that is no number', async () => 'abc', 400, 'invalid_input'],
  ])('refuses %s', async (_case, id, status, code) => {
    const answer = await as.marketer.get('request', { id: await id() });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});

describe('request_create', () => {
  it('creates a request and gives it back, then returns the same request for the same key and form', async () => {
    const client = await owner();
    const first = await create(client, { details: 'first try' }, key(1));
    // The pattern names the year 2026, so it holds only while the sandbox numbers new requests in
    // that year. The five digits are a fixed width, padded or not.
    expect(first.body.data).toMatchObject({ id: expect.any(Number), reference: expect.stringMatching(/^KRV-REQ-2026-\d{5}$/), service: 'Booth design & build', status: 'submitted', kind: 'service' });
    expect(first.body.data.timeline).toHaveLength(1);
    // A repeated send, as after a lost answer, must return the first record unchanged instead of
    // making a second request.
    const again = await create(client, { details: 'first try' }, key(1));
    expect(again.body.data).toEqual(first.body.data);
    // The same key with another form is another operation under a used key: refused, nothing made.
    const edited = await create(client, { details: 'second try' }, key(1));
    expect([edited.status, edited.body.code]).toEqual([400, 'invalid_input']);
    // The account is fresh, so its list holds only what this test made. Counting from the first id
    // upwards shows that neither the repeat nor the refused edit added a row.
    expect((await client.get('requests')).body.data.requests.filter((r: any) => r.id >= first.body.data.id)).toHaveLength(1);
    const other = await create(client, {}, key(2));
    expect(other.body.data.id).not.toBe(first.body.data.id);
  });

  it('keeps keys apart between accounts', async () => {
    // Both accounts send key(3) with the same form, so differing ids show that a key is looked up
    // per account.
    const mine = await create(await owner(), {}, key(3));
    const theirs = await create(as.marketer, {}, key(3));
    expect(theirs.body.data.id).not.toBe(mine.body.data.id);
  });

  it('keeps the kind "inquiry" of an account request', async () => {
    const answer = await create(await owner(), { kind: 'inquiry', service: 'Account closure or data correction' }, key(4));
    expect(answer.body.data.kind).toBe('inquiry');
  });

  it.each([
    ['without a key', { key: undefined }, 'invalid_input'],
    ['with a key that is not 32 hex digits', { key: 'ABC' }, 'invalid_input'],
    ['without a service', { service: '' }, 'invalid_input'],
    ['without a name', { name: '  ' }, 'invalid_input'],
    ['with a phone that is no number', { phone: 'call me' }, 'invalid_phone'],
    ['with details over 8000 characters', { details: 'x'.repeat(8001) }, 'invalid_input'],
    ['with an unknown kind', { kind: 'complaint' }, 'invalid_input'],
  ])('refuses a form %s', async (_case, form, code) => {
    // The "in" test tells a row that sets key to undefined from a row that does not mention key.
    // The first must go out without a key; the second gets key(100), under which this file creates
    // nothing, so the refusal cannot come from a key already used.
    const k = 'key' in form ? (form.key as string) : key(100);
    const answer = await create(as.client, form, k);
    expect([answer.status, answer.body.code]).toEqual([400, code]);
  });

  it('needs a session and the CSRF value', async () => {
    const visitor = new Client(sb.url);
    // bootstrap hands the visitor an anonymous CSRF value, which leaves the absent session as the
    // reason for the refusal. The second client is the reverse case: signed in, but with its CSRF
    // value emptied.
    await visitor.bootstrap();
    expect((await create(visitor, {}, key(5))).body.code).toBe('login_required');
    const stale = new Client(sb.url);
    await stale.signIn('client');
    stale.csrf = '';
    expect((await create(stale, {}, key(5))).body.code).toBe('csrf_expired');
  });
});

describe('request_confirm', () => {
  it('confirms an owner\'s request once and starts its review', async () => {
    const client = await owner();
    const created = (await create(client, {}, key(10))).body.data;
    const confirmed = await client.post('request_confirm', { id: created.id, lang: 'en' });
    // A new request has no workflow, so confirming it creates one at version 1 in pending_review.
    expect(confirmed.body.data.workflow).toEqual({ phase: 'pending_review', required_action: '', owner_confirmed_at: expect.any(String), version: 1 });
    expect(confirmed.body.data.timeline.at(-1)).toMatchObject({ kind: 'Owner confirmation', to_phase: 'pending_review' });
    // Confirming again is not an error: it answers with the record, and the version stays 1, so a
    // repeated tap changes nothing.
    const again = await client.post('request_confirm', { id: created.id });
    expect(again.body.data.workflow.version).toBe(1);
  });

  it('refuses staff, who are not the owner, and strangers', async () => {
    const created = (await create(await owner(), {}, key(11))).body.data;
    // The two refusals differ by what the caller may see. Staff can open any request, so they are
    // told forbidden; the marketer cannot see this one and gets not_found.
    expect((await as.staff.post('request_confirm', { id: created.id })).body.code).toBe('forbidden');
    expect((await as.marketer.post('request_confirm', { id: created.id })).body.code).toBe('not_found');
  });
});

describe('request_move', () => {
  let next = 1000;
  /** A request of its owner's, confirmed and so under review. */
  async function auditing(client: Client) {
    // Raised before use, so the first key is key(1001), well clear of the small numbers written
    // out in the other tests.
    next += 1;
    const created = (await create(client, {}, key(next))).body.data;
    // The returned record stands at pending_review with version 1, despite the helper's name.
    // Callers send that version back with their move.
    return (await client.post('request_confirm', { id: created.id })).body.data;
  }

  it('moves a request for staff, with note and required action, and bumps the version', async () => {
    const record = await auditing(await owner());
    const moved = await as.staff.post('request_move', {
      id: record.id,
      kind: 'service',
      note: 'Licence needed',
      required_action: 'Upload the licence',
      phase: 'awaiting_documents',
      version: record.workflow.version,
      lang: 'en',
    });
    // A move must name the version it was based on and raises it by one, here from 1 to 2.
    expect(moved.body.data.workflow).toMatchObject({ phase: 'awaiting_documents', required_action: 'Upload the licence', version: record.workflow.version + 1 });
    expect(moved.body.data.timeline.at(-1)).toMatchObject({ to_phase: 'awaiting_documents', note: 'Licence needed', required_action: 'Upload the licence' });
    expect(moved.body.data.can_manage).toBe(true);
  });

  it('refuses a stale version with version_conflict and a message', async () => {
    const record = await auditing(await owner());
    // This move takes the record from version 1 to 2. The admin's move below still carries 1, as
    // if made from a page loaded earlier, and must not overwrite the staff's change.
    await as.staff.post('request_move', { id: record.id, phase: 'auditing', version: record.workflow.version });
    const stale = await as.admin.post('request_move', { id: record.id, phase: 'awaiting_admin', version: record.workflow.version, lang: 'en' });
    expect([stale.status, stale.body.code]).toEqual([409, 'version_conflict']);
    expect(stale.body.error).toMatch(/changed/);
  });

  it.each(['client', 'marketer'])('refuses the role %s with forbidden', async (role) => {
    const client = await owner();
    // Owning the request does not help: moving is reserved by role. The marketer, who could not
    // even open this request, is also told forbidden here, not not_found as in request_confirm.
    const record = await auditing(client);
    // The client asking is the request's owner.
    const answer = await (role === 'client' ? client : as[role]).post('request_move', { id: record.id, phase: 'auditing', version: record.workflow.version });
    expect([answer.status, answer.body.code]).toEqual([403, 'forbidden']);
  });

  it.each([
    ['an unknown phase', { phase: 'approved' }, 'invalid_input'],
    ['documents asked for without saying which', { phase: 'awaiting_documents', required_action: '' }, 'invalid_input'],
  ])('refuses %s', async (_case, params, code) => {
    // The current version is sent and only params vary, so a version conflict cannot hide the
    // refusal under test.
    const record = await auditing(await owner());
    const answer = await as.staff.post('request_move', { id: record.id, version: record.workflow.version, ...params });
    expect(answer.body.code).toBe(code);
  });

  it('refuses to move a closed request', async () => {
    const closed = (await as.staff.get('requests')).body.data.requests.find((r: any) => r.status === 'completed');
    const record = (await as.staff.get('request', { id: closed.id })).body.data;
    // The version is read fresh from the record, so the refusal comes from the request being
    // completed and not from a stale version.
    const answer = await as.staff.post('request_move', { id: closed.id, phase: 'auditing', version: record.workflow.version });
    expect(answer.body.code).toBe('invalid_transition');
  });

  it('starts the workflow of a request that had none, without a version', async () => {
    const created = (await create(await owner(), {}, key(12))).body.data;
    // The request is never confirmed, so there is no version to send. The staff's move itself
    // starts the workflow at 1, and owner_confirmed_at stays null because the owner took no part.
    const moved = await as.staff.post('request_move', { id: created.id, phase: 'auditing' });
    expect(moved.body.data.workflow).toMatchObject({ phase: 'auditing', version: 1, owner_confirmed_at: null });
  });
});

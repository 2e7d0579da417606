// The partner workspace: which companies a user reaches, what the page gets, and the owner's reports and referrals.
import type { DB } from '../db';
import { Client, openSandbox, type Running } from './harness';
import { ownSandbox } from './ownSandbox';

/**
 * Checks what the partner workspace returns to different users, then files reports and referrals
 * and reads the workspace again to see what was kept. One sandbox and four signed-in clients, one
 * per role, are shared by most tests, so records filed by one test remain for the next. Tests that
 * need the untouched seed data or extra rows run on sandboxes of their own. Writes carry a key
 * that makes a repeat harmless, and the tests draw new keys from a shared counter.
 */
let sb: Running;
const as: Record<string, Client> = {};
beforeAll(async () => {
  sb = await openSandbox();
  for (const role of ['client', 'marketer', 'staff', 'admin']) {
    as[role] = new Client(sb.url);
    await as[role].signIn(role);
  }
});
afterAll(() => sb.stop());

let keys = 0;
/**
 * Pads the counter in hex to 32 characters: the first call gives thirty-one b's and a 1. A test
 * that wants a repeat must hold on to the key instead of calling this again.
 */
const freshKey = () => (keys += 1).toString(16).padStart(32, 'b');
/**
 * An undefined company leaves the parameter out, while 0 is sent as a value; the access tests need
 * both forms. Returns the JSON envelope, without the HTTP status.
 */
const workspace = async (client: Client, company_id?: number | string) => (await client.get('workspace', company_id === undefined ? {} : { company_id })).body;

describe('workspace access', () => {
  // No number and 0 both mean the caller's own company: 1 for the marketer, 3 for the client.
  // Company 2 is open to the marketer as a delegate, so it is returned with owner false.
  it.each([
    ['marketer', undefined, 1, true],
    ['marketer', 0, 1, true],
    ['marketer', 1, 1, true],
    ['marketer', 2, 2, false],
    ['client', 0, 3, true],
  ])('the %s asking for company %s gets company %i, owner %s', async (role, id, company, owner) => {
    const body = await workspace(as[role], id);
    expect(body.ok).toBe(true);
    expect(body.data.company.id).toBe(company);
    expect(body.data.owner).toBe(owner);
  });

  // A company that does not exist gets the same 403 as one the user may not enter, so the answer
  // does not tell the two apart.
  it.each([
    ['a company it is not delegated for', 'marketer', 3],
    ['a company whose delegation was revoked', 'client', 1],
    ['a company that does not exist', 'marketer', 999],
  ])('refuses %s with a message', async (_case, role, id) => {
    const { status, body } = await as[role].get('workspace', { company_id: id });
    expect(status).toBe(403);
    expect(body).toMatchObject({ ok: false, code: 'forbidden', error: expect.stringMatching(/\S/) });
  });

  // Unlike 0, these must not fall back to the caller's own company: text, a negative and a
  // fraction are errors.
  it.each(['abc', '-2', '1.5'])('refuses the malformed company number %s', async (id) => {
    expect((await workspace(as.marketer, id)).code).toBe('invalid_input');
  });

  it('lists the companies to switch to, each with a label, and gives a user without delegation an empty workspace', async () => {
    // This client sets no language, so the labels are Arabic. Company 2 has an empty organization
    // in its own record, and the label here is its name instead.
    expect((await workspace(as.marketer)).data.companies).toEqual([
      { id: 1, organization: 'شركة الرافدين للتجارة' },
      { id: 2, organization: 'مجموعة دجلة للمعارض' },
    ]);
    // Having no company is a normal answer, not a refusal: the company is null and the lists are
    // empty, so the page can still be drawn.
    expect((await workspace(as.staff)).data).toMatchObject({ company: null, companies: [], owner: false, tasks: [], partner_tasks: [], team: [] });
  });
});

describe('workspace record', () => {
  // The page as seeded, on a sandbox of its own: the reports and referrals tests below add theirs.
  const seeded = ownSandbox();

  it('gives the owner\'s company every block of the page', async () => {
    const marketer = new Client(seeded().url);
    await marketer.signIn('marketer');
    // Switches this client to English, which the English names and scopes below depend on.
    marketer.lang = 'en';
    const { data } = await workspace(marketer, 1);
    expect(data.company).toEqual({ id: 1, organization: 'Al-Rafidain Trading Co.', name: 'Al-Rafidain', status: 'active' });
    expect(data.tasks.map((group: any) => group.key)).toEqual(['requests', 'reviews']);
    for (const group of data.tasks) {
      expect(group.label).toMatch(/\S/);
      for (const item of group.items) expect(item).toEqual({ title: expect.stringMatching(/\S/), path: expect.any(String) });
    }
    expect(data.partner_tasks).toContainEqual({ id: expect.any(Number), title: expect.any(String), instructions: expect.any(String), due_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), questions: '' });
    // Questions travel as text: either empty or a JSON array inside a string, which is why they
    // are parsed before being checked.
    const asked = data.partner_tasks.filter((task: any) => task.questions !== '');
    expect(asked.length).toBeGreaterThanOrEqual(2);
    // arrayContaining needs just one matching entry, so each list must hold at least one question
    // ending in a question mark.
    for (const task of asked) expect(JSON.parse(task.questions)).toEqual(expect.arrayContaining([expect.stringMatching(/\?$/)]));
    // Both sides are sorted because the order of the leads is not under test. The default sort
    // compares as text, giving 0, 250000, null. Zero and null must stay distinct: null stands for
    // a commission not set yet.
    expect(data.leads.map((lead: any) => lead.commission_amount).sort()).toEqual([0, 250000, null].sort());
    // Compares the full set of keys, so a column added to the answer by accident fails here.
    for (const lead of data.leads) expect(Object.keys(lead).sort()).toEqual(['commission_amount', 'currency', 'id', 'organization', 'reference', 'review_note', 'status']);
    expect(data.reports.map((report: any) => report.status).sort()).toEqual(['approved', 'pending_review']);
    expect(data.partner_contracts.map((contract: any) => contract.signed).sort()).toEqual([false, true]);
    expect(data.partner_contracts[0]).toEqual({ id: expect.any(Number), reference: expect.stringMatching(/^KRV-/), valid_from: expect.any(String), valid_until: expect.any(String), signed: expect.any(Boolean) });
    // A revoked delegate stays in the owner's list, marked as revoked, instead of disappearing.
    expect(data.team).toEqual([
      { id: expect.any(Number), name: 'Ali Al-Mousawi', scopes: 'Tasks, reports and referrals', revoked: false },
      { id: expect.any(Number), name: 'Sara Al-Kaabi', scopes: 'Reports', revoked: true },
    ]);
  });

  it('passes task paths on as written, odd ones included, with the caller\'s own origin for a full address', async () => {
    // Paths the page must cope with, which the demo itself does not carry.
    const odd = ['/workflow.php?id=abc', '/workflow.php/', '/workflow.php?id=-3', '/workflow.php?id=1.5', '/WORKFLOW.PHP?id=6', 'http://[::1/reports', '{origin}/workflow.php?id=6'];
    const fixtures = (db: DB) => {
      // The new group's row id links the items to it. Sort 99 is meant to place the group after
      // the seeded ones.
      const { lastInsertRowid } = db.prepare("INSERT INTO task_groups (company_id, sort, key, label_ar, label_en) VALUES (1, 99, 'odd', 'حالات', 'Cases')").run();
      // The index is used as the sort value, so the items come back in the order of the list and
      // can be compared by position.
      odd.forEach((path, i) => db.prepare('INSERT INTO task_items (group_id, sort, title_ar, title_en, path) VALUES (?, ?, ?, ?, ?)').run(lastInsertRowid, i, `حالة ${i}`, `Case ${i}`, path));
    };
    // Needs a sandbox of its own: in a shared one the extra group would break the test that
    // expects exactly the groups "requests" and "reviews".
    const withOdd = await openSandbox({ fixtures });
    // The shared afterAll knows nothing of this sandbox, so it is stopped here even when an
    // expectation fails.
    try {
      const marketer = new Client(withOdd.url);
      await marketer.signIn('marketer');
      const group = (await workspace(marketer, 1)).data.tasks.find((g: any) => g.key === 'odd');
      // Only the {origin} mark is replaced, by this sandbox's address; the malformed paths must
      // come back character for character.
      expect(group.items.map((item: any) => item.path)).toEqual(odd.map((path) => path.replace('{origin}', withOdd.url)));
    } finally {
      await withOdd.stop();
    }
  });

  it('shows a company without an organization by its name, and the non-owner its blocks without the owner flag', async () => {
    const { data } = await workspace(as.marketer, 2);
    expect(data.company).toEqual({ id: 2, organization: '', name: 'مجموعة دجلة للمعارض', status: 'pending_review' });
    expect(data.owner).toBe(false);
    // A task without questions can also carry '[]', so a reader of this field has to cope with
    // that as well as with the empty string.
    expect(data.partner_tasks).toEqual([expect.objectContaining({ questions: '[]' })]);
  });
});

describe('partner_report', () => {
  // The test for '["' finds an array with at least one text in it; both '' and '[]' fail it. With
  // false, the first task is taken whatever it holds.
  const task = async (client: Client, company: number, withQuestions: boolean) =>
    (await workspace(client, company)).data.partner_tasks.find((t: any) => (withQuestions ? t.questions.startsWith('["') : true));

  it('files the owner\'s answer once per key: a repeat answers as the first and creates nothing', async () => {
    const target = await task(as.marketer, 1, true);
    const key = freshKey();
    // The kind and organization do not belong to a report; the exact match on the answer shows
    // that they are not returned.
    const params = { kind: 'service', organization: 'ignored', answer_0: '12', answer_1: 'Two sponsors', body: 'A full report', task_id: target.id, key };
    const first = await as.marketer.post('partner_report', params);
    expect(first.body.data).toEqual({ id: expect.any(Number), task_id: target.id, title: target.title, body: 'A full report', status: 'submitted', review_note: '' });
    // Taken after the first post, so it already holds the new report, listed first. The later
    // comparison then shows that neither the repeat nor the changed post altered anything.
    const before = (await workspace(as.marketer, 1)).data.reports;
    expect(before[0].id).toBe(first.body.data.id);
    const repeat = await as.marketer.post('partner_report', params);
    expect(repeat.body.data).toEqual(first.body.data);
    // A key belongs to the content it was first sent with: the same key with another body is
    // refused, not treated as an edit.
    const changed = await as.marketer.post('partner_report', { ...params, body: 'Changed' });
    expect([changed.body.ok, changed.body.code]).toEqual([false, 'invalid_input']);
    expect((await workspace(as.marketer, 1)).data.reports).toEqual(before);
    // The same content under a new key makes a second report, so it is the key and not the text
    // that marks a repeat.
    const other = await as.marketer.post('partner_report', { ...params, key: freshKey() });
    expect(other.body.data.id).not.toBe(first.body.data.id);
  });

  // The codes differ by what the user can see: the delegate reaches the company but may not file,
  // hence 403, while the revoked user is told that the task does not exist.
  it.each([
    ['a delegate who is not the owner', 'marketer', 2, 403, 'forbidden'],
    ['a user whose delegation was revoked', 'client', 1, 404, 'not_found'],
  ])('refuses %s and files nothing', async (_case, role, company, status, code) => {
    // Read through the marketer, who reaches both companies; the revoked user could not fetch the
    // task id.
    const target = (await workspace(as.marketer, company)).data.partner_tasks[0];
    const answer = await as[role].post('partner_report', { body: 'Report', task_id: target.id, key: freshKey() });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect((await workspace(as.marketer, company)).data.reports.some((r: any) => r.body === 'Report' && r.task_id === target.id)).toBe(false);
  });

  it.each([
    ['no report text', { body: ' ' }, 'invalid_input'],
    ['a malformed key', { body: 'Report', key: 'not-a-key' }, 'invalid_input'],
    ['no task', { body: 'Report', task_id: undefined }, 'invalid_input'],
    ['a task that does not exist', { body: 'Report', task_id: 99999 }, 'not_found'],
    ['an answer too long', { body: 'Report', answer_0: 'x'.repeat(2001) }, 'invalid_input'],
  ])('refuses a response with %s', async (_case, extra, code) => {
    const target = await task(as.marketer, 1, true);
    // The case's own values are spread last, so they replace the valid task and key; the rest of
    // the report stays acceptable and the refusal comes from the one thing changed.
    const answer = await as.marketer.post('partner_report', { task_id: target.id, key: freshKey(), ...extra });
    expect([answer.body.ok, answer.body.code]).toEqual([false, code]);
  });
});

describe('partner_lead', () => {
  // A complete, valid referral. The refusal cases override at most one field of it, so each code
  // can be traced to that field or to the user.
  const lead = { organization: 'Nineveh Fairs', contact_name: 'Layla', phone: '+9647701112233', details: 'Wants a booth', kind: 'company' };

  it('saves the owner\'s referral once per key with a reference and no commission yet', async () => {
    const key = freshKey();
    // The first post carries an extra name that the repeat below leaves out, yet the repeat still
    // counts as the same: unknown fields play no part in the comparison.
    const first = await as.marketer.post('partner_lead', { name: 'form leftover', ...lead, key });
    expect(first.body.data).toEqual({ id: expect.any(Number), organization: 'Nineveh Fairs', reference: expect.stringMatching(/^KRV-LEAD-\d{4}-\d{5}$/), status: 'submitted', review_note: '', commission_amount: null, currency: '' });
    // Counted after the first save, so the repeat and the refused change must both leave the
    // number as it is.
    const count = (await workspace(as.marketer, 1)).data.leads.length;
    expect((await as.marketer.post('partner_lead', { ...lead, key })).body.data).toEqual(first.body.data);
    expect((await as.marketer.post('partner_lead', { ...lead, organization: 'Other', key })).body.code).toBe('invalid_input');
    expect((await workspace(as.marketer, 1)).data.leads).toHaveLength(count);
  });

  it('files a referral under the company the caller owns', async () => {
    // No company is named, so the server has to find the one this user owns, company 3; the
    // marketer's list is checked to show that it did not land there.
    const saved = (await as.client.post('partner_lead', { ...lead, organization: 'Basra Suppliers', key: freshKey() })).body.data;
    expect((await workspace(as.client, 3)).data.leads.map((l: any) => l.id)).toContain(saved.id);
    expect((await workspace(as.marketer, 1)).data.leads.map((l: any) => l.id)).not.toContain(saved.id);
  });

  it.each([
    ['a user who owns no company', 'staff', {}, 'forbidden'],
    ['a company the owner names but is not owner of', 'marketer', { company_id: 2 }, 'forbidden'],
    ['no organization', 'marketer', { organization: '' }, 'invalid_input'],
    ['a malformed phone', 'marketer', { phone: 'call me' }, 'invalid_phone'],
    ['an unknown kind', 'marketer', { kind: 'planet' }, 'invalid_input'],
  ])('refuses %s', async (_case, role, extra, code) => {
    // The key is new for each case, so no refusal can come from a key already used with other
    // content.
    expect((await as[role].post('partner_lead', { ...lead, ...extra, key: freshKey() })).body.code).toBe(code);
  });
});

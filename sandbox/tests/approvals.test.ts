// Account approvals: who may decide, the lists, and what a decision means for signing in.
import { Client, lastCode, openSandbox, PASSWORD, type Running } from './harness';

let sb: Running;
let phoneSeq = 0;
// One sandbox serves the whole file, so an application decided in one test stays decided for the
// tests after it. Tests that decide something therefore make their own applicant and leave the
// seeded ones pending.
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.stop());

async function signedIn(username: string): Promise<Client> {
  const client = new Client(sb.url);
  await client.signIn(username);
  return client;
}

/**
 * A client that has loaded the bootstrap but not signed in. Registration, recovery and sign-in
 * attempts each start from a new one, so no earlier session can influence the answer.
 */
async function visitor(): Promise<Client> {
  const client = new Client(sb.url);
  await client.bootstrap();
  return client;
}

/** Applies through the sign-in panel's registration and returns the application's phone. */
async function apply(kind: 'client' | 'individual' | 'company', name: string): Promise<string> {
  phoneSeq += 1;
  // The counter gives each application a number of its own, since a number already applied with is
  // refused as in use. The first call makes 0783 plus 0000001, that is 07830000001.
  const local = `0783${String(phoneSeq).padStart(7, '0')}`;
  const client = await visitor();
  const { flow } = (await client.post('native_register_start', { phone: local, kind })).body.data;
  // The code is looked up under the international form of the number: the leading zero is dropped
  // and +964 put before it, so 07830000001 becomes +9647830000001.
  await client.post('native_otp_verify', { flow, code: await lastCode(sb.url, `+964${local.slice(1)}`) });
  // The organization goes along for every kind, even a client. The client list is later expected
  // without that field, while a company's entry must carry it.
  const finished = await client.post('native_register_finish', { flow, kind, name, organization: 'Org of ' + name, password: 'long-enough-1', confirm: 'long-enough-1', privacy: true });
  expect(finished.body.data.step).toBe('submitted');
  return local;
}

/**
 * Returns the answer whatever it is, so that a test can check a refusal as well as a success.
 */
async function signInAnswer(username: string, password: string) {
  return (await visitor()).post('native_login', { username, password });
}

type Applicant = { id: number; name: string; organization?: string; reference: string };
/**
 * Gives undefined when nobody has the name, which is how a test shows that an applicant has left
 * the list. It stops at the first match, so applicant names must not repeat within the file.
 */
const byName = (list: Applicant[], name: string) => list.find((item) => item.name === name);

describe('who may see and decide', () => {
  it.each([
    ['a client', 'client', 403],
    ['a marketer', 'marketer', 403],
    ['staff without "approve_accounts"', 'staff2', 403],
  ])('refuses %s everywhere', async (_case, username, status) => {
    const user = await signedIn(username);
    // The id comes from an administrator's list because the refused user cannot read it. It is a
    // pending application, so the refusal cannot be put down to an id that does not exist.
    const { accounts } = (await (await signedIn('admin')).get('approvals')).body.data;
    for (const answer of [
      await user.get('approvals'),
      await user.post('account_review', { id: accounts[0].id, decision: 'approved' }),
      await user.post('marketer_approve', { id: accounts[0].id, contact_confirmed: true }),
    ]) {
      expect([answer.status, answer.body.code]).toEqual([status, 'forbidden']);
    }
  });

  it.each([['staff with "approve_accounts"', 'staff'], ['an administrator', 'admin']])('lists the pending applications for %s', async (_case, username) => {
    const { accounts, marketing } = (await (await signedIn(username)).get('approvals')).body.data;
    // Only the seeded entries are required, in any order, because applications made by other tests
    // may be waiting in the same lists.
    expect(accounts).toEqual(
      expect.arrayContaining([
        { id: expect.any(Number), name: 'مريم العبيدي', reference: expect.stringMatching(/^KRV-ACC-2026-\d{5}$/) },
        { id: expect.any(Number), name: 'حسين الجبوري', reference: expect.any(String) },
      ]),
    );
    expect(marketing).toEqual(
      expect.arrayContaining([
        { id: expect.any(Number), name: 'زينب الساعدي', organization: '', reference: expect.any(String) },
        { id: expect.any(Number), name: 'عمر النعيمي', organization: 'شركة النخيل للتسويق', reference: expect.any(String) },
      ]),
    );
    // The rejected applicant and the active accounts are not waiting.
    expect([...accounts, ...marketing].map((item: { name: string }) => item.name)).not.toContain('كريم الدليمي');
    expect([...accounts, ...marketing].map((item: { name: string }) => item.name)).not.toContain('سارة الكعبي');
  });
});

describe('client applications', () => {
  it('shows an application made in the app, keeps it from signing in, and lets it in once approved', async () => {
    const phone = await apply('client', 'Approved Applicant');
    // The password is the right one, yet a pending applicant gets the same code as a rejected one,
    // so the answer does not tell that the application is waiting.
    expect((await signInAnswer(phone, 'long-enough-1')).body.code).toBe('invalid_credentials');

    const staff = await signedIn('staff');
    const application = byName((await staff.get('approvals')).body.data.accounts, 'Approved Applicant');
    // The whole entry is compared, so a phone number or any other extra field in the list would
    // fail here.
    expect(application).toEqual({ id: expect.any(Number), name: 'Approved Applicant', reference: expect.stringMatching(/^KRV-ACC-/) });
    expect((await staff.post('account_review', { id: application!.id, decision: 'approved' })).body.ok).toBe(true);

    // The same list is read again after the decision: an approved application must drop out of it,
    // not just change its state.
    expect(byName((await staff.get('approvals')).body.data.accounts, 'Approved Applicant')).toBeUndefined();
    expect((await signInAnswer(phone, 'long-enough-1')).body.data.step).toBe('complete');
  });

  it('never lets a rejected application sign in, recover its password or apply again with the number', async () => {
    const phone = await apply('client', 'Rejected Applicant');
    const admin = await signedIn('admin');
    const application = byName((await admin.get('approvals')).body.data.accounts, 'Rejected Applicant');
    expect((await admin.post('account_review', { id: application!.id, decision: 'rejected' })).body.ok).toBe(true);

    expect((await signInAnswer(phone, 'long-enough-1')).body.code).toBe('invalid_credentials');
    expect((await (await visitor()).post('native_recovery', { phone })).body.code).toBe('recovery_unavailable');
    // The rejected application still holds its number, so the refusal comes at the first step of
    // registration, before any code is asked for.
    expect((await (await visitor()).post('native_register_start', { phone, kind: 'client' })).body.code).toBe('phone_in_use');
    // And a decision once taken is not taken again.
    const again = await admin.post('account_review', { id: application!.id, decision: 'approved' });
    expect([again.status, again.body.code]).toEqual([404, 'not_found']);
    // A second look at signing in, because the 404 alone would not show that the late approval
    // left the account as it was.
    expect((await signInAnswer(phone, 'long-enough-1')).body.code).toBe('invalid_credentials');
  });

  it('keeps the seeded rejected account out', async () => {
    expect((await signInAnswer('07700000015', PASSWORD)).body.code).toBe('invalid_credentials');
  });

  it.each([
    ['an unknown decision', 'maybe', 400, 'invalid_input'],
    ['an empty decision', '', 400, 'invalid_input'],
  ])('refuses %s', async (_case, decision, status, code) => {
    const admin = await signedIn('admin');
    // The id is of an application that is really waiting, so the 400 can only come from the
    // decision. The seeded client applications must stay undecided for this to find one.
    const [first] = (await admin.get('approvals')).body.data.accounts;
    const answer = await admin.post('account_review', { id: first.id, decision });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('does not decide a marketing applicant as a client account, nor an active account', async () => {
    const admin = await signedIn('admin');
    const [marketer] = (await admin.get('approvals')).body.data.marketing;
    // Both ids exist: one is a pending marketing applicant, the other, 1, an active account. They
    // are answered as not found because account_review decides pending client applications alone.
    for (const id of [marketer.id, 1]) expect((await admin.post('account_review', { id, decision: 'approved' })).body.code).toBe('not_found');
  });
});

describe('marketer_approve', () => {
  it.each([
    ['the switch off', { contact_confirmed: false }],
    ['no switch at all', {}],
  ])('refuses with %s and the applicant stays pending', async (_case, extra) => {
    const admin = await signedIn('admin');
    const [applicant] = (await admin.get('approvals')).body.data.marketing;
    const answer = await admin.post('marketer_approve', { id: applicant.id, ...extra });
    expect([answer.status, answer.body.code]).toEqual([400, 'contact_required']);
    // Compares the whole entry with the one read before the attempt, so the applicant must be both
    // still listed and unchanged.
    expect((await admin.get('approvals')).body.data.marketing).toContainEqual(applicant);
  });

  it('approves a contacted applicant, who then signs in as a marketer', async () => {
    const phone = await apply('company', 'Contacted Company');
    const staff = await signedIn('staff');
    // An application of the kind company lands in the marketing list, not among the client
    // accounts, and is approved with its own action.
    const applicant = byName((await staff.get('approvals')).body.data.marketing, 'Contacted Company');
    expect(applicant).toMatchObject({ organization: 'Org of Contacted Company' });
    expect((await staff.post('marketer_approve', { id: applicant!.id, contact_confirmed: true })).body.ok).toBe(true);

    const login = await signInAnswer(phone, 'long-enough-1');
    expect(login.body.data.step).toBe('complete');
    const client = new Client(sb.url);
    // The tokens come from the sign-in just checked, so the role read next belongs to that very
    // session and not to a second sign-in.
    client.useTokens(login.body.data);
    expect((await client.bootstrap()).user.role).toBe('marketer');
  });

  it('does not approve a client application as a marketer', async () => {
    const admin = await signedIn('admin');
    const [account] = (await admin.get('approvals')).body.data.accounts;
    // The counterpart of the account_review test above: each action finds only its own kind of
    // applicant, even when the contact is confirmed.
    expect((await admin.post('marketer_approve', { id: account.id, contact_confirmed: true })).body.code).toBe('not_found');
  });
});

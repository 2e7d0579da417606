// Sign-in, registration and recovery: the flow records, the code rules and the account codes.
import { Client, lastCode, openSandbox, PASSWORD, DEVICE_TOKEN, TOKEN, type Running } from './harness';

/**
 * Sent as device_name in most of the flows. Sign-in also completes without it, as the test with
 * the stale access token shows.
 */
const DEVICE = 'android KARVELTON 26.1.1';

let sb: Running;
/**
 * Counts up across the whole file and is not reset between tests; a reset would hand out a number
 * that already has a flow.
 */
let phoneSeq = 0;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.stop());

/** A new Iraqi number for each registration, so the tests do not share flows. */
function freshPhone(): { local: string; international: string } {
  phoneSeq += 1;
  // The first call gives 0781 and 0000001, so 07810000001 locally. Dropping the leading zero and
  // adding the country code makes +9647810000001, the form lastCode is asked for.
  const local = `0781${String(phoneSeq).padStart(7, '0')}`;
  return { local, international: `+964${local.slice(1)}` };
}

/**
 * A signed-out client that has made its bootstrap call. Without that call a POST is refused with
 * csrf_expired, so tests start from here unless that refusal is what they check.
 */
async function visitor(): Promise<Client> {
  const client = new Client(sb.url);
  await client.bootstrap();
  return client;
}

/**
 * Leaves the flow at its `otp` step, with a code sent to the new phone. The client is returned so
 * that later steps go out with the same bootstrap. `flow` is typed as a string but is undefined if
 * the start was refused, so a test that expects a refusal should read `answer`.
 */
async function startRegistration(kind = 'client') {
  const client = await visitor();
  const phone = freshPhone();
  const answer = await client.post('native_register_start', { phone: phone.local, kind, device_name: DEVICE });
  return { client, phone, answer, flow: answer.body.data?.flow as string };
}

/**
 * A complete set of valid details. The overrides are spread last, so a test can spoil one field
 * and know that the rest is not the reason for a refusal. The flow is not included and has to be
 * passed in.
 */
const details = (overrides: Record<string, unknown> = {}) => ({
  kind: 'client',
  country: 'العراق',
  interests: [],
  name: 'Test Person',
  organization: '',
  email: '',
  city: '',
  details: '',
  password: 'long-enough-1',
  confirm: 'long-enough-1',
  privacy: true,
  device_name: DEVICE,
  ...overrides,
});

describe('native_login', () => {
  // The first two rows are one number written in two ways, so both forms must lead to the same
  // account.
  it.each([
    ['the local phone', '07700000001'],
    ['the international phone', '+9647700000001'],
    ['the username', 'client'],
  ])('signs in with %s and completes with two tokens', async (_case, username) => {
    const answer = await (await visitor()).post('native_login', { username, password: PASSWORD, device_name: DEVICE });
    expect(answer.body).toEqual({ ok: true, data: { step: 'complete', access_token: expect.stringMatching(TOKEN), refresh_token: expect.stringMatching(TOKEN), device_token: expect.stringMatching(DEVICE_TOKEN) } });
  });

  // All three get the same status and code, so the answer does not reveal whether the phone has an
  // account.
  it.each([
    ['a wrong password', '07700000001', 'wrong-password'],
    ['an unknown phone', '07799999999', PASSWORD],
    ['an empty user name', '', PASSWORD],
  ])('refuses %s with invalid_credentials', async (_case, username, password) => {
    const answer = await (await visitor()).post('native_login', { username, password, device_name: DEVICE });
    expect([answer.status, answer.body.code]).toEqual([401, 'invalid_credentials']);
  });

  it('needs the CSRF value of "bootstrap"', async () => {
    // Username and password are right here; the only thing left out is the bootstrap call.
    const answer = await new Client(sb.url).post('native_login', { username: 'client', password: PASSWORD });
    expect(answer.body.code).toBe('csrf_expired');
  });

  it('does not look at a stale access token sent along', async () => {
    const client = await visitor();
    // A made-up token. The sign-in must go by the password alone, or a client with an expired
    // session could not sign in again.
    client.access = 'D'.repeat(43);
    expect((await client.post('native_login', { username: 'client', password: PASSWORD })).body.data.step).toBe('complete');
  });
});

describe('registration', () => {
  it('runs start → otp → details → submitted, and the account waits for approval', async () => {
    const { client, phone, answer, flow } = await startRegistration('individual');
    // The hint shows just the last four digits: 07810000001 becomes +964******0001.
    expect(answer.body.data).toEqual({ step: 'otp', flow: expect.any(String), phone_hint: '+964******' + phone.local.slice(-4), resend_after: 60 });

    const verified = await client.post('native_otp_verify', { flow, code: await lastCode(sb.url, phone.international), device_name: DEVICE });
    // The flow keeps its value from step to step. The comparison is exact, so resend_after must be
    // gone once the code is accepted.
    expect(verified.body.data).toEqual({ step: 'details', flow, phone_hint: expect.any(String) });

    // The kind is given again and matches the one the flow was started with.
    const finished = await client.post('native_register_finish', details({ kind: 'individual', interests: ['booths', 'media'], phone: phone.local, flow }));
    expect(finished.body.data).toEqual({ step: 'submitted', reference: expect.stringMatching(/^KRV-ACC-\d{4}-\d{5}$/) });

    // Pending until management approves: sign-in answers like a wrong password.
    const login = await client.post('native_login', { username: phone.local, password: 'long-enough-1' });
    expect(login.body.code).toBe('invalid_credentials');
    // The finished flow is spent.
    expect((await client.post('native_register_finish', details({ flow }))).body.code).toBe('flow_expired');
  });

  // In order: too short, one digit short of the eleven in 07700000001, a stray letter at the end,
  // the right length but with a 1 where the mobile numbers here have a 7, and empty.
  it.each([['12345'], ['0770000000'], ['07700000001x'], ['+9641234567890'], ['']])('refuses the phone %p with invalid_phone', async (phone) => {
    const answer = await (await visitor()).post('native_register_start', { phone, kind: 'client', device_name: DEVICE });
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid_phone']);
  });

  it('refuses a phone that already has an account', async () => {
    // This is the demo marketer's number. The refusal comes at the start, before there is any code
    // to verify.
    const answer = await (await visitor()).post('native_register_start', { phone: '07700000002', kind: 'client' });
    expect(answer.body.code).toBe('phone_in_use');
  });

  it('refuses an unknown account kind', async () => {
    // The phone is new, so the kind is the only thing wrong. `admin` is a role in the sandbox but
    // cannot be registered for.
    const answer = await (await visitor()).post('native_register_start', { phone: freshPhone().local, kind: 'admin' });
    expect(answer.body.code).toBe('invalid_input');
  });

  it('will not finish before the phone is verified', async () => {
    const { client, flow } = await startRegistration();
    expect((await client.post('native_register_finish', details({ flow }))).body.code).toBe('verification_required');
  });

  // Each row breaks one rule. The short password is repeated in `confirm`, so that row does not
  // fail for a mismatch, and the mismatch row keeps a password that is long enough.
  it.each([
    ['without the privacy consent', { privacy: false }, 'privacy_required'],
    ['with a short password', { password: 'short', confirm: 'short' }, 'password_requirements'],
    ['with a different confirmation', { confirm: 'long-enough-2' }, 'password_requirements'],
    ['without a name', { name: ' ' }, 'invalid_input'],
    ['with an unknown interest', { interests: ['yachts'] }, 'invalid_input'],
  ])('refuses the details %s', async (_case, overrides, code) => {
    const { client, phone, flow } = await startRegistration();
    // The phone has to be verified first, or every row would be answered with
    // verification_required and the details would not be reached.
    await client.post('native_otp_verify', { flow, code: await lastCode(sb.url, phone.international) });
    const answer = await client.post('native_register_finish', details({ flow, ...overrides }));
    expect(answer.body.code).toBe(code);
  });
});

describe('the code rules', () => {
  it('counts wrong codes: five tries, then the flow is dead even for the right code', async () => {
    const { client, phone, flow } = await startRegistration();
    const code = await lastCode(sb.url, phone.international);
    // Picks a code that cannot be the right one: 000000, unless that happens to be the real code,
    // and then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const answer = await client.post('native_otp_verify', { flow, code: wrong });
      // The attempt number is on both sides only so that a failure shows which try it was. The
      // fifth wrong code still gets otp_invalid; the dead flow shows on the call after it.
      expect([attempt, answer.status, answer.body.code]).toEqual([attempt, 400, 'otp_invalid']);
    }
    expect((await client.post('native_otp_verify', { flow, code })).body.code).toBe('flow_expired');
  });

  it('expires the code five minutes after it was sent', async () => {
    const { client, phone, flow } = await startRegistration();
    const code = await lastCode(sb.url, phone.international);
    // 301 seconds. The clock belongs to the shared sandbox and stays moved on for later tests,
    // which is harmless to them because each starts its own flow and counts from there.
    sb.clock.advance(5 * 60 + 1);
    expect((await client.post('native_otp_verify', { flow, code })).body.code).toBe('flow_expired');
  });

  it('accepts the code just before five minutes', async () => {
    const { client, phone, flow } = await startRegistration();
    const code = await lastCode(sb.url, phone.international);
    // 299 seconds. Together with the test above this puts the limit within two seconds, without
    // fixing what happens at exactly 300.
    sb.clock.advance(5 * 60 - 1);
    expect((await client.post('native_otp_verify', { flow, code })).body.data.step).toBe('details');
  });

  it('makes a resend wait resend_after seconds, then sends a new code that replaces the old one', async () => {
    const { client, phone, flow } = await startRegistration();
    const first = await lastCode(sb.url, phone.international);
    sb.clock.advance(59);
    const early = await client.post('native_resend', { flow, device_name: DEVICE });
    expect([early.status, early.body.code]).toEqual([429, 'resend_wait']);

    // 59 seconds and this one make the full 60 of resend_after, and the refused early try did not
    // restart the wait.
    sb.clock.advance(1);
    const resent = await client.post('native_resend', { flow, device_name: DEVICE });
    expect(resent.body.data).toEqual({ step: 'otp', flow, phone_hint: expect.any(String), resend_after: 60 });
    const second = await lastCode(sb.url, phone.international);
    // Two codes can come out equal by chance, and then the old one would rightly be accepted. The
    // check is skipped in that case so the test does not fail at random.
    if (first !== second) expect((await client.post('native_otp_verify', { flow, code: first })).body.code).toBe('otp_invalid');
    expect((await client.post('native_otp_verify', { flow, code: second })).body.data.step).toBe('details');
  });

  // The body has none of the registration details, yet native_register_finish answers
  // flow_expired, so an unknown flow is reported ahead of missing fields.
  it.each([['native_otp_verify'], ['native_resend'], ['native_register_finish']])('%s refuses an unknown flow with flow_expired', async (action) => {
    const answer = await (await visitor()).post(action, { flow: 'E'.repeat(43), code: '123456' });
    expect(answer.body.code).toBe('flow_expired');
  });
});

describe('recovery', () => {
  it('refuses a phone without an active account', async () => {
    const answer = await (await visitor()).post('native_recovery', { phone: freshPhone().local, kind: 'client' });
    expect(answer.body.code).toBe('recovery_unavailable');
  });

  it('runs start → otp → password → complete, signing out the old sessions', async () => {
    const old = new Client(sb.url);
    // Signed in before the recovery starts, so that there is an older session for the new password
    // to end.
    await old.signIn('marketer');
    const client = await visitor();
    const start = await client.post('native_recovery', { phone: '07700000002', kind: 'client', device_name: DEVICE });
    expect(start.body.data).toMatchObject({ step: 'otp', resend_after: 60 });
    const { flow } = start.body.data;
    const verified = await client.post('native_otp_verify', { flow, code: await lastCode(sb.url, '+9647700000002') });
    // The same native_otp_verify leads to `password` here and to `details` in a registration: the
    // flow decides the next step, not the caller.
    expect(verified.body.data.step).toBe('password');

    const done = await client.post('native_recovery_finish', { flow, password: 'New-Password-1', confirm: 'New-Password-1', device_name: DEVICE });
    expect(done.body.data).toEqual({ step: 'complete', access_token: expect.stringMatching(TOKEN), refresh_token: expect.stringMatching(TOKEN), device_token: expect.stringMatching(DEVICE_TOKEN) });
    expect((await old.get('requests')).body.code).toBe('invalid_grant');
    expect((await client.post('native_login', { username: 'marketer', password: PASSWORD })).body.code).toBe('invalid_credentials');
    // The new password stays in force on this sandbox, so a test added below that signs in as the
    // marketer with PASSWORD would be refused.
    expect((await client.post('native_login', { username: 'marketer', password: 'New-Password-1' })).body.data.step).toBe('complete');
  });

  it('holds staff to ten characters', async () => {
    const client = await visitor();
    const { flow } = (await client.post('native_recovery', { phone: '07700000003' })).body.data;
    await client.post('native_otp_verify', { flow, code: await lastCode(sb.url, '+9647700000003') });
    // `nine-char` has nine characters and `ten-chars!` has ten. The refusal does not spend the
    // flow: the second finish uses the same one with no new code.
    const short = await client.post('native_recovery_finish', { flow, password: 'nine-char', confirm: 'nine-char' });
    expect(short.body.code).toBe('password_requirements');
    const good = await client.post('native_recovery_finish', { flow, password: 'ten-chars!', confirm: 'ten-chars!' });
    expect(good.body.data.step).toBe('complete');
  });
});

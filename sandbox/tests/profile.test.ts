// The profile page's actions: the profile record, saving it, a new password and a new phone number.
import { signedInFresh } from './freshRecords';
import { Client, lastCode, openSandbox, PASSWORD, DEVICE_TOKEN, TOKEN, type Running } from './harness';

const DEVICE = 'android KARVELTON 26.1.1';

let sb: Running;
let phoneSeq = 0;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.stop());

/**
 * Each call opens a separate session, so calling it for an account that is already signed in gives
 * a second device. The demo accounts are shared by the file, so tests that change one for good
 * take a fresh account.
 */
async function signedIn(username: string, password = PASSWORD): Promise<Client> {
  const client = new Client(sb.url);
  await client.signIn(username, password);
  return client;
}

/**
 * Gives a number not used before in this file, in both spellings: the first call returns
 * 07820000001 and +9647820000001, the leading zero giving way to the country code. Tests send the
 * local form and look up codes and profiles by the international one. Numbers must not repeat,
 * since a confirmed one stays taken in the shared sandbox.
 */
function freshPhone(): { local: string; international: string } {
  phoneSeq += 1;
  const local = `0782${String(phoneSeq).padStart(7, '0')}`;
  return { local, international: `+964${local.slice(1)}` };
}

describe('profile and profile_save', () => {
  it('gives the profile record the page fills its form with', async () => {
    const client = await signedIn('client');
    expect((await client.get('profile')).body.data).toEqual({ profile: { phone: '+9647700000001', name: 'سارة الكعبي', email: '', company: '' } });
  });

  it('saves name, email and a client\'s company, ignoring the other boxes the form sends along', async () => {
    // The save is permanent, so it runs on a fresh account; the test above expects the demo
    // client's original record.
    const { client, account } = await signedInFresh(sb, 'client');
    // The whole page form is sent at once. Its phone, current_password and new_phone must have no
    // effect here, as a number changes only through the code step.
    const form = { phone: '+9647799999999', name: 'سارة ك.', email: 'sara@example.com', company: 'الرافدين', current_password: 'x', new_phone: '07712345678' };
    expect((await client.post('profile_save', form)).body.ok).toBe(true);
    expect((await client.get('profile')).body.data.profile).toEqual({ phone: account.internationalPhone, name: 'سارة ك.', email: 'sara@example.com', company: 'الرافدين' });
    // A new name stands in both languages.
    expect((await client.get('bootstrap', { lang: 'en' })).body.data.user.name).toBe('سارة ك.');
  });

  it('keeps a marketer\'s company out of the profile form\'s reach', async () => {
    const marketer = await signedIn('marketer');
    // The name sent equals the stored one, so the company is the one value that could change, and
    // it has to stay empty.
    await marketer.post('profile_save', { name: 'علي الموسوي', email: '', company: 'Someone Else Ltd' });
    expect((await marketer.get('profile')).body.data.profile.company).toBe('');
    // An unchanged name keeps its English form.
    expect((await marketer.get('bootstrap', { lang: 'en' })).body.data.user.name).toBe('Ali Al-Mousawi');
  });

  // Each row breaks one field and leaves the other valid. Two spaces count as an empty name, and
  // 201 characters are one over the limit.
  it.each([
    ['an empty name', { name: '  ', email: '' }],
    ['a malformed email', { name: 'Noor', email: 'noor@' }],
    ['a name over 200 characters', { name: 'n'.repeat(201), email: '' }],
  ])('refuses %s and changes nothing', async (_case, form) => {
    const staff = await signedIn('staff');
    // The record is read before and after, so a save that stored the valid half of a refused form
    // would show up.
    const before = (await staff.get('profile')).body.data.profile;
    const answer = await staff.post('profile_save', form);
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid_input']);
    expect((await staff.get('profile')).body.data.profile).toEqual(before);
  });

  it('needs a session', async () => {
    const visitor = new Client(sb.url);
    await visitor.bootstrap();
    expect((await visitor.get('profile')).body.code).toBe('login_required');
  });
});

describe('password_change', () => {
  // The two wrong passwords answer 401. The other rows give the right password and fail on the new
  // one with 400: too short, not repeated exactly, or nine characters where an administrator needs
  // more. The rows run on an administrator so that the last one meets the stricter rule.
  it.each([
    ['a wrong current password', { current_password: 'not-it', password: 'Brand-New-2027', confirm: 'Brand-New-2027' }, 401, 'invalid_credentials'],
    ['an empty current password', { current_password: '', password: 'Brand-New-2027', confirm: 'Brand-New-2027' }, 401, 'invalid_credentials'],
    ['a short new password', { current_password: PASSWORD, password: 'short', confirm: 'short' }, 400, 'password_requirements'],
    ['a confirmation that differs', { current_password: PASSWORD, password: 'Brand-New-2027', confirm: 'Brand-New-2028' }, 400, 'password_requirements'],
    ['nine characters for an administrator', { current_password: PASSWORD, password: 'nine-char', confirm: 'nine-char' }, 400, 'password_requirements'],
  ])('refuses %s', async (_case, params, status, code) => {
    // An account of its own: wrong tries count against the account, as sign-in tries do.
    const { client: admin } = await signedInFresh(sb, 'admin');
    const answer = await admin.post('password_change', { ...params, device_name: DEVICE });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    // The session goes on as before.
    expect((await admin.get('profile')).body.ok).toBe(true);
  });

  it('issues a new pair for this device and ends every other session', async () => {
    // The fresh account is signed in twice: other stands for a second device, and client is the
    // one that changes the password.
    const { client: other, account } = await signedInFresh(sb, 'staff');
    const client = await signedIn(account.username);
    const answer = await client.post('password_change', { current_password: PASSWORD, password: 'Staff-New-Pass-1', confirm: 'Staff-New-Pass-1', device_name: DEVICE });
    expect(answer.body).toEqual({ ok: true, data: { step: 'complete', access_token: expect.stringMatching(TOKEN), refresh_token: expect.stringMatching(TOKEN), device_token: expect.stringMatching(DEVICE_TOKEN) } });

    // Both clients still hold their old tokens at this point, so the check must come before
    // useTokens. Even the session that changed the password has to move to the new pair.
    expect((await client.get('profile')).body.code).toBe('invalid_grant');
    expect((await other.get('profile')).body.code).toBe('invalid_grant');
    client.useTokens(answer.body.data);
    expect((await client.get('profile')).body.data.profile.phone).toBe(account.internationalPhone);

    const visitor = new Client(sb.url);
    await visitor.bootstrap();
    // The old password must stop working and the new one must start, tried from a client without
    // any session.
    expect((await visitor.post('native_login', { username: account.username, password: PASSWORD })).body.code).toBe('invalid_credentials');
    expect((await visitor.post('native_login', { username: account.username, password: 'Staff-New-Pass-1' })).body.data.step).toBe('complete');
  });
});

describe('phone_change_start and its code step', () => {
  // The password can be replaced for the case of a wrong one; the other tests rely on the default.
  async function start(client: Client, phone: string, password = PASSWORD) {
    return client.post('phone_change_start', { phone, current_password: password, device_name: DEVICE });
  }

  // The phone is given as a function because the account's own number is known only once the test
  // has created the account. Asking for one's own number is refused just like someone else's, with
  // 409.
  it.each([
    ['a wrong current password', () => freshPhone().local, 'wrong-password', 401, 'invalid_credentials'],
    ['a number of another account', () => '07700000002', PASSWORD, 409, 'phone_in_use'],
    ['the account\'s own number', (own: string) => own, PASSWORD, 409, 'phone_in_use'],
    ['a number that is no phone', () => '12345', PASSWORD, 400, 'invalid_phone'],
  ])('refuses %s and sends no code', async (_case, phone, password, status, code) => {
    const { client: admin, account } = await signedInFresh(sb, 'admin');
    // The whole outbox is counted, so a code sent to any number would show. The first count is
    // taken after the account is set up, which leaves only the start call between the two
    // readings.
    const before = (await (await fetch(`${sb.url}/sandbox/outbox`)).json()).length;
    const answer = await start(admin, phone(account.phone), password);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect((await (await fetch(`${sb.url}/sandbox/outbox`)).json()).length).toBe(before);
  });

  it('sends a code to the new number and, once it is confirmed, moves the number and renews this session only', async () => {
    const { client: other, account } = await signedInFresh(sb, 'marketer');
    const client = await signedIn(account.username);
    const phone = freshPhone();
    const started = await start(client, phone.local);
    // The hint shows just the last four digits: for 07820000003 it reads +964******0003.
    expect(started.body.data).toEqual({ step: 'otp', flow: expect.any(String), phone_hint: `+964******${phone.local.slice(-4)}`, resend_after: 60 });
    const { flow } = started.body.data;

    // The number was entered in local form, but the code is filed in the outbox under the
    // international one.
    const done = await client.post('native_otp_verify', { flow, code: await lastCode(sb.url, phone.international) });
    // Unlike a password change, this step returns no device token.
    expect(done.body.data).toEqual({ step: 'complete', access_token: expect.stringMatching(TOKEN), refresh_token: expect.stringMatching(TOKEN) });
    // The old access token is dead as soon as the number is confirmed, so the client must take
    // over the new pair before going on.
    expect((await client.get('profile')).body.code).toBe('invalid_grant');
    client.useTokens(done.body.data);
    await client.bootstrap();
    expect((await client.get('profile')).body.data.profile.phone).toBe(phone.international);
    // The marketer's other device stays signed in; the flow is spent.
    expect((await other.get('profile')).body.ok).toBe(true);
    // Repeating the same code shows that success uses up the flow; it cannot be confirmed twice.
    expect((await client.post('native_otp_verify', { flow, code: await lastCode(sb.url, phone.international) })).body.code).toBe('flow_expired');

    const visitor = new Client(sb.url);
    await visitor.bootstrap();
    expect((await visitor.post('native_login', { username: phone.local, password: PASSWORD })).body.data.step).toBe('complete');
    // Phone numbers also serve as usernames, so the old one must stop opening the account. The
    // answer is the same as for a wrong password and does not say that the number has moved.
    expect((await visitor.post('native_login', { username: account.phone, password: PASSWORD })).body.code).toBe('invalid_credentials');
  });

  it('holds to the code rules: five wrong codes end the flow', async () => {
    const client = await signedIn('client');
    const phone = freshPhone();
    const { flow } = (await start(client, phone.local)).body.data;
    const code = await lastCode(sb.url, phone.international);
    // The wrong code must differ from the real one, so 111111 is used in the case where 000000
    // happens to be right.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let attempt = 1; attempt <= 5; attempt += 1) expect((await client.post('native_otp_verify', { flow, code: wrong })).body.code).toBe('otp_invalid');
    // The fifth wrong try still answers otp_invalid, but it closes the flow, so the right code on
    // the sixth try comes too late and the number stays as it was.
    expect((await client.post('native_otp_verify', { flow, code })).body.code).toBe('flow_expired');
    expect((await client.get('profile')).body.data.profile.phone).toBe('+9647700000001');
  });

  it('expires the code after five minutes', async () => {
    const client = await signedIn('client');
    const phone = freshPhone();
    const { flow } = (await start(client, phone.local)).body.data;
    const code = await lastCode(sb.url, phone.international);
    // This is 301 seconds, one past the five minutes. The clock belongs to the shared sandbox, so
    // the later tests start from the moved time.
    sb.clock.advance(5 * 60 + 1);
    expect((await client.post('native_otp_verify', { flow, code })).body.code).toBe('flow_expired');
  });

  it('makes a resend wait, then sends a new code that alone counts', async () => {
    const { client } = await signedInFresh(sb, 'client');
    const phone = freshPhone();
    const { flow } = (await start(client, phone.local)).body.data;
    expect((await client.post('native_resend', { flow })).body.code).toBe('resend_wait');
    // Sixty seconds is the resend_after that the start call announced, and waiting exactly that
    // long is enough.
    sb.clock.advance(60);
    const resent = await client.post('native_resend', { flow });
    // The resend keeps the flow id, so the app can carry on with the one it has, and the wait
    // starts again at 60.
    expect(resent.body.data).toEqual({ step: 'otp', flow, phone_hint: expect.any(String), resend_after: 60 });
    expect((await client.post('native_otp_verify', { flow, code: await lastCode(sb.url, phone.international) })).body.data.step).toBe('complete');
  });

  it('drops the change when the session that asked has ended meanwhile', async () => {
    const client = await signedIn('client');
    const before = (await client.get('profile')).body.data.profile.phone;
    const phone = freshPhone();
    const { flow } = (await start(client, phone.local)).body.data;
    await client.post('logout');
    // Without its access token the client goes on as a visitor who still holds the flow id.
    client.access = '';
    await client.bootstrap();
    // The code is correct and the clock has not moved, so the refusal can only come from the ended
    // session. A flow and its code are not enough without the session that asked for the change.
    expect((await client.post('native_otp_verify', { flow, code: await lastCode(sb.url, phone.international) })).body.code).toBe('flow_expired');
    const again = await signedIn('client');
    expect((await again.get('profile')).body.data.profile.phone).toBe(before);
  });

  it('refuses the code when the number was taken by someone else meanwhile', async () => {
    const client = await signedIn('admin');
    const phone = freshPhone();
    const { flow } = (await start(client, phone.local)).body.data;
    // The code has to be read now: the visitor's registration below sends another one to the same
    // number, and the latest is what lastCode would then return.
    const code = await lastCode(sb.url, phone.international);
    // A visitor registers the same number first.
    const visitor = new Client(sb.url);
    await visitor.bootstrap();
    // A pending change does not reserve the number, so a registration for it can still begin and
    // finish.
    const registration = (await visitor.post('native_register_start', { phone: phone.local, kind: 'client' })).body.data.flow;
    await visitor.post('native_otp_verify', { flow: registration, code: await lastCode(sb.url, phone.international) });
    const finished = await visitor.post('native_register_finish', { flow: registration, name: 'First Comer', password: 'long-enough-1', confirm: 'long-enough-1', privacy: true });
    expect(finished.body.data.step).toBe('submitted');

    // The number was free when the change began, so this refusal shows that it is checked again
    // when the code is confirmed, even though the code itself is right.
    expect((await client.post('native_otp_verify', { flow, code })).body.code).toBe('phone_in_use');
    expect((await client.get('profile')).body.data.profile.phone).toBe('+9647700000004');
  });
});

describe('guessing the current password', () => {
  // The extra values are valid for their action, so the tries below fail on the current password
  // alone.
  it.each([
    ['password_change', { password: 'Brand-New-2027', confirm: 'Brand-New-2027' }],
    ['phone_change_start', { phone: '07829999999' }],
  ])("%s counts wrong tries as the session's own sign-in tries: past the cap even the right password is refused", async (action, params) => {
    // The cap is lowered to three in a sandbox of the test's own, which keeps the failed tries
    // away from the demo client that the other tests sign in with.
    const limited = await openSandbox({ loginFailuresPerPair: 3 });
    try {
      const client = new Client(limited.url);
      await client.signIn('client');
      for (let attempt = 1; attempt <= 3; attempt += 1) expect((await client.post(action, { ...params, current_password: 'guess' })).body.code).toBe('invalid_credentials');
      // Tries one to three answer invalid_credentials; the fourth has the right password and is
      // still refused with 429. If it passed, a guesser could go on until a guess was right.
      const right = await client.post(action, { ...params, current_password: PASSWORD, device_name: DEVICE });
      expect([right.status, right.body.code]).toEqual([429, 'rate_limited']);
    } finally {
      await limited.stop();
    }
  });
});

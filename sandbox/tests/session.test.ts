// Session actions: the start-up record, token expiry and rotation, signing out, CSRF and the marker header.
import Database from 'better-sqlite3';
import { freshAccount } from './freshRecords';
import { Client, openSandbox, PASSWORD, TOKEN, type Running } from './harness';

/**
 * The tests share this sandbox and its clock, which is only ever moved forward. A token from an
 * earlier test may have expired by then, so each test signs in clients of its own.
 */
let sb: Running;
beforeAll(async () => {
  // A lifetime of one minute lets the expiry test step just before and just past the limit with
  // small moves of the clock.
  sb = await openSandbox({ accessTtlSeconds: 60 });
});
afterAll(() => sb.stop());

describe('bootstrap', () => {
  it('gives a visitor no user and an anonymous CSRF value', async () => {
    const data = await new Client(sb.url).bootstrap();
    // toEqual pins the whole record: a visitor gets null, an empty string and false for the
    // missing values, not absent fields.
    expect(data).toEqual({ user: null, phone: '', push: { expo_project_id: expect.any(String) }, staff_support: false, csrf: expect.stringMatching(TOKEN) });
  });

  // permissions is expected as JSON text, not as an array, hence the quoted lists.
  it.each([
    ['client', false, '[]'],
    ['staff', true, '["approve_accounts"]'],
  ])('gives %s the user record, phone and support flag', async (username, support, permissions) => {
    const client = new Client(sb.url);
    const data = await client.signIn(username);
    const account = sb.demoAccounts.find((a) => a.username === username)!;
    expect(data).toMatchObject({
      user: { id: expect.any(Number), name: account.name, role: account.role, permissions },
      phone: account.internationalPhone,
      staff_support: support,
    });
    // The same session is asked again in English, and the user's name changes with the language:
    // account.name before, account.nameEn now.
    client.lang = 'en';
    expect((await client.bootstrap()).user.name).toBe(account.nameEn);
  });
});

describe('the marker header and the envelope', () => {
  it('refuses a JSON call without the marker header', async () => {
    // A bare fetch sends no marker header, so even bootstrap, which needs no session, is refused.
    const response = await fetch(`${sb.url}/mobile-api.php?action=bootstrap`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ ok: false, code: 'native_required' });
  });

  // The calls are wrapped in functions because sb is not set until beforeAll has run, after this
  // table is built.
  it.each([
    ['an unknown action', () => new Client(sb.url).get('teleport'), 400, 'unknown_action'],
    ['a POST action sent as GET', () => new Client(sb.url).get('native_login'), 405, 'method_not_allowed'],
    ['a page load without a session', () => new Client(sb.url).get('requests'), 401, 'login_required'],
  ])('answers %s with an error envelope', async (_case, call, status, code) => {
    const answer = await call();
    expect(answer.status).toBe(status);
    // toEqual also rules out a data field or any other extra in an error answer.
    expect(answer.body).toEqual({ ok: false, error: expect.any(String), code });
    expect(answer.body.error).not.toBe('');
  });

  // Every plain object inherits these names, so looking an action up by name alone would find
  // something for them. Each way in is tried, GET, POST and upload, since each must reach the same
  // refusal.
  it.each([['toString'], ['constructor'], ['hasOwnProperty'], ['__proto__']])('knows no action named %p, whatever every object inherits', async (action) => {
    const client = new Client(sb.url);
    // Signing in first keeps a missing session or CSRF value from being the reason for a refusal,
    // so unknown_action must come from the name.
    await client.signIn('client');
    const got = await client.get(action, { id: 1 });
    expect([got.status, got.body.code]).toEqual([400, 'unknown_action']);
    const posted = await client.post(action, { id: 1 });
    expect([posted.status, posted.body.code]).toEqual([400, 'unknown_action']);
    const uploaded = await client.upload(action, { id: 1 }, 'attachment', { bytes: Buffer.from('%PDF-1.4\n'), name: 'a.pdf', type: 'application/pdf' });
    expect([uploaded.status, uploaded.body.code]).toEqual([400, 'unknown_action']);
    // Without the marker header a query is refused as such, not taken for a file download.
    const bare = await fetch(`${sb.url}/mobile-api.php?action=${action}&id=1`, { headers: { Authorization: `Bearer ${client.access}` } });
    expect([bare.status, (await bare.json()).code]).toEqual([400, 'native_required']);
  });

  it('answers the error text in the language asked for', async () => {
    const client = new Client(sb.url);
    client.lang = 'en';
    expect((await client.get('requests')).body.error).toBe('Sign in to continue.');
  });
});

describe('tokens', () => {
  it('hands out two 43-character base64url tokens, stored only as hashes', async () => {
    const client = new Client(sb.url);
    await client.signIn('client');
    expect(client.access).toMatch(TOKEN);
    expect(client.refreshToken).toMatch(TOKEN);
    expect(client.access).not.toBe(client.refreshToken);
    // Opens the sandbox's own database file while it is running, read-only so that the check
    // cannot change it.
    const db = new Database(`${sb.dataDir}/sandbox.db`, { readonly: true });
    const dump = JSON.stringify(db.prepare('SELECT * FROM sessions').all()) + JSON.stringify(db.prepare('SELECT password_hash FROM users').all());
    db.close();
    expect(dump).not.toContain(client.access);
    expect(dump).not.toContain(client.refreshToken);
    expect(dump).not.toContain(PASSWORD);
    // Shows that the dump really holds password hashes. Without this, an empty dump would pass the
    // not.toContain checks above.
    expect(dump).toMatch(/scrypt\$16384\$8\$1\$/);
  });

  it('refuses an unknown bearer token with invalid_grant, even on public actions', async () => {
    const client = new Client(sb.url);
    // The token has the right length and characters, so it is refused for being unknown and not
    // for its form. A visitor may call bootstrap without any token, yet a bad one is not quietly
    // treated as none.
    client.access = 'A'.repeat(43);
    for (const action of ['bootstrap', 'services', 'requests']) {
      const answer = await client.get(action);
      expect([answer.status, answer.body.code]).toEqual([401, 'invalid_grant']);
    }
  });

  it('expires the access token after its lifetime, and a refresh renews the pair', async () => {
    const client = new Client(sb.url);
    await client.signIn('client');
    // With a lifetime of 60 seconds, 59 is still inside it; the 2 more below make 61, just past
    // it.
    sb.clock.advance(59);
    expect((await client.get('requests')).status).toBe(200);
    sb.clock.advance(2);
    expect((await client.get('requests')).body.code).toBe('invalid_grant');

    // Kept aside because useTokens replaces both. The refresh token must still work although the
    // access token has expired, and both values must be new after the renewal.
    const old = { access: client.access, refresh: client.refreshToken };
    // The app renews before it has any CSRF value of the session: no CSRF is asked for.
    client.csrf = '';
    const renewed = await client.post('refresh', { refresh_token: old.refresh });
    expect(renewed.body).toEqual({ ok: true, data: { access_token: expect.stringMatching(TOKEN), refresh_token: expect.stringMatching(TOKEN) } });
    client.useTokens(renewed.body.data);
    expect(client.access).not.toBe(old.access);
    expect(client.refreshToken).not.toBe(old.refresh);
    expect((await client.get('requests')).status).toBe(200);
  });

  it('refuses a spent refresh token and then ends the whole session', async () => {
    const client = new Client(sb.url);
    await client.signIn('client');
    const first = client.refreshToken;
    const renewed = await client.post('refresh', { refresh_token: first });
    client.useTokens(renewed.body.data);

    // The replay comes from a new client that holds neither session nor CSRF value, so the spent
    // token is all the server has to go by.
    const replay = await new Client(sb.url).post('refresh', { refresh_token: first });
    expect([replay.status, replay.body.code]).toEqual([401, 'invalid_grant']);
    // The reuse looks like a stolen token: the pair handed out by the rotation is dead too.
    expect((await client.get('requests')).body.code).toBe('invalid_grant');
    // Not only the access token dies: the refresh token from the rotation is refused too, so the
    // user has to sign in again.
    expect((await client.post('refresh', { refresh_token: client.refreshToken })).body.code).toBe('invalid_grant');
  });

  // An empty token, a malformed one and a well-formed but unknown one all get the same answer, so
  // a caller learns nothing about which it was.
  it.each([[''], ['not-a-token'], ['B'.repeat(43)]])('refuses the refresh token %p', async (token) => {
    const answer = await new Client(sb.url).post('refresh', { refresh_token: token });
    expect([answer.status, answer.body.code]).toEqual([401, 'invalid_grant']);
  });
});

describe('signing out', () => {
  it('"logout" ends this session only', async () => {
    // Two sign-ins of one user make two separate sessions, each with its own pair of tokens.
    const phone = new Client(sb.url);
    const tablet = new Client(sb.url);
    await phone.signIn('client');
    await tablet.signIn('client');
    expect((await phone.post('logout')).body).toMatchObject({ ok: true });
    expect((await phone.get('requests')).body.code).toBe('invalid_grant');
    // Signing out must end the refresh token along with the access token, or the session could be
    // renewed afterwards.
    expect((await phone.post('refresh', { refresh_token: phone.refreshToken })).body.code).toBe('invalid_grant');
    expect((await tablet.get('requests')).status).toBe(200);
  });

  it('"logout_all" ends every session of the user and no other user\'s', async () => {
    const phone = new Client(sb.url);
    const tablet = new Client(sb.url);
    const other = new Client(sb.url);
    // An account of its own, so its sessions are the two below and no other test's.
    const { username } = freshAccount(sb, 'marketer');
    await phone.signIn(username);
    await tablet.signIn(username);
    await other.signIn('client');
    // The count of 2 includes the session that makes the call, so the phone signs itself out as
    // well.
    expect((await phone.post('logout_all')).body).toEqual({ ok: true, data: { revoked: 2 } });
    expect((await tablet.get('requests')).body.code).toBe('invalid_grant');
    expect((await other.get('requests')).status).toBe(200);
  });

  it('needs a session', async () => {
    const visitor = new Client(sb.url);
    // Gives the visitor a CSRF value, so that the missing session is what gets refused.
    await visitor.bootstrap();
    expect((await visitor.post('logout')).body.code).toBe('login_required');
  });
});

describe('CSRF', () => {
  // The made-up value has the 43 characters of a real one, so its form alone cannot give it away.
  it.each([
    ['no value', ''],
    ['a made-up value', 'C'.repeat(43)],
  ])('refuses a POST with %s', async (_case, csrf) => {
    const client = new Client(sb.url);
    await client.signIn('client');
    client.csrf = csrf;
    const answer = await client.post('logout');
    expect([answer.status, answer.body.code]).toEqual([403, 'csrf_expired']);
  });

  it("refuses another session's value and accepts the caller's own", async () => {
    const alice = new Client(sb.url);
    const bob = new Client(sb.url);
    await alice.signIn('client');
    await bob.signIn('marketer');
    // The value is put back for the second attempt. That attempt also shows that the refused
    // logout left the session alive.
    const own = alice.csrf;
    alice.csrf = bob.csrf;
    expect((await alice.post('logout')).body.code).toBe('csrf_expired');
    alice.csrf = own;
    expect((await alice.post('logout')).body.ok).toBe(true);
  });

  it('lets a value expire after twelve hours', async () => {
    const visitor = new Client(sb.url);
    await visitor.bootstrap();
    // 12 × 3600 + 1 is 43201 seconds, one past the limit. A visitor is used because a signed-in
    // client's 60-second access token would run out long before. The username and password are
    // right, so only the CSRF value can be refused.
    sb.clock.advance(12 * 3600 + 1);
    const answer = await visitor.post('native_login', { username: 'client', password: PASSWORD });
    expect(answer.body.code).toBe('csrf_expired');
  });
});

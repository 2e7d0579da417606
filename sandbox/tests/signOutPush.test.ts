// Signing out ends what a phone receives: "logout" stops the pushes of its own phone, "logout_all"
// those of every phone of the account, and a new "device_register" starts them again.
import { Client, openSandbox, PASSWORD, type Running } from './harness';

/**
 * Registrations outlive the test that made them, so each test works with accounts that no other
 * test here uses. Reusing one could break the checks that compare the whole list of subscriptions.
 */
let sb: Running;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.stop());

/**
 * The counter makes each token new within the file: signout-1, then signout-2 and so on. Two
 * phones sharing a token would not be separate registrations.
 */
let tokens = 0;
const freshToken = () => `ExponentPushToken[signout-${(tokens += 1)}]`;

/** One phone: its own session and its own push subscription. */
async function phone(username: string): Promise<{ client: Client; subscription: number }> {
  const client = new Client(sb.url);
  await client.signIn(username);
  const answer = await client.post('device_register', { platform: 'android', subscription: freshToken(), marketing: false });
  if (!answer.body.ok) throw new Error(`registration failed: ${answer.body.code}`);
  return { client, subscription: answer.body.data.id };
}

/** Sends one service notification to the account and gives the subscriptions it was queued for. */
async function pushTo(userId: number): Promise<number[]> {
  // The outbox keeps earlier deliveries, so their ids are noted first and filtered out afterwards;
  // what remains belongs to this push. The second read follows the answer directly, which relies
  // on deliveries being queued by the time the call returns.
  const before = new Set(((await (await fetch(`${sb.url}/sandbox/push-outbox?user_id=${userId}`)).json()) as any[]).map((d) => d.delivery_id));
  const sent = await fetch(`${sb.url}/sandbox/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId, title: 'Update', body: 'Your request moved', route: 'requests' }),
  });
  expect(sent.status).toBe(200);
  const after = (await (await fetch(`${sb.url}/sandbox/push-outbox?user_id=${userId}`)).json()) as any[];
  return after.filter((d) => !before.has(d.delivery_id)).map((d) => d.subscription_id);
}

async function userIdOf(client: Client): Promise<number> {
  // This needs a live session: a signed-out visitor has a null user and reading the id would
  // throw. The tests therefore ask before they sign out.
  return (await client.bootstrap()).user.id;
}

describe('sign-out and push registrations', () => {
  it('"logout" stops the signed-out phone\'s pushes and no other phone\'s', async () => {
    const first = await phone('marketer');
    const second = await phone('marketer');
    const userId = await userIdOf(first.client);
    // arrayContaining ignores order and extra entries, so this only proves that both phones
    // received pushes before the sign-out.
    expect(await pushTo(userId)).toEqual(expect.arrayContaining([first.subscription, second.subscription]));

    expect((await first.client.post('logout')).body.ok).toBe(true);
    const queued = await pushTo(userId);
    expect(queued).not.toContain(first.subscription);
    expect(queued).toContain(second.subscription);
  });

  it('"logout_all" stops the pushes of every phone of the account, the asking one included', async () => {
    const first = await phone('staff');
    const second = await phone('staff');
    const userId = await userIdOf(first.client);
    // The second phone asks, so the empty list below shows that both the caller and the other
    // phone were cut off.
    expect((await second.client.post('logout_all')).body.ok).toBe(true);
    expect(await pushTo(userId)).toEqual([]);
    // Another account's phones are not touched.
    const other = await phone('admin');
    expect(await pushTo(await userIdOf(other.client))).toContain(other.subscription);
  });

  it('starts pushes again once the phone signs in and registers again', async () => {
    const before = await phone('client');
    const userId = await userIdOf(before.client);
    await before.client.post('logout_all');
    const again = new Client(sb.url);
    await again.signIn('client');
    // Signing in alone does not bring the pushes back; only the registration that follows does.
    expect(await pushTo(userId)).toEqual([]);
    // The token is kept in a variable because the later session below registers the very same one.
    const token = freshToken();
    const registered = (await again.post('device_register', { platform: 'android', subscription: token, marketing: false })).body.data;
    expect(await pushTo(userId)).toEqual([registered.id]);
    // The same token registered in a later session belongs to that session: its sign-out ends it.
    const later = new Client(sb.url);
    await later.signIn('client');
    // The earlier session is still signed in when the later one signs out. The empty result
    // therefore shows that registering again moved the token over, rather than leaving it with
    // both sessions.
    await later.post('device_register', { platform: 'android', subscription: token, marketing: false });
    await later.post('logout');
    expect(await pushTo(userId)).toEqual([]);
  });
});

describe('a new password and pushes', () => {
  it('a password change stops the other phones\' pushes and keeps this one\'s, which its own sign-out then ends', async () => {
    const other = await phone('staff2');
    const self = await phone('staff2');
    const userId = await userIdOf(self.client);
    const NEW = 'Changed-Password-2027';
    const changed = await self.client.post('password_change', { current_password: PASSWORD, password: NEW, confirm: NEW, device_name: 'android KARVELTON 26.1.1' });
    expect(changed.body.ok).toBe(true);
    expect(await pushTo(userId)).toEqual([self.subscription]);
    // The change answers with a new token pair. The client has to adopt it and bootstrap again
    // before "logout", which is a POST and needs a CSRF value that its session accepts.
    self.client.useTokens(changed.body.data);
    await self.client.bootstrap();
    await self.client.post('logout');
    expect(await pushTo(userId)).toEqual([]);
    // Had both registrations been given one id, the single-entry list above would prove nothing
    // about the other phone.
    expect(other.subscription).not.toBe(self.subscription);
  });
});

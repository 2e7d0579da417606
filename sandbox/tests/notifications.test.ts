// The inbox and its receipts, push subscriptions, and the push outbox, over the wire as the app calls them.
import { signedInFresh } from './freshRecords';
import { Client, openSandbox, type Running } from './harness';

let sb: Running;
/**
 * The four sessions are shared by the whole file, so receipts, subscriptions and language set by
 * one test are still there for the next. Tests therefore look up their own records by id, or take
 * a fresh account where leftovers would matter.
 */
const as: Record<string, Client> = {};
beforeAll(async () => {
  sb = await openSandbox();
  // Each role name doubles as the username of its demo account.
  for (const role of ['client', 'marketer', 'staff', 'admin']) {
    as[role] = new Client(sb.url);
    await as[role].signIn(role);
  }
});
afterAll(() => sb.stop());

const inbox = async (client: Client) => (await client.get('inbox')).body.data.notifications as any[];
/**
 * Reads the sandbox's own route and not the mobile API, so it sends no session. The query, such as
 * user_id=2 or phone=07700000001, picks whose deliveries come back.
 */
const outbox = async (query: string) => (await (await fetch(`${sb.url}/sandbox/push-outbox?${query}`)).json()) as any[];
/**
 * Hands back the raw response, so that a test can check the status of a refusal or read the JSON
 * of a success.
 */
const push = (body: unknown) => fetch(`${sb.url}/sandbox/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
let tokens = 0;
/**
 * Tokens must differ between tests: registering one that another account holds would switch that
 * account's subscription off.
 */
const freshToken = () => `ExponentPushToken[test-${(tokens += 1)}]`;
/** An account of the test's own, for a test that registers or revokes subscriptions. */
const fresh = (like: string) => signedInFresh(sb, like);

describe('inbox', () => {
  it.each(['client', 'marketer', 'staff', 'admin'])('gives the %s their notifications, newest first, with read and unread ones', async (role) => {
    const list = await inbox(as[role]);
    expect(list.length).toBeGreaterThanOrEqual(2);
    for (const item of list) {
      // The expected opened_at depends on the item itself: null stays null, and anything else has
      // to be a number. The comparison covers the whole object, so an extra field in the answer
      // fails the test.
      expect(item).toEqual({ id: expect.any(Number), title: expect.any(String), body: expect.any(String), category: expect.stringMatching(/^(service|marketing)$/), route: expect.any(String), scheduled_at: expect.any(Number), opened_at: item.opened_at === null ? null : expect.any(Number) });
    }
    const times = list.map((item) => item.scheduled_at);
    // The list is copied before sorting because sort works in place; without the copy the array
    // would be compared with itself and pass in any order. Two items with the same time may stand
    // either way round.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The demo data has to give each role at least one unread and one opened notification, so a
    // test placed before this one must not open a role's last unread item.
    expect(list.some((item) => item.opened_at === null)).toBe(true);
    expect(list.some((item) => item.opened_at !== null)).toBe(true);
  });

  it('keeps each account to its own notifications and speaks the language asked for', async () => {
    const own = (await inbox(as.client)).map((item) => item.id);
    const other = (await inbox(as.marketer)).map((item) => item.id);
    expect(own.filter((id) => other.includes(id))).toEqual([]);
    // The language is kept on the shared client, so it is set to Arabic again afterwards for the
    // tests that follow.
    as.client.lang = 'en';
    const english = await inbox(as.client);
    as.client.lang = 'ar';
    expect(english.find((item) => item.route === 'requests/1').title).toBe('Your request needs documents');
  });

  it('routes the demo notifications to records the account can open', async () => {
    // The pattern takes the id out of a route such as requests/4, giving '4'. Other routes do not
    // match, yield undefined and are filtered out.
    const requests = (await inbox(as.client)).map((item) => /^requests\/(\d+)$/.exec(item.route)?.[1]).filter((id) => id !== undefined);
    // The demo data must hold such a route, or this test would pass on an inbox without one.
    expect(requests.length).toBeGreaterThan(0);
    const opened = await Promise.all(requests.map(async (id) => (await as.client.get('request', { id })).body.ok));
    // Comparing with a list of the same length shows in a failure which request could not be
    // opened.
    expect(opened).toEqual(requests.map(() => true));
  });

  it('refuses a caller without a session', async () => {
    const { status, body } = await new Client(sb.url).get('inbox');
    expect([status, body.code]).toEqual([401, 'login_required']);
  });
});

describe('ack', () => {
  it.each(['opened', 'received'])('records "%s" once per notification', async (stage) => {
    // User 3 is the account behind as.staff, which is why that client can acknowledge the result.
    // Each stage gets a notification of its own, so the two cases do not disturb each other.
    const sent = await (await push({ user_id: 3, title: 'T', body: 'B', route: 'requests/4' })).json();
    const id = sent.data.notification_id;
    const first = await as.staff.post('ack', { id, stage });
    expect(first.body.data).toEqual({ id, stage, recorded: true });
    const openedAt = (await inbox(as.staff)).find((item) => item.id === id).opened_at;
    // Receiving is not reading: after "received" the inbox copy stays unread, and only "opened"
    // sets its time.
    expect(openedAt === null).toBe(stage === 'received');
    // Moving the clock a minute makes an overwritten time visible. Without it a second receipt
    // could store the same second again and go unnoticed.
    sb.clock.advance(60);
    expect((await as.staff.post('ack', { id, stage })).body.data.recorded).toBe(false);
    expect((await inbox(as.staff)).find((item) => item.id === id).opened_at).toBe(openedAt);
  });

  it('refuses a receipt for another account\'s notification or push delivery and changes nothing', async () => {
    const unread = (await inbox(as.client)).find((item) => item.opened_at === null);
    const delivery = (await outbox('phone=07700000001'))[0];
    // A receipt may carry a notification id or a push delivery id, so both are tried. The refusal
    // has the same code as for an id that names nothing, which does not reveal that the record
    // exists.
    for (const id of [unread.id, delivery.delivery_id]) {
      const { status, body } = await as.marketer.post('ack', { id, stage: 'opened' });
      expect([status, body.code]).toEqual([404, 'not_found']);
    }
    expect((await inbox(as.client)).find((item) => item.id === unread.id).opened_at).toBeNull();
    // The first delivery is compared before and after, which holds as long as nothing is pushed to
    // this phone in between.
    expect((await outbox('phone=07700000001'))[0].opened_at).toBe(delivery.opened_at);
  });

  it.each([
    ['an unknown stage', { id: 1, stage: 'seen' }, 'invalid_input'],
    ['no stage', { id: 1 }, 'invalid_input'],
    ['a malformed id', { id: 'x', stage: 'opened' }, 'invalid_input'],
    ['an id that names nothing', { id: 999999, stage: 'opened' }, 'not_found'],
  ])('refuses %s', async (_case, params, code) => {
    expect((await as.client.post('ack', params)).body.code).toBe(code);
  });
});

describe('devices', () => {
  const devices = async (client: Client) => (await client.get('devices')).body.data.devices as any[];

  it('lists the demo client\'s phone as active and an old one as revoked, with exactly the device fields', async () => {
    const list = await devices(as.client);
    // Sorting puts false before true, so the order of the listing does not matter. The demo client
    // must keep exactly these two devices, so tests that register one use another account.
    expect(list.map((d) => d.active).sort()).toEqual([false, true]);
    // The exact key list also proves that the subscription token is not given back to the app.
    for (const device of list) expect(Object.keys(device).sort()).toEqual(['active', 'id', 'marketing', 'platform']);
    // The demo administrator must stay without devices for this check, which is why the tests
    // below register theirs on a fresh administrator.
    expect(await devices(as.admin)).toEqual([]);
  });

  it('keeps one subscription per token and account: registering again updates the marketing choice and reactivates it', async () => {
    const admin = (await fresh('admin')).client;
    const token = freshToken();
    const first = (await admin.post('device_register', { platform: 'android', subscription: token, marketing: false })).body.data;
    expect(first).toEqual({ id: expect.any(Number), platform: 'android', active: true, marketing: false });
    const again = (await admin.post('device_register', { platform: 'android', subscription: token, marketing: true })).body.data;
    // The same id with a changed marketing choice shows that the existing subscription was updated
    // and no second one added.
    expect(again).toEqual({ ...first, marketing: true });
    expect((await admin.post('device_revoke', { id: first.id })).body.data.active).toBe(false);
    expect((await devices(admin)).find((d) => d.id === first.id).active).toBe(false);
    const back = (await admin.post('device_register', { platform: 'android', subscription: token, marketing: false })).body.data;
    // Registering a revoked token brings the old subscription back under its id, with the
    // marketing choice of the latest call.
    expect(back).toEqual({ ...first, active: true, marketing: false });
    expect((await devices(admin)).filter((d) => d.id === first.id)).toHaveLength(1);
  });

  it('moves a token to the account that registers it last, so the earlier account\'s pushes stop reaching that phone', async () => {
    const { client: staff, account } = await fresh('staff');
    const admin = (await fresh('admin')).client;
    const token = freshToken();
    const staffDevice = (await staff.post('device_register', { platform: 'android', subscription: token, marketing: false })).body.data;
    const adminDevice = (await admin.post('device_register', { platform: 'android', subscription: token, marketing: false })).body.data;
    // The token moves by switching off the staff account's subscription and giving the
    // administrator one of their own; the old record does not change owner.
    expect(adminDevice.id).not.toBe(staffDevice.id);
    expect((await devices(staff)).find((d) => d.id === staffDevice.id).active).toBe(false);
    const sent = await (await push({ user_id: account.id, title: 'T', body: 'B', route: 'home' })).json();
    // The push goes to the earlier account, and its deliveries must leave out the subscription
    // that lost the token.
    expect(sent.data.deliveries.map((d: any) => d.subscription_id)).not.toContain(staffDevice.id);
  });

  it('refuses to revoke another account\'s subscription and leaves it active', async () => {
    const active = (await devices(as.client)).find((d) => d.active);
    const { status, body } = await as.marketer.post('device_revoke', { id: active.id });
    expect([status, body.code]).toEqual([404, 'not_found']);
    expect((await devices(as.client)).find((d) => d.id === active.id).active).toBe(true);
  });

  // Each row spoils one thing in an otherwise good registration. Two spaces count as no token, and
  // 600 characters are over the permitted length.
  it.each([
    ['no token', { platform: 'android', marketing: false }],
    ['an empty token', { platform: 'android', subscription: '  ', marketing: false }],
    ['an unknown platform', { platform: 'symbian', subscription: 'x', marketing: false }],
    ['a token too long', { platform: 'android', subscription: 'x'.repeat(600), marketing: false }],
  ])('refuses a registration with %s', async (_case, params) => {
    // The count is compared and not an empty list, so the test does not depend on what the
    // marketer has already registered.
    const before = (await devices(as.marketer)).length;
    expect((await as.marketer.post('device_register', params)).body.code).toBe('invalid_input');
    expect(await devices(as.marketer)).toHaveLength(before);
  });
});

describe('push outbox', () => {
  it('lists one delivery per active subscription with its delivery id and route, and the receipts that came back', async () => {
    const token = freshToken();
    await as.marketer.post('device_register', { platform: 'android', subscription: token, marketing: false });
    // Together with the token above this makes two active phones. The test expects exactly two
    // deliveries, so the shared marketer must not have another active subscription by now.
    await as.marketer.post('device_register', { platform: 'android', subscription: freshToken(), marketing: true });
    // The account is named here by its local phone number. A pair of texts gives the Arabic one
    // first and the English one second; the first lands in title and the second in title_en.
    const sent = await (await push({ phone: '07700000002', title: ['عنوان', 'Title'], body: ['نص', 'Body'], route: 'workspace/1' })).json();
    expect(sent.data.deliveries).toHaveLength(2);
    const listed = (await outbox('user_id=2')).filter((m) => m.notification_id === sent.data.notification_id);
    // The outbox must list the deliveries in the same order and with the same content as the
    // answer to the send.
    expect(listed).toEqual(sent.data.deliveries);
    // The data part is what the phone receives with the push; its delivery_id is the id the app
    // sends back in a receipt.
    expect(listed[0]).toMatchObject({ user_id: 2, title: 'عنوان', title_en: 'Title', body: 'نص', route: 'workspace/1', data: { delivery_id: listed[0].delivery_id, route: 'workspace/1' }, received_at: null, opened_at: null });
    // Searching the serialised listing finds the token at any depth, not just in a field of its
    // own.
    expect(JSON.stringify(listed)).not.toContain(token);

    // These receipts name the delivery and not the notification, so they mark one phone's copy,
    // and each stage fills its own time.
    await as.marketer.post('ack', { id: listed[0].delivery_id, stage: 'received' });
    await as.marketer.post('ack', { id: listed[0].delivery_id, stage: 'opened' });
    const after = (await outbox('user_id=2')).find((m) => m.delivery_id === listed[0].delivery_id);
    expect([after.received_at, after.opened_at]).toEqual([expect.any(Number), expect.any(Number)]);
    // Opening the push reads the inbox copy too.
    expect((await inbox(as.marketer)).find((item) => item.id === sent.data.notification_id).opened_at).toBe(after.opened_at);
  });

  it('puts a notification for an account without an active phone in the inbox only', async () => {
    const { client: staff, account } = await fresh('staff');
    // A phone that was registered once and is no longer.
    await staff.post('device_register', { platform: 'android', subscription: freshToken(), marketing: false });
    // Each listed subscription is revoked, so the account has none active when the push is sent,
    // whatever it started with.
    for (const device of (await staff.get('devices')).body.data.devices) await staff.post('device_revoke', { id: device.id });
    const sent = await (await push({ user_id: account.id, title: 'T', body: 'B', route: 'approvals' })).json();
    expect(sent.data.deliveries).toEqual([]);
    expect(await outbox(`user_id=${account.id}`)).not.toContainEqual(expect.objectContaining({ notification_id: sent.data.notification_id }));
    // The inbox runs newest first, so the notification just sent stands at index 0.
    expect((await inbox(staff))[0]).toMatchObject({ id: sent.data.notification_id, route: 'approvals', opened_at: null });
  });

  it('shows the demo client\'s phone deliveries and nothing for a filter that names nobody', async () => {
    expect((await outbox('phone=07700000001')).length).toBeGreaterThanOrEqual(5);
    // A phone number nobody has gives an empty list and not an error, whereas the send helper
    // answers 400 for an unknown user.
    expect(await outbox('phone=07799999999')).toEqual([]);
  });

  // The helper refuses with its own code, bad_request, and not with the invalid_input of the
  // mobile API.
  it.each([
    ['no user', { title: 'T', body: 'B', route: 'home' }],
    ['an unknown user', { user_id: 999, title: 'T', body: 'B', route: 'home' }],
    ['no title', { user_id: 1, body: 'B', route: 'home' }],
    ['no route', { user_id: 1, title: 'T', body: 'B' }],
  ])('refuses a test push with %s', async (_case, body) => {
    const response = await push(body);
    expect(response.status).toBe(400);
    expect((await response.json()).code).toBe('bad_request');
  });
});

describe('sandbox push helpers by mode', () => {
  // The columns are the mode, the status of the listing and the status of the send helper:
  // development mode still shows the outbox but does not offer sending. The const assertion keeps
  // the modes as literal types, so they fit the sandbox's options.
  it.each([
    ['production', 404, 404],
    ['development', 200, 404],
  ] as const)('in %s mode the outbox answers %i and the send helper %i', async (mode, listing, sending) => {
    // The mode is fixed when a sandbox opens, so each row opens its own and stops it even when an
    // expectation fails.
    const other = await openSandbox({ mode });
    try {
      expect((await fetch(`${other.url}/sandbox/push-outbox`)).status).toBe(listing);
      // The body is a complete one, so a 404 comes from the mode and not from a missing field,
      // which would give 400.
      const sent = await fetch(`${other.url}/sandbox/push`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user_id: 1, title: 'T', body: 'B', route: 'home' }) });
      expect(sent.status).toBe(sending);
    } finally {
      await other.stop();
    }
  });
});

// Notification campaigns: the report, sending and scheduling by key, audiences, cancelling and delivery counts.
import { randomBytes } from 'node:crypto';
import { Client, openSandbox, type Running } from './harness';

let sb: Running;
let admin: Client;
/**
 * Every title gets a number of its own, because the tests look for their campaign by title in
 * inboxes that fill up as the file runs.
 */
let titleSeq = 0;
beforeAll(async () => {
  // Sessions outlast the hours the scheduling tests move the clock by.
  sb = await openSandbox({ accessTtlSeconds: 7 * 24 * 3600 });
  admin = await signedIn('admin');
});
afterAll(() => sb.stop());

async function signedIn(username: string): Promise<Client> {
  const client = new Client(sb.url);
  await client.signIn(username);
  return client;
}

/**
 * Sixteen random bytes written as 32 hex digits. A new key makes a new campaign even when
 * everything else is the same, so a test that wants a repeat must keep its key and send it twice.
 */
const key = () => randomBytes(16).toString('hex');
const title = () => `Campaign ${++titleSeq}`;

/** The send parameters as the campaigns page builds them, over its defaults. */
function send(params: Record<string, unknown>) {
  // The given parameters are spread last and win over the defaults, which is how a test can send
  // an empty key or an unknown category. User 4, the default target, is the administrator.
  return admin.post('notification_schedule', { category: 'service', target_type: 'user', target_value: '4', route: 'notifications', key: key(), ...params });
}

/**
 * Loading the inbox is a request like any other, so it also sets off the delivery of campaigns
 * whose time has come. After the clock has moved, the titles returned already include them.
 */
async function inboxTitles(client: Client): Promise<string[]> {
  return (await client.get('inbox')).body.data.notifications.map((n: { title: string }) => n.title);
}

async function report() {
  return (await admin.get('notification_report')).body.data as {
    campaigns: { id: number; title: string; state: string; scheduled_at: number }[];
    delivery: { channel: string; status: string; total: number; received: number; opened: number }[];
  };
}

/** "YYYY-MM-DDTHH:MM" in Baghdad (UTC+3) for a time `seconds` from the sandbox clock. */
function baghdad(seconds: number): string {
  // Three hours are added and the result is read as UTC, which gives Baghdad's wall clock. With
  // the clock at 09:30:40 UTC and 3600 seconds, that is 13:30:40, cut to 13:30. The seconds are
  // lost, so the time can be up to 59 seconds earlier than asked.
  return new Date(sb.clock.ms + seconds * 1000 + 3 * 3600 * 1000).toISOString().slice(0, 16);
}

describe('who may use campaigns', () => {
  it.each([['a client', 'client'], ['staff', 'staff'], ['a marketer', 'marketer']])('refuses %s every campaign action', async (_case, username) => {
    const user = await signedIn(username);
    // Staff are refused here like clients and marketers: approving accounts may be open to them,
    // but campaigns are for administrators. Each action is tried, since a check left out of one
    // would not show in the others.
    for (const answer of [
      await user.get('notification_report'),
      await user.post('notification_schedule', { title: 'x', key: key(), target_type: 'all', target_value: '' }),
      await user.post('notification_cancel', { id: 1 }),
    ]) {
      expect([answer.status, answer.body.code]).toEqual([403, 'forbidden']);
    }
  });
});

describe('notification_report', () => {
  it('lists the seeded campaigns in their states and delivery counts by channel from the receipts', async () => {
    const { campaigns, delivery } = await report();
    // The set drops repeats, so all three states must occur and no fourth one may, however many
    // campaigns there are.
    expect(new Set(campaigns.map((c) => c.state))).toEqual(new Set(['sent', 'scheduled', 'cancelled']));
    for (const c of campaigns) expect(c).toMatchObject({ id: expect.any(Number), title: expect.any(String), scheduled_at: expect.any(Number) });
    expect(delivery.map((d) => d.channel).sort()).toEqual(['inbox', 'push']);
    for (const d of delivery) {
      expect(d.status).toBe('sent');
      // The three counts narrow step by step: what was opened was also received, and what was
      // received was sent. Each channel needs at least one opened message in the seeded receipts
      // for the last check to hold.
      expect(d.total).toBeGreaterThanOrEqual(d.received);
      expect(d.received).toBeGreaterThanOrEqual(d.opened);
      expect(d.opened).toBeGreaterThan(0);
    }
  });

  it('counts a new send and the receipts its recipients send back', async () => {
    const inboxLine = async () => (await report()).delivery.find((d) => d.channel === 'inbox')!;
    // The report adds up all campaigns, so the test compares differences with this first reading
    // and not the totals themselves.
    const before = await inboxLine();
    const name = title();
    const sent = await send({ title: name, body: 'b', target_type: 'role', target_value: 'client' });
    expect(sent.body.data.campaign).toMatchObject({ state: 'sent', recipients: 1 });
    const afterSend = await inboxLine();
    expect([afterSend.total - before.total, afterSend.received - before.received, afterSend.opened - before.opened]).toEqual([1, 0, 0]);

    const client = await signedIn('client');
    // The receipt is sent for the recipient's own copy, whose id comes from the inbox and not from
    // the campaign.
    const copy = (await client.get('inbox')).body.data.notifications.find((n: { title: string }) => n.title === name);
    await client.post('ack', { id: copy.id, stage: 'received' });
    await client.post('ack', { id: copy.id, stage: 'opened' });
    const afterOpen = await inboxLine();
    // The counts add up and do not move from one to the next: one message sent, received and
    // opened gives 1, 1 and 1, where before the receipts it gave 1, 0 and 0.
    expect([afterOpen.total - before.total, afterOpen.received - before.received, afterOpen.opened - before.opened]).toEqual([1, 1, 1]);
  });
});

describe('notification_schedule', () => {
  it('sends a test to the administrator alone, at once, whatever audience and time the form holds', async () => {
    const name = title();
    // The form asks for everyone and for tomorrow, and test_only overrules both. The saved
    // campaign shows user 4 as its target and is already sent.
    const answer = await send({ title: name, body: 'test', target_type: 'all', target_value: '', scheduled_at: baghdad(86400), test_only: true });
    expect(answer.body.data.campaign).toMatchObject({ state: 'sent', test_only: true, recipients: 1, target_type: 'user', target_value: '4' });
    expect(await inboxTitles(admin)).toContain(name);
    expect(await inboxTitles(await signedIn('client'))).not.toContain(name);
  });

  it('makes one campaign of a key sent twice, and a new one of a new key', async () => {
    const name = title();
    const sameKey = key();
    const first = await send({ title: name, body: 'b', target_type: 'user', target_value: '2', key: sameKey });
    const repeat = await send({ title: name, body: 'b', target_type: 'user', target_value: '2', key: sameKey });
    // The repeat answers with the campaign saved the first time and says so with repeated. The
    // inbox count after it shows that no second copy was delivered either.
    expect(repeat.body.data).toEqual({ campaign: first.body.data.campaign, repeated: true });
    const marketer = await signedIn('marketer');
    expect((await inboxTitles(marketer)).filter((t) => t === name)).toHaveLength(1);

    // No key is given here, so send makes a new one. The title, text and target are the same as
    // before, and it still counts as a second campaign.
    await send({ title: name, body: 'b', target_type: 'user', target_value: '2' });
    expect((await inboxTitles(marketer)).filter((t) => t === name)).toHaveLength(2);
  });

  // The times are functions because the table is built before beforeAll has opened the sandbox.
  // Calling baghdad here directly would read a clock that does not exist yet.
  it.each([
    ['an empty time', () => ''],
    ['a time already past', () => baghdad(-3600)],
  ])('sends at once with %s', async (_case, at) => {
    const name = title();
    expect((await send({ title: name, body: 'b', target_value: '2', scheduled_at: at() })).body.data.campaign.state).toBe('sent');
    expect(await inboxTitles(await signedIn('marketer'))).toContain(name);
  });

  it('holds a future Baghdad time until then, and delivers it with whatever request comes next', async () => {
    const name = title();
    const answer = await send({ title: name, body: 'b', target_value: '2', scheduled_at: baghdad(3600) });
    const { campaign } = answer.body.data;
    expect(campaign).toMatchObject({ state: 'scheduled', recipients: 0 });
    // The expected time starts from the full minute, as the form's time has no seconds. With the
    // clock at 1000030, the minute begins at 1000020 and the campaign is due at 1003620, which is
    // 3590 seconds away.
    expect(campaign.scheduled_at).toBe(Math.floor(sb.clock.ms / 1000 / 60) * 60 + 3600);
    const marketer = await signedIn('marketer');
    expect(await inboxTitles(marketer)).not.toContain(name);

    // One minute short of the hour is still too early whichever second the clock started at,
    // because the cut seconds bring the due time forward by 59 at most. The further minute then
    // reaches or passes it.
    sb.clock.advance(3600 - 60);
    expect(await inboxTitles(marketer)).not.toContain(name);
    sb.clock.advance(60);
    // The marketer's own inbox load is the first request after the time has come.
    expect(await inboxTitles(marketer)).toContain(name);
    expect((await report()).campaigns.find((c) => c.id === campaign.id)!.state).toBe('sent');
  });

  // The counts belong to the demo accounts, and no test in this file adds another. The member must
  // have the message and the outsider must not; for everyone there is no outsider, hence the null.
  it.each([
    ['a user', 'user', '2', 1, 'marketer', 'client'],
    ['a role', 'role', 'staff', 2, 'staff', 'marketer'],
    ['everyone', 'all', '', 5, 'client', null],
    ['a department', 'department', 'support', 1, 'staff', 'admin'],
    ['the clients of a service', 'service', '3', 1, 'client', 'marketer'],
    ['the audience of an event', 'event', '3', 3, 'marketer', 'admin'],
  ])('reaches %s: only the active accounts it names', async (_case, kind, value, recipients, member, outsider) => {
    const name = title();
    const answer = await send({ title: name, body: 'b', target_type: kind, target_value: value });
    expect(answer.body.data.campaign).toMatchObject({ state: 'sent', recipients });
    expect(await inboxTitles(await signedIn(member))).toContain(name);
    if (outsider) expect(await inboxTitles(await signedIn(outsider))).not.toContain(name);
  });

  it('sends a marketing message only to accounts that agreed to promotions', async () => {
    const marketer = await signedIn('marketer');
    // The marketer registers a phone that says no to promotions, so being left out rests on a
    // refusal and not merely on having no device.
    await marketer.post('device_register', { platform: 'android', subscription: 'ExponentPushToken[marketer-test]', marketing: false });
    const name = title();
    // The same audience, all, reaches five accounts with a service message. Marked as marketing,
    // it reaches one.
    const answer = await send({ title: name, body: 'offer', target_type: 'all', target_value: '', marketing: true, category: 'marketing' });
    // Of the demo accounts only the client's phone agreed.
    expect(answer.body.data.campaign).toMatchObject({ category: 'marketing', marketing: true, recipients: 1 });
    expect(await inboxTitles(await signedIn('client'))).toContain(name);
    expect(await inboxTitles(marketer)).not.toContain(name);
  });

  // Each row changes only what it needs over parameters that would otherwise be accepted, so one
  // fault causes one refusal. The date row matters because date arithmetic that rolls over would
  // quietly turn 30 February 2027 into 2 March.
  it.each([
    ['an empty title', { title: '' }],
    ['an unknown audience kind', { target_type: 'planet' }],
    ['an unknown role', { target_type: 'role', target_value: 'boss' }],
    ['an unknown user', { target_type: 'user', target_value: '99999' }],
    ['an unknown event', { target_type: 'event', target_value: '999' }],
    ['a route outside the app', { route: 'https://example.com' }],
    ['a route to no page', { route: 'settings/2' }],
    ['a date that does not exist', { scheduled_at: '2027-02-30T10:00' }],
    ['a time in another form', { scheduled_at: '17/10/2027 16:30' }],
    ['an unknown category', { category: 'urgent' }],
    ['no key', { key: '' }],
  ])('refuses %s and saves nothing', async (_case, params) => {
    // Counted before and after, since a campaign could be saved and the request still be answered
    // with an error.
    const before = (await report()).campaigns.length;
    const answer = await send({ title: title(), body: 'b', ...params });
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid_input']);
    expect((await report()).campaigns.length).toBe(before);
  });
});

describe('notification_cancel', () => {
  it('calls back a scheduled campaign, which then never goes out', async () => {
    const name = title();
    const { campaign } = (await send({ title: name, body: 'b', target_value: '2', scheduled_at: baghdad(7200) })).body.data;
    expect((await admin.post('notification_cancel', { id: campaign.id })).body.data.campaign.state).toBe('cancelled');
    // The clock goes past the planned time and the inbox is loaded after that, which would deliver
    // the campaign if it were still scheduled.
    sb.clock.advance(7200);
    expect(await inboxTitles(await signedIn('marketer'))).not.toContain(name);
    expect((await report()).campaigns.find((c) => c.id === campaign.id)!.state).toBe('cancelled');
  });

  it.each([
    ['a delivered campaign', { scheduled_at: '' }, false],
    ['a cancelled one', { scheduled_at: 'later' }, true],
  ])('refuses %s: nothing is left to deliver', async (_case, extra, cancelFirst) => {
    // The word later in the table is only a marker. The real time is worked out here, once the
    // sandbox clock can be read; the other row keeps its empty time and is sent at once.
    const at = extra.scheduled_at === 'later' ? baghdad(7200) : '';
    const { campaign } = (await send({ title: title(), body: 'b', target_value: '2', scheduled_at: at })).body.data;
    if (cancelFirst) await admin.post('notification_cancel', { id: campaign.id });
    const answer = await admin.post('notification_cancel', { id: campaign.id });
    // Both cases answer 409, as the campaign exists but its state is final. An id that was never
    // given out gets not_found instead.
    expect([answer.status, answer.body.code]).toEqual([409, 'nothing_to_cancel']);
  });

  it('refuses an unknown campaign', async () => {
    expect((await admin.post('notification_cancel', { id: 999999 })).body.code).toBe('not_found');
  });
});

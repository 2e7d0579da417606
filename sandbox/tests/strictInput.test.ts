// Strict input: a value of the wrong type or shape is refused with "invalid_input" naming the field,
// and nothing changes; a value left out keeps what is stored; texts others read hold no hidden characters.
import { randomBytes } from 'node:crypto';
import { Client, openSandbox, type Running } from './harness';
import { dbSnapshot } from './dbSnapshot';

let sb: Running;
/**
 * The record starts empty and is filled in `beforeAll`. The `it.each` tables are built before
 * that, so their rows carry a caller's name and the test body looks the client up.
 */
const as: Record<'client' | 'marketer' | 'staff' | 'admin', Client> = {} as never;
beforeAll(async () => {
  sb = await openSandbox();
  for (const name of ['client', 'marketer', 'staff', 'admin'] as const) {
    as[name] = new Client(sb.url);
    as[name].lang = 'en';
    await as[name].signIn(name);
  }
});
afterAll(() => sb.stop());

/**
 * Sixteen random bytes give 32 lowercase hex digits, the form an operation key must have. Each
 * call gives a new key, so two posts are not taken for a repeat of one.
 */
const key = () => randomBytes(16).toString('hex');
const profile = async (client: Client) => (await client.get('profile')).body.data.profile;

/** Posts in English, so the refusal's text can be read for the field it names. */
const post = (client: Client, action: string, params: Record<string, unknown>) => client.post(action, { lang: 'en', ...params });

/** A call that must be refused as `invalid_input` naming `label`, leaving every table as it was. */
async function expectRefused(client: Client, action: string, params: Record<string, unknown>, label: string): Promise<void> {
  // The snapshot has to be taken right before the call, because earlier tests in the same sandbox
  // have already written rows.
  const before = dbSnapshot(sb.dataDir);
  const answer = await post(client, action, params);
  expect([answer.status, answer.body.code]).toEqual([400, 'invalid_input']);
  // The label is anchored at the start and followed by a colon, so a message that only mentions
  // the field further on does not pass. It goes into the pattern unescaped, so a label with
  // regular expression characters would need escaping.
  expect(answer.body.error).toMatch(new RegExp(`^${label}: `));
  // Comparing every table also catches a write made before the refusal, which the status alone
  // would not show.
  expect(dbSnapshot(sb.dataDir)).toEqual(before);
}

describe('profile_save', () => {
  it('keeps the stored email when the save sends null for it, and when it leaves it out', async () => {
    // This first save puts known values in place; the steps below depend on it and on their order.
    await post(as.client, 'profile_save', { name: 'Sara K.', email: 'sara@example.com', company: 'Rafidain' });
    // A null email counts as left out, so the stored address survives while the other fields are
    // saved.
    expect((await post(as.client, 'profile_save', { name: 'Sara K.', email: null, company: 'Rafidain' })).body.ok).toBe(true);
    expect(await profile(as.client)).toMatchObject({ email: 'sara@example.com', company: 'Rafidain' });
    // Email and company are both absent here, and both must keep their values while the name
    // changes.
    expect((await post(as.client, 'profile_save', { name: 'Sara Kaabi' })).body.ok).toBe(true);
    expect(await profile(as.client)).toMatchObject({ name: 'Sara Kaabi', email: 'sara@example.com', company: 'Rafidain' });
    // An empty box is the one way to clear it.
    await post(as.client, 'profile_save', { name: 'Sara Kaabi', email: '' });
    expect((await profile(as.client)).email).toBe('');
  });

  it.each([
    ['a NUL', 'Noor\u0000'],
    ['a right-to-left override', 'Noor \u202eevil'],
    ['a left-to-right isolate', 'Noor \u2066x\u2069'],
    ['a line break', 'Noor\nAdmin'],
    ['a C1 control', 'Noor\u0085'],
  ])('refuses a name with %s', async (_case, name) => {
    // The empty email is valid, so the name is the only field that can cause the refusal.
    await expectRefused(as.staff, 'profile_save', { name, email: '' }, 'Name');
  });

  it('keeps the marks Arabic next to Latin text needs', async () => {
    // U+200F and U+200E are direction marks: they influence neighbouring characters but open no
    // override or isolate. The check therefore has to tell them apart from the U+202E and U+2066
    // refused above.
    expect((await post(as.staff, 'profile_save', { name: 'نور \u200fNoor\u200e' })).body.ok).toBe(true);
  });

  it.each([
    ['a number for the name', { name: 42 }, 'Name'],
    ['a list for the email', { name: 'Noor', email: ['a@b.co'] }, 'Email'],
    ['a record for the company', { name: 'Noor', company: { x: 1 } }, 'Organization'],
  ])('refuses %s', async (_case, params, label) => {
    // Each row breaks one field, and the label proves that this field was named. The company field
    // is reported as "Organization".
    await expectRefused(as.client, 'profile_save', params, label);
  });
});

describe('phones', () => {
  // `phone` is typed `unknown` so that a number can be sent as well as a text. Both builders make
  // a new key on every call.
  const request = (phone: unknown) => ({ key: key(), service: 'Booth design', name: 'Sara', phone, organization: '', details: '' });
  const lead = (phone: unknown) => ({ key: key(), organization: 'Nineveh Fairs', contact_name: 'Layla', phone, details: '', kind: 'company' });

  // The rows hold the builder itself, not a finished body, so each attempt below gets its own key.
  it.each([
    ['request_create', 'marketer', request],
    ['partner_lead', 'marketer', lead],
  ] as const)('%s refuses a phone of dashes and keeps what it takes in the international form', async (action, who, params) => {
    const before = dbSnapshot(sb.dataDir);
    const dashes = await post(as[who], action, params('-------'));
    // Dashes are a text and so have the right type; the refusal comes from the phone rule with its
    // own code, not from `invalid_input`.
    expect([dashes.status, dashes.body.code]).toEqual([400, 'invalid_phone']);
    expect(dbSnapshot(sb.dataDir)).toEqual(before);
    // Only `ok` is checked here, because the list mixes a wrong type, the bare number, with texts
    // that are no acceptable phone.
    for (const wrong of ['+1', '07700', 7701234567, '+964 1 234 5678']) expect((await post(as[who], action, params(wrong))).body.ok).toBe(false);
    expect((await post(as[who], action, params('0770 123 4567'))).body.ok).toBe(true);
  });

  it('stores the number of a new request as +964…', async () => {
    const created = (await post(as.client, 'request_create', request('0770 123 4567'))).body.data;
    // The spaces go and the leading 0 gives way to +964, so `0770 123 4567` becomes
    // `+9647701234567`.
    expect(created.phone).toBe('+9647701234567');
  });
});

describe('device_register', () => {
  it.each([
    ['"hello"', 'hello'],
    ['a token without its brackets', 'ExponentPushToken'],
    ['a token with a space inside', 'ExponentPushToken[ab cd]'],
    ['a number', 12345],
  ])('refuses %s as a push token', async (_case, subscription) => {
    // Platform and marketing are valid in every row, so the refusal can only come from the token.
    await expectRefused(as.client, 'device_register', { platform: 'android', subscription, marketing: false }, 'Push subscription token');
  });

  it('takes the token the phone push service issues', async () => {
    const answer = await post(as.client, 'device_register', { platform: 'android', subscription: 'ExponentPushToken[xXk9_Qd-31aBcD2eFgHiJk]', marketing: true });
    expect(answer.body.data).toMatchObject({ active: true, marketing: true });
  });

  it('keeps the marketing choice of a phone registered again without one', async () => {
    const subscription = 'ExponentPushToken[keeps-choice]';
    // The four calls build on each other for one token: true is stored, null keeps it, leaving the
    // field out keeps it, and false replaces it. The last step shows that an explicit false is not
    // mistaken for a missing value.
    await post(as.client, 'device_register', { platform: 'android', subscription, marketing: true });
    expect((await post(as.client, 'device_register', { platform: 'android', subscription, marketing: null })).body.data.marketing).toBe(true);
    expect((await post(as.client, 'device_register', { platform: 'android', subscription })).body.data.marketing).toBe(true);
    expect((await post(as.client, 'device_register', { platform: 'android', subscription, marketing: false })).body.data.marketing).toBe(false);
  });

  it('refuses the text "true" for the marketing flag', async () => {
    // The text is not converted to a boolean; a form that sends "true" as a string must be
    // refused.
    await expectRefused(as.client, 'device_register', { platform: 'android', subscription: 'ExponentPushToken[abc]', marketing: 'true' }, 'Marketing');
  });
});

describe('notification_schedule', () => {
  // `extra` is spread last, so a test can replace any default, the key included.
  const campaign = (extra: Record<string, unknown>) => ({ title: 'Fair opens', body: 'Doors at 9', category: 'service', target_type: 'user', target_value: '4', route: 'notifications', key: key(), ...extra });

  // The last row has the right pattern but names a day February 2027 lacks, so checking the shape
  // of the text is not enough.
  it.each([
    ['a record', { at: '2027-01-01T10:00' }],
    ['a number', 1798707600],
    ['a list', ['2027-01-01T10:00']],
    ['a date that does not exist', '2027-02-30T10:00'],
  ])('refuses a scheduled_at that is %s and creates no campaign', async (_case, scheduledAt) => {
    await expectRefused(as.admin, 'notification_schedule', campaign({ scheduled_at: scheduledAt }), 'Schedule');
  });

  it.each([
    ['left out', {}, 'Title: a value is required.'],
    ['a number', { title: 5 }, 'Title: the value has the wrong type.'],
    ['too long', { title: 't'.repeat(201) }, 'Title: the text is longer than 200 characters.'],
  ])('says why a title %s is refused', async (_case, title, message) => {
    // The title is taken out of the defaults first. Without that, the "left out" row, which adds
    // nothing back, would still send a valid title.
    const { title: _left, ...rest } = campaign({});
    // The whole sentence is compared, so changing the wording or the limit breaks this test. The
    // text of 201 characters is one past the limit.
    expect((await post(as.admin, 'notification_schedule', { ...rest, ...title })).body.error).toBe(message);
  });

  it('still takes the form the campaign page writes', async () => {
    const answer = await post(as.admin, 'notification_schedule', campaign({ scheduled_at: '2027-01-01T10:00' }));
    // The page writes a local time without a zone, and it is read as three hours ahead of UTC:
    // 10:00 becomes 07:00 UTC. `Date.parse` gives milliseconds, so the division yields the stored
    // seconds, 1798786800.
    expect(answer.body.data.campaign).toMatchObject({ state: 'scheduled', scheduled_at: Date.parse('2027-01-01T07:00:00Z') / 1000 });
  });
});

describe('every text others read', () => {
  // Each row supplies a function that puts the tested text into one field and fills the others it
  // sends with acceptable values.
  it.each([
    ['a chat message', 'support_send', 'client', (body: string) => ({ id: 1, key: key(), body, consent: false }), 'Text'],
    ['a new request\'s details', 'request_create', 'client', (details: string) => ({ key: key(), service: 'Booth', name: 'Sara', phone: '07701234567', details }), 'Details'],
    ['a referral\'s organization', 'partner_lead', 'marketer', (organization: string) => ({ key: key(), organization, phone: '07701234567' }), 'Organization'],
    ['a campaign title', 'notification_schedule', 'admin', (title: string) => ({ key: key(), title, target_type: 'user', target_value: '4' }), 'Title'],
    ['a report', 'partner_report', 'marketer', (body: string) => ({ key: key(), task_id: 1, body }), 'Text'],
  ] as const)('refuses hidden characters in %s', async (_case, action, who, params, label) => {
    // The three samples are a right-to-left override, a bell control and a right-to-left isolate.
    // Every one gets its own before and after snapshot through `expectRefused`.
    for (const text of ['a\u202eb', 'a\u0007b', 'a\u2067b']) await expectRefused(as[who], action, params(text), label);
  });

  it('keeps the line breaks of a long text and refuses a tab', async () => {
    const details = 'line one\nline two';
    const created = (await post(as.client, 'request_create', { key: key(), service: 'Booth', name: 'Sara', phone: '07701234567', details })).body.data;
    // A line break is allowed in details although a name refuses it, so the rule depends on the
    // field. The tab below is refused even here.
    expect(created.details).toBe(details);
    await expectRefused(as.client, 'request_create', { key: key(), service: 'Booth', name: 'Sara', phone: '07701234567', details: 'a\tb' }, 'Details');
  });
});

describe('numbers and flags', () => {
  // Most rows have a value that looks right but has the wrong type. `2 ** 60` is a whole number in
  // JavaScript, yet lies beyond `2 ** 53 - 1`, past which neighbouring ids can no longer be told
  // apart.
  it.each([
    ['an id as a text', 'request_confirm', 'client', { id: '1' }, 'Identifier'],
    ['a fractional id', 'device_revoke', 'client', { id: 1.5 }, 'Identifier'],
    ['a negative id', 'notification_cancel', 'admin', { id: -1 }, 'Identifier'],
    ['an id past the largest whole number', 'ack', 'client', { id: 2 ** 60, stage: 'opened' }, 'Identifier'],
    ['a version as a text', 'request_move', 'staff', { id: 1, phase: 'auditing', version: '1' }, 'Version'],
    ['a flag as a number', 'support_send', 'client', { id: 1, key: key(), body: 'hi', consent: 1 }, 'Consent'],
    ['a key that is not 32 hex digits', 'support_accept', 'staff', { id: 1, key: 'ABC' }, 'Operation key'],
    ['an unknown decision', 'signature_review', 'admin', { id: 1, decision: 'maybe' }, 'Decision'],
    ['a rating as a text', 'support_rating', 'client', { id: 1, rating: '5' }, 'Rating'],
    ['a list of unknown interests', 'native_register_finish', 'client', { flow: 'x', interests: ['golf'] }, 'Cooperation interests'],
  ] as const)('refuses %s', async (_case, action, who, params, label) => {
    await expectRefused(as[who], action, params, label);
  });

  // A query carries text, so an id has to be read from its digits. `01` and `+1` would both
  // convert to 1 with `Number`, but only the plain form without sign or leading zero is accepted.
  it.each([
    ['a text that is no number', 'abc'],
    ['zero', '0'],
    ['a leading zero', '01'],
    ['a sign', '+1'],
  ])('refuses a query id that is %s', async (_case, id) => {
    const answer = await as.client.get('request', { id });
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid_input']);
    expect(answer.body.error).toMatch(/^Identifier: /);
  });

  it('asks for who may call before it judges the params', async () => {
    const visitor = new Client(sb.url);
    await visitor.bootstrap();
    // The name is a number, which would give `invalid_input` if params were judged first. Getting
    // `login_required` proves the order.
    expect((await visitor.post('profile_save', { name: 42 })).body.code).toBe('login_required');
    // The same proof for a signed-in caller without the right: the bad id must not be reported
    // before `forbidden`.
    expect((await as.client.post('notification_cancel', { id: 'x' })).body.code).toBe('forbidden');
  });
});

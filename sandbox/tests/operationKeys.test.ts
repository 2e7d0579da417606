// An operation key belongs to the one body it first came with: the same params again are a repeat,
// other params under the same key are refused and change nothing.
import { randomBytes } from 'node:crypto';
import { paramsDigest } from '../operationKeys';
import { Client, openSandbox, type Running } from './harness';
import { dbSnapshot } from './dbSnapshot';

/**
 * Checks over HTTP how notification_schedule treats a key it has seen before, then checks
 * paramsDigest on its own for which params count as the same. The admin sends and the marketer,
 * user 2, is the target, so the marketer's inbox shows whether a real send went out. One sandbox
 * serves all tests here, so each draws new keys, and the titles differ between tests to keep their
 * campaigns apart.
 */
let sb: Running;
let admin: Client;
let marketer: Client;
beforeAll(async () => {
  sb = await openSandbox();
  admin = new Client(sb.url);
  await admin.signIn('admin');
  marketer = new Client(sb.url);
  await marketer.signIn('marketer');
});
afterAll(() => sb.stop());

/**
 * 16 random bytes give 32 hex digits, new on each call, so no test meets a key used by another.
 */
const key = () => randomBytes(16).toString('hex');
const inboxTitles = async (client: Client) => (await client.get('inbox')).body.data.notifications.map((n: { title: string }) => n.title);

describe('a campaign key', () => {
  // What the campaigns page sends for "Send a test to my account" and then for the real send.
  const form = { title: 'Fair opens Sunday', body: 'Doors at 9', category: 'service', target_type: 'user', target_value: '2', route: 'notifications' };

  it('refuses the real send that reuses the key of a test send, and sends nothing', async () => {
    const k = key();
    const test = await admin.post('notification_schedule', { ...form, test_only: true, key: k });
    expect(test.body.data.campaign).toMatchObject({ test_only: true, state: 'sent' });
    // Taken after the test send, so the comparison covers the refused call alone: it must leave
    // the database exactly as it was.
    const before = dbSnapshot(sb.dataDir);
    const real = await admin.post('notification_schedule', { ...form, key: k });
    expect([real.status, real.body.code]).toEqual([400, 'invalid_input']);
    expect(dbSnapshot(sb.dataDir)).toEqual(before);
    // Also shows that the test send did not reach the target account.
    expect(await inboxTitles(marketer)).not.toContain(form.title);
    // A new key is a new operation: the real send goes out.
    expect((await admin.post('notification_schedule', { ...form, key: key() })).body.data.campaign).toMatchObject({ test_only: false, state: 'sent' });
    expect(await inboxTitles(marketer)).toContain(form.title);
  });

  it('answers the same send again, in another language too, as the first', async () => {
    const k = key();
    const first = await admin.post('notification_schedule', { ...form, title: 'Repeat me', key: k });
    // The language is not part of what the key is bound to, so this is a repeat and not a
    // conflict. It must return the first campaign, marked as repeated.
    const again = await admin.post('notification_schedule', { ...form, title: 'Repeat me', key: k, lang: 'en' });
    expect(again.body.data).toEqual({ campaign: first.body.data.campaign, repeated: true });
  });

  it('leaves a key free when its first try was refused', async () => {
    const k = key();
    expect((await admin.post('notification_schedule', { ...form, title: '', key: k })).body.code).toBe('invalid_input');
    // The title differs from the refused try. Had that try claimed the key, this call would be
    // refused as other params under the same key.
    expect((await admin.post('notification_schedule', { ...form, title: 'Second try', key: k })).body.ok).toBe(true);
  });
});

describe('paramsDigest', () => {
  it.each([
    ['the order of the fields', { a: 1, b: 'x' }, { b: 'x', a: 1 }],
    ['the key and the language', { a: 1, key: 'k1', lang: 'ar' }, { a: 1, key: 'k2', lang: 'en' }],
    ['a field left out', { a: 1, b: undefined }, { a: 1 }],
  ])('does not depend on %s', (_case, one, other) => {
    // A field set to undefined equals a missing one, just as JSON drops it from a request body.
    expect(paramsDigest(one)).toBe(paramsDigest(other));
  });

  it.each([
    ['a changed text', { body: 'hello' }, { body: 'hello!' }],
    ['a flag set', { title: 't' }, { title: 't', test_only: true }],
    ['a number for its text', { id: 1 }, { id: '1' }],
    ['a list in another order', { ids: [1, 2] }, { ids: [2, 1] }],
  ])('tells apart %s', (_case, one, other) => {
    // Types count, so 1 and "1" differ. The order inside a list counts as well, unlike the order
    // of the fields.
    expect(paramsDigest(one)).not.toBe(paramsDigest(other));
  });
});

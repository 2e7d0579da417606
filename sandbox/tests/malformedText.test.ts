// Text that is no UTF-8 (broken byte sequences, encoded or escaped lone surrogates) is refused with
// "invalid_input" naming the field, in JSON bodies, query strings and form fields, and never stored
// with U+FFFD in its place.
import { makePdf } from '../demoFiles';
import { dbSnapshot } from './dbSnapshot';
import { Client, openSandbox, type Running } from './harness';

/**
 * One sandbox and one signed-in client serve the whole file. Both are set in the hook, so tables
 * built while the tests are collected must not read them.
 */
let sb: Running;
let client: Client;
beforeAll(async () => {
  sb = await openSandbox();
  client = new Client(sb.url);
  client.lang = 'en';
  await client.signIn('client');
});
afterAll(() => sb.stop());

/**
 * Strings become UTF-8 and arrays are taken as raw byte values: bytes('a', [0xc0, 0xaf], 'b')
 * gives 61 C0 AF 62. Broken sequences must come as arrays, because encoding a string can never
 * produce them. The two equal branches serve the type checker, which picks a separate overload for
 * each.
 */
const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))));

/** A JSON body written byte for byte. */
async function postBytes(body: Buffer) {
  // The body goes out as bytes because fetch encodes a string body itself and would turn a lone
  // surrogate into U+FFFD before the server saw it.
  const response = await fetch(`${sb.url}/mobile-api.php`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${client.access}`, 'X-Karvelton-Native': '1', 'Content-Type': 'application/json' },
    body: new Uint8Array(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * The name is spliced in without JSON escaping, so a case can carry its own backslash escapes but
 * must hold no bare quote. It is a function because the csrf value exists only after sign-in.
 */
const json = (name: Buffer) => bytes(`{"action":"profile_save","lang":"en","csrf":"${client.csrf}","name":"`, [...name], '"}');

describe('JSON bodies', () => {
  // ED A0 80 would decode to U+D800 and F4 90 80 80 to U+110000. The last two rows are plain ASCII
  // on the wire, so their surrogates appear only once the JSON escapes are decoded.
  it.each([
    ['C3 28 FF', bytes('A', [0xc3, 0x28, 0xff], 'Z')],
    ['a cut-off sequence', bytes('Noor', [0xd8])],
    ['an overlong slash', bytes('a', [0xc0, 0xaf], 'b')],
    ['an encoded surrogate', bytes('a', [0xed, 0xa0, 0x80])],
    ['a code point past U+10FFFF', bytes('a', [0xf4, 0x90, 0x80, 0x80])],
    ['an escaped lone surrogate', bytes('a\\ud800b')],
    ['an escaped low surrogate alone', bytes('\\udc00')],
  ])('refuses a name with %s, changing nothing', async (_case, name) => {
    const before = dbSnapshot(sb.dataDir);
    const answer = await postBytes(json(name));
    expect([answer.status, answer.body.code, answer.body.error]).toEqual([400, 'invalid_input', 'Name: the text is not valid UTF-8.']);
    expect(dbSnapshot(sb.dataDir)).toEqual(before);
  });

  it('takes well-formed text of every length of sequence, and an escaped pair', async () => {
    // The doubled backslashes send the escapes themselves, so the server has to join the two
    // halves into one character instead of refusing each as a lone surrogate.
    const answer = await postBytes(json(bytes('Ünür نور 😀 \\ud83d\\ude00')));
    expect(answer.body.ok).toBe(true);
    expect((await client.get('profile')).body.data.profile.name).toBe('Ünür نور 😀 😀');
  });

  it('refuses broken text in a field the action does not know', async () => {
    // The name is valid here, so the refusal can only come from the extra field.
    const answer = await postBytes(bytes(`{"action":"profile_save","lang":"en","csrf":"${client.csrf}","name":"Noor","extra":"`, [0xff], '"}'));
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid_input']);
  });
});

describe('query strings', () => {
  // The query is pasted in as written, since a query builder would escape the percent signs again.
  const get = async (query: string) => {
    const response = await fetch(`${sb.url}/mobile-api.php?${query}`, { headers: { Authorization: `Bearer ${client.access}`, 'X-Karvelton-Native': '1' } });
    return { status: response.status, body: await response.json() };
  };

  it.each([
    ['a broken escape in a value', 'action=support_history&lang=en&q=A%C3%28%FFZ'],
    ['an escaped surrogate', 'action=support_history&lang=en&q=%ED%A0%80'],
    ['a broken escape in a name', 'action=support_history&lang=en&%FF=1'],
  ])('refuses %s with invalid_input', async (_case, query) => {
    const answer = await get(query);
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid_input']);
  });

  it('reads escapes of UTF-8, "+" as a space, and a later name over an earlier one', async () => {
    const { id } = (await client.post('support_open', { lang: 'en', consent: true })).body.data;
    // If the first id won, the poll would ask for 999999 and not for the thread just opened.
    const answer = await get(`action=support_poll&id=999999&staff=0&id=${id}&lang=en&note=%D9%86%D9%88%D8%B1+x`);
    expect(answer.body).toMatchObject({ ok: true, data: { id } });
  });
});

describe('form fields of an upload', () => {
  const pdf = { bytes: makePdf(['field']), type: 'application/pdf' };
  let requestId: number;
  // This hook runs after the file's own one, so the client is already signed in.
  beforeAll(async () => {
    requestId = (await client.get('requests')).body.data.requests[0].id;
  });

  it.each([
    ['a broken value', { note: bytes('A', [0xc3, 0x28, 0xff], 'Z') }],
    ['a broken field name', { [Buffer.from([0x6e, 0xff]).toString('latin1')]: 'x' }],
  ])('refuses %s with invalid_input, storing nothing', async (_case, fields) => {
    const before = (await client.get('request', { id: requestId })).body.data.files.length;
    // The PDF and the id are good, which leaves the broken field as the reason for the refusal.
    const answer = await client.uploadRaw('request_upload', { ...fields, id: String(requestId), lang: 'en' }, 'attachment', 'filename="a.pdf"', pdf);
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid_input']);
    expect((await client.get('request', { id: requestId })).body.data.files).toHaveLength(before);
  });

  it('reads a value of UTF-8 bytes as sent', async () => {
    // The same upload with a well-formed note goes through, which ties the refusals above to the
    // bytes.
    const answer = await client.uploadRaw('request_upload', { id: String(requestId), lang: 'en', note: 'نور 😀' }, 'attachment', 'filename="a.pdf"', pdf);
    expect(answer.body.ok).toBe(true);
  });
});

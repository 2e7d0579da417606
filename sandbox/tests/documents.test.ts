// Documents with and without lifecycle, their PDFs, the dossier summary and document verification.
import { DEMO_VERIFY_CODE } from '../seed';
import { Client, openSandbox, type Running } from './harness';

/**
 * All tests here share this signed-in client, so a setting changed on it, such as its language,
 * carries over to the next test.
 */
let sb: Running;
let client: Client;
beforeAll(async () => {
  sb = await openSandbox();
  client = new Client(sb.url);
  await client.signIn('client');
});
afterAll(() => sb.stop());

describe('documents', () => {
  it('lists the documents, with a lifecycle only on tracked ones', async () => {
    const { documents } = (await client.get('documents')).body.data;
    expect(documents.length).toBeGreaterThanOrEqual(4);
    for (const document of documents) expect(document).toMatchObject({ id: expect.any(Number), reference: expect.any(String), category: expect.any(String), created_at: expect.any(String) });
    // This tests for the key itself: an untracked document has to leave "lifecycle" out, as a null
    // value would count as tracked.
    const tracked = documents.filter((d: any) => 'lifecycle' in d);
    expect(tracked.length).toBeGreaterThan(0);
    expect(documents.length - tracked.length).toBeGreaterThan(0);
    expect(tracked).toContainEqual(expect.objectContaining({ lifecycle: { state: 'awaiting_signatures', label: 'بانتظار توقيعات الأطراف', version: 2 } }));
  });

  it('words categories and lifecycle labels in English when asked', async () => {
    client.lang = 'en';
    const { documents } = (await client.get('documents')).body.data;
    // Set back before the expectations, so that a failing one does not leave the shared client
    // asking in English.
    client.lang = 'ar';
    expect(documents.map((d: any) => d.category)).toContain('Exhibition participation contract');
    expect(documents.find((d: any) => d.lifecycle?.state === 'active').lifecycle.label).toBe('Active');
  });

  it('serves each document as a PDF, and only to those who may see it', async () => {
    const [document] = (await client.get('documents')).body.data.documents;
    const response = await client.download('document_download', document.id);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // Read as latin1, each byte becomes one character, so the end marker can be found among binary
    // data that is not valid UTF-8.
    expect(bytes.toString('latin1')).toContain('%%EOF');

    const marketer = new Client(sb.url);
    await marketer.signIn('marketer');
    expect((await marketer.get('documents')).body.data.documents).toEqual([]);
    // Knowing the id is not enough: the marketer gets 404 for a document that the client has just
    // downloaded.
    expect((await marketer.download('document_download', document.id)).status).toBe(404);
  });
});

describe('identity_summary', () => {
  it('gives the dossier with subjects, slots and file states', async () => {
    // The language goes with this one call as a parameter, so nothing has to be set back on the
    // shared client.
    const data = (await client.get('identity_summary', { lang: 'en' })).body.data;
    expect(data.key_service_configured).toBe(true);
    // The subjects are taken by position, so the seeded order of person, company and guarantor
    // matters.
    const [person, company, guarantor] = data.subjects;
    expect(person).toMatchObject({ id: expect.any(Number), name: 'Sara Al-Kaabi', review_state: 'review' });
    // The slots must come in exactly this order. An approved file closes its slot to uploads,
    // while one marked "retake" or "uploaded" leaves it open. The residence card has no file, and
    // an extra "file" entry there would fail the comparison.
    expect(person.slots).toEqual([
      { key: 'national_id_front', label: 'National ID — front', can_upload: false, file: expect.objectContaining({ status: 'approved' }) },
      { key: 'national_id_back', label: 'National ID — back', can_upload: true, file: expect.objectContaining({ status: 'retake' }) },
      { key: 'residence_card', label: 'Residence card', can_upload: true },
      { key: 'passport', label: 'Passport', can_upload: true, file: expect.objectContaining({ status: 'uploaded' }) },
    ]);
    expect(company.slots.every((slot: any) => slot.can_upload && !slot.file)).toBe(true);
    expect(guarantor.slots).toEqual([]);
  });

  it('gives an account without a dossier no subjects', async () => {
    const staff = new Client(sb.url);
    await staff.signIn('staff');
    expect((await staff.get('identity_summary')).body.data.subjects).toEqual([]);
  });
});

describe('verify_document and the verification pages', () => {
  // A function, because the sandbox's address is known only once "beforeAll" has run, while the
  // table of cases below is built earlier. The cases wrap their values in functions for the same
  // reason.
  const link = (p: string) => `${sb.url}${p}?code=${DEMO_VERIFY_CODE}`;

  it.each([
    ['the code itself', () => DEMO_VERIFY_CODE],
    ['a document-check link', () => link('/document-check.php')],
    ['an identity-check link', () => link('/identity-check.php')],
  ])('verifies %s', async (_case, value) => {
    // The client is new and never signs in, so verification has to work without an account.
    const answer = await new Client(sb.url).get('verify_document', { value: value() });
    expect(answer.body.data.verification).toEqual({
      label: 'مستند صحيح صادر عن كارفلتون',
      reference: 'KRV-CON-2026-0012',
      kind: expect.any(String),
      issued: expect.any(String),
      until: '2027-02-28',
    });
  });

  // The last case has a "code" parameter but points to another site and page, so a link is not
  // accepted for its parameter alone.
  it.each([['an unknown code', 'KV-0000-0000'], ['an empty value', ''], ['a link to another page', 'https://example.com/?code=x']])('refuses %s', async (_case, value) => {
    const answer = await new Client(sb.url).get('verify_document', { value });
    expect([answer.status, answer.body.code]).toEqual([404, 'not_verified']);
  });

  it.each(['/document-check.php', '/verify-document.php', '/identity-check.php'])('%s tells a known code from an unknown one', async (p) => {
    const known = await fetch(link(p));
    expect(known.status).toBe(200);
    expect(known.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await known.text()).toContain('KRV-CON-2026-0012');
    // The code decodes to a script tag. The page may not repeat it as markup, which the last
    // expectation checks.
    const unknown = await fetch(`${sb.url}${p}?code=%3Cscript%3E`);
    expect(unknown.status).toBe(404);
    expect(await unknown.text()).not.toContain('<script>');
  });
});

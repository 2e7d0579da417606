// Signature requests: who sees them, uploading the signed PDF, downloading copies and reviewing them.
import { makePdf, makePng } from '../demoFiles';
import { copyOf } from './freshRecords';
import { Client, openSandbox, type Running } from './harness';
import { ownSandbox } from './ownSandbox';

/**
 * The describe callbacks run while the tests are collected, before beforeAll fills sb, so sb may
 * be read only inside a test or hook, or in a helper called from one.
 */
let sb: Running;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.stop());

/**
 * The default for `at` is worked out on each call, so it finds the sandbox that beforeAll opened.
 * Each call makes a new client, so two calls with one username give two separate sign-ins.
 */
async function signedIn(username: string, at = sb): Promise<Client> {
  const client = new Client(at.url);
  await client.signIn(username);
  return client;
}

/**
 * Holds just the fields the tests read by name; an answer can carry more, such as signer_name and
 * lifecycle. The request and each of its files have a status of their own: the approved demo
 * request has one rejected file and one approved.
 */
type Signature = { id: number; reference: string; status: string; document_id: number; files: { id: number; status: string; original_name: string; review_note: string }[] };

async function signatures(client: Client): Promise<Signature[]> {
  return (await client.get('signatures')).body.data.signatures;
}

/**
 * Searches the list this client is given, so it throws for a request the client may not see as
 * well as for one that does not exist. Staff get an empty list and would end here for the seeded
 * references, so tests of refused callers look the request up through another client.
 */
async function byReference(client: Client, reference: string): Promise<Signature> {
  const found = (await signatures(client)).find((s) => s.reference === reference);
  if (!found) throw new Error(`no signature request ${reference}`);
  return found;
}

const pdf = () => ({ bytes: makePdf(['signed']), name: 'signed.pdf', type: 'application/pdf' });

/** A copy of the demo client's pending request, of the test's own to move on. */
const ownPending = () => copyOf(sb, 'signature_requests', 'KRV-SIG-2026-0004').reference;

describe('signatures', () => {
  // These read the seeded requests whole, on a sandbox of their own that no test writes to.
  const seeded = ownSandbox();
  const reader = (username: string) => signedIn(username, seeded());

  it('lists a signer\'s own requests with their copies, in every state', async () => {
    const list = await signatures(await reader('client'));
    // Sorting takes the order of the list out of the check. The comparison is still exact: a
    // second request in one of these states would fail it.
    expect(list.map((s) => s.status).sort()).toEqual(['approved', 'pending', 'rejected', 'review']);
    const approved = list.find((s) => s.status === 'approved')!;
    // A copy that was turned down stays listed beside the approved one.
    expect(approved.files.map((f) => f.status)).toEqual(['rejected', 'approved']);
    expect(approved).toMatchObject({ signer_name: 'سارة الكعبي', lifecycle: { state: 'active', label: 'ساري', version: 5 } });
  });

  // References are compared whole and in order. A request added by ownPending would lengthen the
  // administrator's list, so these rows cannot run on the sandbox the upload and review tests
  // write to.
  it.each([
    ['an administrator sees every request', 'admin', ['KRV-SIG-2026-0004', 'KRV-SIG-2026-0005', 'KRV-SIG-2026-0006', 'KRV-SIG-2026-0007', 'KRV-SIG-2026-0008', 'KRV-SIG-2026-0009']],
    ['a marketer sees only their own', 'marketer', ['KRV-SIG-2026-0009']],
    ['staff who sign nothing see nothing', 'staff', []],
  ])('%s', async (_case, username, references) => {
    expect((await signatures(await reader(username))).map((s) => s.reference)).toEqual(references);
  });

  it('lets a signer download the document they are asked to sign, even one they do not own', async () => {
    const marketer = await reader('marketer');
    const request = await byReference(marketer, 'KRV-SIG-2026-0009');
    // Takes the id of the document to be signed, not of the request or of an uploaded copy; copies
    // go through signature_download.
    const response = await marketer.download('document_download', request.document_id);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer()).subarray(0, 5).toString()).toBe('%PDF-');
  });

  // Callers without a right to the copy get 404 and not 403, so the status does not tell them that
  // it exists.
  it.each([
    ['the signer', 'client', 200],
    ['an administrator', 'admin', 200],
    ['other staff', 'staff', 404],
    ['another account', 'marketer', 404],
  ])('serves an uploaded copy to %s (%s) with status %i', async (_case, username, status) => {
    // The id is looked up as the signer, because staff and the marketer do not have this request
    // in their lists. Only the download itself is made as the user of the row.
    const copy = (await byReference(await reader('client'), 'KRV-SIG-2026-0006')).files[0];
    const response = await (await reader(username)).download('signature_download', copy.id);
    expect(response.status).toBe(status);
    if (status === 200) expect(response.headers.get('content-type')).toBe('application/pdf');
  });
});

describe('signature_upload', () => {
  it('takes the signer\'s PDF and puts it up for review', async () => {
    const client = await signedIn('client');
    const reference = ownPending();
    const pending = await byReference(client, reference);
    const answer = await client.upload('signature_upload', { id: pending.id }, 'signed_file', pdf());
    expect(answer.body).toEqual({ ok: true, data: { file: { id: expect.any(Number), original_name: 'signed.pdf', status: 'review' } } });
    const after = await byReference(client, reference);
    expect(after.status).toBe('review');
    // Matched by the id from the upload's answer, so another file on the request could not pass
    // for the new one.
    expect(after.files).toContainEqual(expect.objectContaining({ id: answer.body.data.file.id, status: 'review' }));
  });

  // The second row has the name and type of a PDF and only its bytes are wrong, so a check that
  // trusted the name or the declared type would let it through.
  it.each([
    ['a PNG', { bytes: makePng(), name: 'signed.png', type: 'image/png' }],
    ['a PNG that calls itself a PDF', { bytes: makePng(), name: 'signed.pdf', type: 'application/pdf' }],
  ])('refuses %s with pdf_required', async (_case, file) => {
    const client = await signedIn('client');
    const request = await byReference(client, 'KRV-SIG-2026-0007');
    const answer = await client.upload('signature_upload', { id: request.id }, 'signed_file', file);
    expect([answer.status, answer.body.code]).toEqual([415, 'pdf_required']);
    // Compared with the count read before the upload, so the test does not depend on how many
    // copies the seeded request has.
    expect((await byReference(client, 'KRV-SIG-2026-0007')).files).toHaveLength(request.files.length);
  });

  // The administrator can see the request but is not its signer, hence 403; the marketer cannot
  // see it at all, hence 404. The first row is the signer, stopped only by the state of the
  // request, hence 409.
  it.each([
    ['an approved request', 'client', 'KRV-SIG-2026-0005', 409, 'invalid_transition'],
    ['someone else\'s request, as an administrator', 'admin', 'KRV-SIG-2026-0007', 403, 'forbidden'],
    ['someone else\'s request, as another account', 'marketer', 'KRV-SIG-2026-0007', 404, 'not_found'],
  ])('refuses an upload to %s', async (_case, username, reference, status, code) => {
    // Found as the administrator, who sees every request; for the marketer byReference would throw
    // before the upload was tried.
    const request = await byReference(await signedIn('admin'), reference);
    const answer = await (await signedIn(username)).upload('signature_upload', { id: request.id }, 'signed_file', pdf());
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});

describe('signature_review', () => {
  /** A request of the test's own with one copy the signer uploaded, waiting for review. */
  async function inReview(client: Client): Promise<string> {
    const reference = ownPending();
    const answer = await client.upload('signature_upload', { id: (await byReference(client, reference)).id }, 'signed_file', pdf());
    // Stops here when the upload is refused, so a broken setup is not mistaken for a fault in the
    // review the test is about.
    if (!answer.body.ok) throw new Error(`could not upload a copy: ${answer.body.code}`);
    return reference;
  }

  // The client here is the signer of the copy, so having signed it gives no right to review it.
  // The copy is found as the administrator because staff have no requests listed.
  it.each([['a client', 'client'], ['staff', 'staff']])('is refused to %s', async (_case, username) => {
    const copy = (await byReference(await signedIn('admin'), 'KRV-SIG-2026-0006')).files[0];
    const answer = await (await signedIn(username)).post('signature_review', { id: copy.id, decision: 'approved', note: '' });
    expect([answer.status, answer.body.code]).toEqual([403, 'forbidden']);
  });

  it('will not let administrators pass their own signature', async () => {
    const admin = await signedIn('admin');
    const copy = (await byReference(admin, 'KRV-SIG-2026-0008')).files[0];
    const answer = await admin.post('signature_review', { id: copy.id, decision: 'approved', note: '' });
    // The code differs from the plain `forbidden` above: the role may review, but not a copy this
    // same account signed.
    expect([answer.status, answer.body.code]).toEqual([403, 'independent_reviewer_required']);
    expect((await byReference(admin, 'KRV-SIG-2026-0008')).files[0].status).toBe('review');
  });

  it('asks for a replacement with a note, and the signer may upload again', async () => {
    const admin = await signedIn('admin');
    const client = await signedIn('client');
    const reference = await inReview(client);
    const request = await byReference(client, reference);
    // The request is the test's own and has had one upload, so a single file can be in review.
    const copy = request.files.find((f) => f.status === 'review')!;
    const answer = await admin.post('signature_review', { id: copy.id, decision: 'rejected', note: 'وقّع كل الصفحات.' });
    expect(answer.body.ok).toBe(true);
    const after = await byReference(client, reference);
    expect(after.status).toBe('rejected');
    expect(after.files.find((f) => f.id === copy.id)).toMatchObject({ status: 'rejected', review_note: 'وقّع كل الصفحات.' });
    // Uploads are taken from `pending` and again from `rejected`; the next test shows that
    // `approved` ends them.
    expect((await client.upload('signature_upload', { id: request.id }, 'signed_file', pdf())).body.ok).toBe(true);
  });

  it('approves a copy with an empty note; the request is then closed to uploads and to further reviews', async () => {
    const admin = await signedIn('admin');
    const client = await signedIn('client');
    const reference = await inReview(client);
    const request = await byReference(client, reference);
    const [copy] = request.files;
    expect((await admin.post('signature_review', { id: copy.id, decision: 'approved', note: '' })).body.ok).toBe(true);
    expect((await byReference(client, reference)).status).toBe('approved');
    // This and the review below must come after the approval, since both are refused because of
    // the state it leaves behind.
    expect((await client.upload('signature_upload', { id: request.id }, 'signed_file', pdf())).body.code).toBe('invalid_transition');
    const again = await admin.post('signature_review', { id: copy.id, decision: 'rejected', note: '' });
    expect([again.status, again.body.code]).toEqual([409, 'invalid_transition']);
  });

  // The params are spread after the id of a real copy, so the last row's 999999 replaces it while
  // the first two keep it and fail on their own field alone. The note of 2001 characters is one
  // over the limit.
  it.each([
    ['an unknown decision', { decision: 'maybe', note: '' }, 'invalid_input'],
    ['a note over 2000 characters', { decision: 'rejected', note: 'n'.repeat(2001) }, 'invalid_input'],
    ['an unknown copy', { id: 999999, decision: 'approved', note: '' }, 'not_found'],
  ])('refuses %s', async (_case, params, code) => {
    const admin = await signedIn('admin');
    const copy = (await byReference(admin, 'KRV-SIG-2026-0007')).files[0];
    expect((await admin.post('signature_review', { id: copy.id, ...params })).body.code).toBe(code);
  });
});

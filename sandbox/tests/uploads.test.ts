// Uploads and downloads: size limit, accepted types by action, storage under random names.
import fs from 'node:fs';
import path from 'node:path';
import { makePdf, makePng } from '../demoFiles';
import { MAX_UPLOAD_BYTES } from '../uploads';
import { Client, openSandbox, type FilePart, type Running } from './harness';

/**
 * Sends uploads and downloads to one running sandbox over its HTTP interface and checks both the
 * answers and what the records and the disk then show. A single signed-in client and the id of its
 * first request are set up before the tests and shared by them, so files and timeline entries pile
 * up from one test to the next. The later groups use the same client for signatures and identity
 * slots, reading the current records before they upload. Clients for other roles, or without a
 * session, are made inside the tests that need them.
 */
let sb: Running;
let client: Client;
let requestId: number;
beforeAll(async () => {
  sb = await openSandbox();
  client = new Client(sb.url);
  await client.signIn('client');
  requestId = (await client.get('requests')).body.data.requests[0].id;
});
afterAll(() => sb.stop());

const pdf: FilePart = { bytes: makePdf(['signed']), name: 'signed.pdf', type: 'application/pdf' };
const png: FilePart = { bytes: makePng(8), name: 'photo.png', type: 'image/png' };
/**
 * Ten bytes with no picture behind them: the tests that expect image/jpeg back need a file to be
 * recognised by its opening bytes, not by decoding it.
 */
const jpeg: FilePart = { bytes: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]), name: 'capture.jpg', type: 'image/jpeg' };
/**
 * Four zero bytes stand where a RIFF file carries its length, so recognition must rest on the RIFF
 * and WEBP marks around them.
 */
const webp: FilePart = { bytes: Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), name: 'scan.webp', type: 'image/webp' };
/**
 * The name and the type both say PNG while the bytes are plain text, so the label and the content
 * disagree.
 */
const text: FilePart = { bytes: Buffer.from('just text'), name: 'notes.png', type: 'image/png' };

describe('request_upload and file_download', () => {
  it.each([
    ['a PDF', pdf, 'application/pdf'],
    ['a PNG', png, 'image/png'],
    ['a JPEG', jpeg, 'image/jpeg'],
    ['a WebP', webp, 'image/webp'],
  ])('takes %s, lists it on the request and serves the same bytes back', async (_case, file, mime) => {
    const answer = await client.upload('request_upload', { id: requestId }, 'attachment', file);
    expect(answer.body).toEqual({ ok: true, data: { file: { id: expect.any(Number), original_name: file.name, mime } } });
    // Reads the request again instead of relying on the upload's answer, so the file is shown to
    // be attached to the record.
    const record = (await client.get('request', { id: requestId })).body.data;
    expect(record.files).toContainEqual(expect.objectContaining({ id: answer.body.data.file.id, original_name: file.name, mime }));
    // The upload must also add a timeline entry, placed last, whose note is the file's name.
    expect(record.timeline.at(-1)).toMatchObject({ note: file.name });

    const download = await client.download('file_download', answer.body.data.file.id);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe(mime);
    // Compares the whole content, so a truncated or re-encoded file fails even when its type and
    // status are right.
    expect(Buffer.from(await download.arrayBuffer()).equals(Buffer.from(file.bytes))).toBe(true);
  });

  it('stores the file under a random name and keeps the client\'s name for display only', async () => {
    // The bytes stay a valid PNG, so only the name is unusual. The expected "passwd.png" drops the
    // directories and gains an extension that fits the image.
    const sneaky = { ...png, name: '../../../etc/passwd' };
    const answer = await client.upload('request_upload', { id: requestId }, 'attachment', sneaky);
    expect(answer.body.data.file.original_name).toBe('passwd.png');
    const stored = fs.readdirSync(path.join(sb.dataDir, 'files'));
    // Covers whatever earlier tests stored in this sandbox as well: 32 lower-case hex digits and
    // nothing else, so a client's name or an extension on disk fails the check.
    expect(stored.every((name) => /^[0-9a-f]{32}$/.test(name))).toBe(true);
    expect(fs.existsSync(path.join(sb.dataDir, 'passwd'))).toBe(false);
  });

  it('judges the type by the bytes, not the label', async () => {
    const answer = await client.upload('request_upload', { id: requestId }, 'attachment', text);
    expect([answer.status, answer.body.code]).toEqual([415, 'unsupported_type']);
    expect(answer.body.error).not.toBe('');
  });

  // The padding follows a 9-byte PDF header. MAX_UPLOAD_BYTES - 8 + 9 is one byte over the cap,
  // the smallest file to refuse; the second case ends 2 MiB and 9 bytes over. Both must give the
  // same code, whichever limit stops them.
  it.each([
    ['just over 20 MB', MAX_UPLOAD_BYTES - 8],
    ['far over, beyond the body limit', MAX_UPLOAD_BYTES + 2 * 1024 * 1024],
  ])('refuses a file %s with 413 and an envelope', async (_case, padding) => {
    const big = { bytes: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(padding)]), name: 'big.pdf', type: 'application/pdf' };
    const answer = await client.upload('request_upload', { id: requestId }, 'attachment', big);
    expect([answer.status, answer.body.ok, answer.body.code]).toEqual([413, false, 'file_too_large']);
  });

  it('takes a file of exactly 20 MB', async () => {
    // Header and padding make 9 + (MAX_UPLOAD_BYTES - 9), exactly the cap, so the limit is
    // inclusive. A change to the header text must change the 9 too.
    const edge = { bytes: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(MAX_UPLOAD_BYTES - 9)]), name: 'edge.pdf', type: 'application/pdf' };
    expect((await client.upload('request_upload', { id: requestId }, 'attachment', edge)).body.ok).toBe(true);
  });

  // The clients come from functions because this table is built before beforeAll runs, when sb and
  // client are still unset. The CSRF case borrows the signed-in client's access value, so the CSRF
  // value is what is wrong. The other account is properly signed in and gets 404, as for a request
  // that does not exist.
  it.each([
    ['no session', async () => new Client(sb.url), 401, 'login_required'],
    ['a wrong CSRF value', async () => Object.assign(new Client(sb.url), { access: client.access, csrf: 'F'.repeat(43) }), 403, 'csrf_expired'],
    ['another account', async () => {
      const other = new Client(sb.url);
      await other.signIn('marketer');
      return other;
    }, 404, 'not_found'],
  ])('refuses an upload with %s', async (_case, who, status, code) => {
    const answer = await (await who()).upload('request_upload', { id: requestId }, 'attachment', png);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('answers a 20 MB upload refused before reading, then serves the same client again', async () => {
    const big = { bytes: Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(MAX_UPLOAD_BYTES - 9)]), name: 'big.pdf', type: 'application/pdf' };
    const stranger = new Client(sb.url);
    // One client repeats the refused upload, so a connection left unusable by an unread body would
    // show on the second or third round. The refusal must arrive as a proper answer, not as a
    // broken connection.
    for (let i = 0; i < 3; i += 1) {
      const answer = await stranger.upload('request_upload', { id: requestId }, 'attachment', big);
      expect([answer.status, answer.body.code]).toEqual([401, 'login_required']);
    }
    expect((await client.get('requests')).body.ok).toBe(true);
  });

  it('refuses a form without the file part', async () => {
    // The file is sent, but as "document" where this action expects "attachment"; a part under
    // another name counts as no file.
    const answer = await client.upload('request_upload', { id: requestId }, 'document', png);
    expect(answer.body.code).toBe('file_required');
  });

  it.each([
    ['without a session', '', 1, 401, 'login_required'],
    ['of a missing file', 'own', 99999, 404, 'not_found'],
    ['with no id', 'own', 'x', 404, 'not_found'],
  ])('answers a download %s with a JSON envelope', async (_case, who, id, status, code) => {
    // Only 'own' picks the signed-in client; the empty string leads to a new one without a
    // session.
    const downloader = who === 'own' ? client : new Client(sb.url);
    const response = await downloader.download('file_download', id);
    expect(response.status).toBe(status);
    // A successful download carries the file's own type, so the JSON type is how a caller tells a
    // refusal from content.
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toMatchObject({ ok: false, code });
  });

  it('hides another account\'s file', async () => {
    // Uploads first so that the id surely exists: the marketer's 404 then comes from ownership,
    // and the staff download of the same id proves the file is there.
    const fileId = (await client.upload('request_upload', { id: requestId }, 'attachment', png)).body.data.file.id;
    const other = new Client(sb.url);
    await other.signIn('marketer');
    expect((await other.download('file_download', fileId)).status).toBe(404);
    const staff = new Client(sb.url);
    await staff.signIn('staff');
    expect((await staff.download('file_download', fileId)).status).toBe(200);
  });
});

describe('signature_upload', () => {
  it('takes a signed PDF and puts the request under review', async () => {
    const signature = (await client.get('signatures')).body.data.signatures[0];
    const answer = await client.upload('signature_upload', { id: signature.id }, 'signed_file', pdf);
    // An exact match: unlike request_upload, this answer carries a status and no mime.
    expect(answer.body.data.file).toEqual({ id: expect.any(Number), original_name: 'signed.pdf', status: 'review' });
    // Reads the list again and expects the same signature in first place, so its order must not
    // change with the status.
    const after = (await client.get('signatures')).body.data.signatures[0];
    expect(after.status).toBe('review');
    expect(after.files).toContainEqual(expect.objectContaining({ original_name: 'signed.pdf', status: 'review' }));
    const download = await client.download('signature_download', answer.body.data.file.id);
    expect(download.headers.get('content-type')).toBe('application/pdf');
  });

  // The PNG and JPEG are files that request_upload accepts, so this action has a narrower rule.
  // The third case has both a PDF name and a PDF type, and is still refused for its bytes.
  it.each([['a PNG', png], ['a JPEG', jpeg], ['text labelled PDF', { ...text, type: 'application/pdf', name: 'x.pdf' }]])(
    'refuses %s with pdf_required',
    async (_case, file) => {
      const signature = (await client.get('signatures')).body.data.signatures[0];
      const answer = await client.upload('signature_upload', { id: signature.id }, 'signed_file', file);
      expect([answer.status, answer.body.code]).toEqual([415, 'pdf_required']);
    },
  );
});

describe('identity_upload', () => {
  // Asks the server on each call, so a test can compare a subject before and after its upload.
  async function subjects() {
    return (await client.get('identity_summary')).body.data.subjects;
  }

  it('fills an open slot and puts the subject under review', async () => {
    const subject = (await subjects())[1];
    const slot = subject.slots[0];
    // Guards the starting point: had the slot held a file already, the checks after the upload
    // could pass on old data.
    expect(slot).not.toHaveProperty('file');
    const answer = await client.upload('identity_upload', { subject_id: subject.id, slot: slot.key }, 'document', jpeg);
    expect(answer.body).toEqual({ ok: true, data: { subject_id: subject.id, slot: slot.key, status: 'uploaded' } });
    const after = (await subjects())[1];
    // Two states move together: the slot becomes "uploaded" while the subject as a whole goes to
    // "review".
    expect(after.review_state).toBe('review');
    expect(after.slots[0].file).toMatchObject({ status: 'uploaded', original_name: 'capture.jpg', mime: 'image/jpeg' });
  });

  it('refuses a slot that takes no file', async () => {
    const subject = (await subjects())[0];
    // Picks the slot by its can_upload flag, so the test ties what the summary tells the page to
    // what the upload enforces.
    const closed = subject.slots.find((slot: any) => !slot.can_upload);
    const answer = await client.upload('identity_upload', { subject_id: subject.id, slot: closed.key }, 'document', png);
    expect(answer.body.code).toBe('upload_closed');
  });

  it.each([
    ['an unknown slot', (s: any) => ({ subject_id: s.id, slot: 'moon_licence' }), 'not_found'],
    ['another account\'s subject', () => ({ subject_id: 9999, slot: 'passport' }), 'not_found'],
  ])('refuses %s', async (_case, fields, code) => {
    // The fields are built here because the first case needs a subject id that only the running
    // server can give.
    const answer = await client.upload('identity_upload', fields((await subjects())[0]), 'document', png);
    expect(answer.body.code).toBe(code);
  });
});

// File names from the upload form to every view that shows them and back out in a download's
// Content-Disposition: read as UTF-8 (and `filename*`), cleaned of hidden characters, refused when
// they are no UTF-8.
import { makePdf } from '../demoFiles';
import { Client, openSandbox, type Running } from './harness';

/**
 * Uploads one small PDF under many names and compares what the sandbox gives back with what was
 * sent. Three accounts sign in once and are shared, and nearly all uploads pile up on the client's
 * first request, so a file is found by the id in its upload's answer rather than by position.
 * Client.upload sends ordinary names, and uploadRaw sends headers that FormData would not write.
 * The last group switches the shared client to English and leaves it so.
 */
let sb: Running;
let client: Client;
let staff: Client;
let admin: Client;
let requestId: number;
beforeAll(async () => {
  sb = await openSandbox();
  [client, staff, admin] = [new Client(sb.url), new Client(sb.url), new Client(sb.url)];
  await client.signIn('client');
  await staff.signIn('staff');
  await admin.signIn('admin');
  requestId = (await client.get('requests')).body.data.requests[0].id;
});
afterAll(() => sb.stop());

/**
 * Has no name, so each test adds its own. The type stays PDF throughout, which is why names with
 * another extension end in .pdf.
 */
const pdf = { bytes: makePdf(['named']), type: 'application/pdf' };
const utf8 = (text: string) => Buffer.from(text, 'utf8');
/** `filename*` as RFC 5987 writes it: every byte outside the attribute characters escaped. */
const extended = (text: string) => `UTF-8''${[...utf8(text)].map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('')}`;

type RequestRecord = { files: { id: number; original_name: string }[]; timeline: { note: string }[] };

/** The name as each view that shows a request's file shows it: the answer, the owner's and the staff's request record, its timeline, the download. */
async function shownNames(answer: { body: { data: { file: { id: number; original_name: string } } } }) {
  const { id, original_name } = answer.body.data.file;
  const own = (await client.get('request', { id: requestId })).body.data as RequestRecord;
  // Call this right after the upload: the last timeline entry is taken to be that upload's, and
  // another one in between would put its own name there.
  const desk = (await staff.get('request', { id: requestId })).body.data as RequestRecord;
  const download = await client.download('file_download', id);
  return {
    answer: original_name,
    owner: own.files.find((f) => f.id === id)?.original_name,
    staff: desk.files.find((f) => f.id === id)?.original_name,
    timeline: desk.timeline.at(-1)?.note,
    disposition: download.headers.get('content-disposition'),
  };
}

describe('file names as sent', () => {
  // The plain filename is an ASCII fallback with one underscore per code point outside ASCII: the
  // three letters of the first name give "___", and the emoji gives one although it is two UTF-16
  // units. A percent sign is replaced too. The combining accent stays separate (CC 81), so names
  // are not normalised to a composed form.
  it.each([
    ['Arabic', 'عقد.pdf', 'attachment; filename="___.pdf"; filename*=UTF-8\'\'%D8%B9%D9%82%D8%AF.pdf'],
    ['an emoji', 'تقرير 📄.pdf', 'attachment; filename="_____ _.pdf"; filename*=UTF-8\'\'%D8%AA%D9%82%D8%B1%D9%8A%D8%B1%20%F0%9F%93%84.pdf'],
    ['a combining mark', 'cafe\u0301.pdf', 'attachment; filename="cafe_.pdf"; filename*=UTF-8\'\'cafe%CC%81.pdf'],
    ['the characters RFC 5987 escapes', "O'Brien (1)*%.pdf", 'attachment; filename="O\'Brien (1)*_.pdf"; filename*=UTF-8\'\'O%27Brien%20%281%29%2A%25.pdf'],
  ])('keeps %s whole through the upload, every view and the download', async (_case, name, disposition) => {
    // FormData writes the name as browsers and the phone do: UTF-8 in `filename`.
    const answer = await client.upload('request_upload', { id: requestId }, 'attachment', { ...pdf, name });
    // Checked first, because shownNames reads the file record that only an accepted upload has.
    expect(answer.body.ok).toBe(true);
    expect(await shownNames(answer)).toEqual({ answer: name, owner: name, staff: name, timeline: name, disposition });
  });

  // The extended form wins whichever parameter comes first. In the Latin-1 case the lone byte E9
  // would be broken UTF-8, so the declared charset has to be honoured to get "é".
  it.each([
    ['filename* alone', `filename*=${extended('عقد.pdf')}`, 'عقد.pdf'],
    ['filename* over filename', `filename="contract.pdf"; filename*=${extended('عقد.pdf')}`, 'عقد.pdf'],
    ['filename* before filename', `filename*=${extended('📄.pdf')}; filename="file.pdf"`, '📄.pdf'],
    ['filename* in Latin-1', "filename*=ISO-8859-1''caf%E9.pdf", 'café.pdf'],
  ])('reads %s as RFC 5987 says', async (_case, params, name) => {
    const answer = await client.uploadRaw('request_upload', { id: String(requestId) }, 'attachment', params, pdf);
    expect(answer.body.data?.file.original_name).toBe(name);
  });

  it('shows the signed copy\'s name to the signer and the admin, and in its download', async () => {
    // Looked up by reference, which spares the test from relying on a numeric id or a place in the
    // list.
    const signature = (await client.get('signatures')).body.data.signatures.find((s: { reference: string }) => s.reference === 'KRV-SIG-2026-0004');
    const answer = await client.upload('signature_upload', { id: signature.id }, 'signed_file', { ...pdf, name: 'توقيع.pdf' });
    expect(answer.body.data.file.original_name).toBe('توقيع.pdf');
    for (const who of [client, admin]) {
      const listed = (await who.get('signatures')).body.data.signatures.find((s: { id: number }) => s.id === signature.id);
      // The record may hold other files as well, so the name only has to be among them.
      expect(listed.files.map((f: { original_name: string }) => f.original_name)).toContain('توقيع.pdf');
    }
    const download = await admin.download('signature_download', answer.body.data.file.id);
    expect(download.headers.get('content-disposition')).toBe('attachment; filename="_____.pdf"; filename*=UTF-8\'\'%D8%AA%D9%88%D9%82%D9%8A%D8%B9.pdf');
  });
});

describe('hidden characters and the type a name shows', () => {
  // Hidden characters go first, then the extension is compared with the file's type. "invoice", an
  // override and "fdp.exe" become "invoicefdp.exe", which is no PDF name, so ".pdf" is added. A
  // trailing dot is dropped before that comparison, capitals count as a match, and a name with
  // nothing before its extension becomes "document".
  it.each([
    ['a right-to-left override that turns "exe" around', `filename*=${extended('invoice\u202efdp.exe')}`, 'invoicefdp.exe.pdf'],
    ['the embeddings, isolates and marks', `filename*=${extended('\u2067a\u202ab\u2069\u200ec\u200f\u061c.pdf')}`, 'abc.pdf'],
    ['C0 and C1 controls and DEL', `filename*=${extended('a\u0001b\u0085c\u009bd\u007f.pdf')}`, 'abcd.pdf'],
    ['a byte order mark and a line separator', `filename*=${extended('\ufeffreport\u2028.pdf')}`, 'report.pdf'],
    ['nothing left but hidden characters', `filename*=${extended('\u202e\u202d.pdf')}`, 'document.pdf'],
    ['no extension', 'filename="scan"', 'scan.pdf'],
    ['the extension of another type', 'filename="photo.png"', 'photo.png.pdf'],
    ['a trailing dot after the extension', 'filename="report.exe."', 'report.exe.pdf'],
    ['the extension in capitals', 'filename="REPORT.PDF"', 'REPORT.PDF'],
  ])('strips or mends %s', async (_case, params, name) => {
    const answer = await client.uploadRaw('request_upload', { id: String(requestId) }, 'attachment', params, pdf);
    // The optional chaining turns a refused upload into a readable mismatch with undefined instead
    // of a TypeError.
    expect(answer.body.data?.file.original_name).toBe(name);
  });

  it('keeps the joiners emoji and Persian words are written with', async () => {
    // U+200C and U+200D sit directly before the direction marks U+200E and U+200F that the cases
    // above strip, so a stripping range widened by two would damage these names.
    const name = 'خانه\u200cها 👩\u200d💻.pdf';
    const answer = await client.upload('request_upload', { id: requestId }, 'attachment', { ...pdf, name });
    expect(answer.body.data.file.original_name).toBe(name);
  });

  it('cuts a long name to 200 characters and keeps its extension', async () => {
    // 300 letters plus ".pdf" make 304 characters; 196 letters and the 4 of the extension fill the
    // 200. Each letter takes two bytes in UTF-8, so the limit counts characters, not bytes.
    const answer = await client.upload('request_upload', { id: requestId }, 'attachment', { ...pdf, name: `${'ع'.repeat(300)}.pdf` });
    expect(answer.body.data.file.original_name).toBe(`${'ع'.repeat(196)}.pdf`);
  });
});

describe('file names that are no UTF-8', () => {
  // C3 opens a two-byte sequence but 28 cannot continue it, and FF never occurs in UTF-8. ED A0 80
  // would encode the surrogate U+D800, which UTF-8 forbids. The first two are built as buffers
  // because encoding a string could not produce such bytes.
  it.each([
    ['bytes of a broken sequence in filename', Buffer.concat([utf8('filename="A'), Buffer.from([0xc3, 0x28, 0xff]), utf8('Z.pdf"')])],
    ['an encoded surrogate in filename', Buffer.concat([utf8('filename="'), Buffer.from([0xed, 0xa0, 0x80]), utf8('.pdf"')])],
    ['escapes of a broken sequence in filename*', "filename*=UTF-8''A%C3%28%FFZ.pdf"],
  ])('refuses %s with invalid_input, storing nothing', async (_case, params) => {
    // Counted now instead of fixed, since earlier tests have added files to this request.
    const before = (await client.get('request', { id: requestId })).body.data.files.length;
    client.lang = 'en';
    // uploadRaw does not send the client's language, so the form carries its own field to get the
    // English message checked below.
    const answer = await client.uploadRaw('request_upload', { id: String(requestId), lang: 'en' }, 'attachment', params, pdf);
    expect([answer.status, answer.body.code, answer.body.error]).toEqual([400, 'invalid_input', 'File name: the text is not valid UTF-8.']);
    expect((await client.get('request', { id: requestId })).body.data.files).toHaveLength(before);
  });
});

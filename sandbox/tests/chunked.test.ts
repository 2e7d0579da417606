// Bodies streamed with Transfer-Encoding: chunked, as phone clients send them, under the same limits.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { makePdf } from '../demoFiles';
import { MAX_JSON_BODY_BYTES, MAX_UPLOAD_BODY_BYTES } from '../uploads';
import { waitUntil } from '@/test/waitUntil';
import { Client, openSandbox, type Running } from './harness';

let sb: Running;
let client: Client;
let requestId: number;
beforeAll(async () => {
  sb = await openSandbox();
  client = new Client(sb.url);
  await client.signIn('client');
  // The upload and confirm tests all work on this one request of the client's, so the demo client
  // needs at least one.
  requestId = (await client.get('requests')).body.data.requests[0].id;
});
afterAll(() => sb.stop());

type Reply = { status: number; headers: http.IncomingHttpHeaders; body: any };

/**
 * Sends the body in pieces of `piece` bytes without a Content-Length, so Node frames it as chunks (with
 * one among `headers`, as declared); `agent` false sends it on a connection of its own.
 */
function chunkedPost(headers: Record<string, string>, body: Uint8Array, piece = 16 * 1024, agent?: false): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port: sb.port, path: '/mobile-api.php', method: 'POST', headers, agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: JSON.parse(text) }));
    });
    // The server may stop reading once a body is too large; the answer still comes.
    request.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    let offset = 0;
    const pump = () => {
      while (offset < body.length) {
        const slice = body.subarray(offset, offset + piece);
        offset += slice.length;
        if (!request.write(slice)) return void request.once('drain', pump);
      }
      request.end();
    };
    pump();
  });
}

/**
 * Built anew for each call, because the access token exists only after the sign-in in beforeAll.
 */
function jsonHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', 'X-Karvelton-Native': '1', Authorization: `Bearer ${client.access}` };
}

async function multipart(fields: Record<string, string>, file: Uint8Array): Promise<{ type: string; bytes: Uint8Array }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('attachment', new Blob([new Uint8Array(file)], { type: 'application/pdf' }), 'streamed.pdf');
  // Response does the multipart encoding. The type and the bytes must be used together, as the
  // type names the boundary that this one encoding chose.
  const encoded = new Response(form);
  return { type: encoded.headers.get('content-type') ?? '', bytes: new Uint8Array(await encoded.arrayBuffer()) };
}

describe('chunked bodies', () => {
  it('runs a JSON action whose body arrives in chunks', async () => {
    // The padding brings the body to over 100000 bytes, so pieces of 1000 make more than a hundred
    // chunks and the JSON can only be read once they are joined.
    const body = Buffer.from(JSON.stringify({ action: 'request_confirm', csrf: client.csrf, id: requestId, padding: 'x'.repeat(100_000) }));
    const reply = await chunkedPost(jsonHeaders(), body, 1000);
    expect([reply.status, reply.body.ok, reply.body.data?.id]).toEqual([200, true, requestId]);
  });

  it('takes a multipart upload whose body arrives in chunks', async () => {
    const pdf = makePdf(['streamed']);
    const { type, bytes } = await multipart({ action: 'request_upload', csrf: client.csrf, id: String(requestId) }, pdf);
    // With pieces of 64 bytes, a boundary or a part's header can be spread over several chunks,
    // which a parser looking at one chunk at a time would miss.
    const reply = await chunkedPost({ 'Content-Type': type, Authorization: `Bearer ${client.access}` }, bytes, 64);
    expect(reply.status).toBe(200);
    expect(reply.body.data.file).toMatchObject({ original_name: 'streamed.pdf', mime: 'application/pdf' });
    const download = await client.download('file_download', reply.body.data.file.id);
    // The file is fetched back and compared byte for byte, since a matching name and type would
    // not show a lost or doubled piece.
    expect(Buffer.from(await download.arrayBuffer()).equals(Buffer.from(pdf))).toBe(true);
  });

  it.each([
    ['a JSON body', () => ({ headers: jsonHeaders(), bytes: Buffer.alloc(MAX_JSON_BODY_BYTES + 1, 0x20) }), 'payload_too_large'],
    [
      'an upload',
      () => ({ headers: { 'Content-Type': 'multipart/form-data; boundary=xyz', Authorization: `Bearer ${client.access}` }, bytes: Buffer.alloc(MAX_UPLOAD_BODY_BYTES + 1, 0x61) }),
      'file_too_large',
    ],
  ])('still refuses %s over the limit with 413', async (_case, make, code) => {
    const { headers, bytes } = make();
    const reply = await chunkedPost(headers, bytes, 256 * 1024);
    expect([reply.status, reply.body.code]).toEqual([413, code]);
  });

  it('refuses a declared length over the limit without reading it', async () => {
    // Declared, and on a connection of its own, so the body it leaves unread holds up no later call of another test.
    const body = Buffer.alloc(MAX_JSON_BODY_BYTES + 1, 0x20);
    const reply = await chunkedPost({ ...jsonHeaders(), 'Content-Length': String(body.length) }, body, body.length, false);
    expect([reply.status, reply.body.code]).toEqual([413, 'payload_too_large']);
  });
});

describe('an upload cut off midway', () => {
  it('leaves no file behind and the sandbox answering', async () => {
    const { type, bytes } = await multipart({ action: 'request_upload', csrf: client.csrf, id: String(requestId) }, makePdf(['cut']));
    const incoming = path.join(sb.dataDir, 'incoming');
    const filesIn = () => (fs.existsSync(incoming) ? fs.readdirSync(incoming) : []);
    const request = http.request({ host: '127.0.0.1', port: sb.port, path: '/mobile-api.php', method: 'POST', headers: { 'Content-Type': type, 'Content-Length': bytes.length + 1_000_000, Authorization: `Bearer ${client.access}` } });
    request.on('error', () => {});
    request.write(bytes.subarray(0, bytes.length - 10));
    // The part is being written: only now is there a file that could be left behind.
    await waitUntil(() => filesIn().length > 0, 'the upload to start writing its file');
    request.destroy();
    await waitUntil(() => filesIn().length === 0, 'the cut-off file to be removed');
    expect(filesIn()).toEqual([]);
    // On a connection of its own: the pool's idle ones may have been closed by the server meanwhile.
    const status = await new Promise<number>((resolve, reject) =>
      http.get({ host: '127.0.0.1', port: sb.port, path: '/mobile-api.php?action=bootstrap', agent: false, headers: { 'X-Karvelton-Native': '1' } }, (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      }).on('error', reject),
    );
    expect(status).toBe(200);
  });
});

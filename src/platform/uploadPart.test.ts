// The phone's upload form as it leaves the phone: built by `upload` with the phone's file part,
// then encoded by Expo's own fetch code (which replaces the global fetch on the phone).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { convertFormDataAsync } from 'expo/src/winter/fetch/convertFormData';
import { Readable } from 'node:stream';
import { upload } from '@/service/api';
import { readUpload } from '../../sandbox/uploadStream';

const LIMITS = { maxFileBytes: 1024 * 1024, maxBodyBytes: 2 * 1024 * 1024, maxFieldBytes: 1024, maxFields: 10 };

// React Native's own FormData class, which the phone's global FormData is.
const ReactNativeFormData: new () => FormData = require('react-native/Libraries/Network/FormData').default;

// The one stand-in: expo-file-system's native module, reading real files from disk and handing
// them over as base64 text, as the phone's does.
jest.unmock('expo-file-system/legacy');
jest.mock('../../node_modules/expo-file-system/build/legacy/ExponentFileSystem', () => {
  const { readFileSync } = require('node:fs');
  const { fileURLToPath } = require('node:url');
  return {
    __esModule: true,
    default: {
      readAsStringAsync: async (uri: string, options: { encoding?: string }) => readFileSync(fileURLToPath(uri)).toString(options.encoding === 'base64' ? 'base64' : 'utf8'),
    },
  };
});

const BOUNDARY = 'TestBoundary7MA4YWxkTrZu0gW';
// Every byte value once, so a lossy text conversion anywhere shows.
const CONTENT = Buffer.from(Array.from({ length: 256 }, (_, i) => (i * 7 + 0xff) % 256));

let dir: string;
/** The multipart bodies that reached the network, as Expo's fetch encodes them. */
let sentBodies: Uint8Array[];
const realFetch = global.fetch;
const realFormData = global.FormData;

beforeAll(() => {
  // The phone's FormData: React Native's, with the methods Expo's runtime adds to it.
  jest.requireActual('expo/src/winter/FormData').installFormDataPatch(ReactNativeFormData);
  dir = mkdtempSync(join(tmpdir(), 'karvelton-upload-'));
  mkdirSync(join(dir, 'Camera'));
  mkdirSync(join(dir, 'DocumentPicker'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

beforeEach(() => {
  sentBodies = [];
  global.FormData = ReactNativeFormData as unknown as typeof FormData;
  // Expo's fetch encodes a form body before it hands the request to the native side.
  global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    if (init.body instanceof ReactNativeFormData) {
      const { body, boundary } = await convertFormDataAsync(init.body as unknown as FormData, BOUNDARY);
      expect(boundary).toBe(BOUNDARY);
      sentBodies.push(body);
    }
    const answer = init.method === 'POST' ? { ok: true, data: { saved: true } } : { ok: true, data: { csrf: 'csrf-1' } };
    return { status: 200, text: async () => JSON.stringify(answer) };
  }) as unknown as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
  global.FormData = realFormData;
});

type Part = { name: string; filename?: string; filenames: number; type?: string; value: Buffer };

function partsOf(body: Uint8Array): Part[] {
  const text = Buffer.from(body).toString('latin1');
  expect(text.endsWith(`--${BOUNDARY}--\r\n`)).toBe(true);
  return text
    .split(`--${BOUNDARY}`)
    .slice(1, -1)
    .map((raw) => {
      const end = raw.indexOf('\r\n\r\n');
      const head = raw.slice(2, end);
      return {
        name: /name="([^"]+)"/.exec(head)![1],
        // The header's bytes as UTF-8, as the server reads them.
        filename: /filename="([^"]*)"/.exec(Buffer.from(head, 'latin1').toString('utf8'))?.[1],
        filenames: head.match(/filename\*?=/g)?.length ?? 0,
        type: /content-type: (.+)/i.exec(head)?.[1],
        value: Buffer.from(raw.slice(end + 4, -2), 'latin1'),
      };
    });
}

/** A file in the pretend cache whose own name differs from the one the upload gives it. */
function cachedFile(path: string): string {
  writeFileSync(join(dir, path), CONTENT);
  return pathToFileURL(join(dir, path)).href;
}

describe('phone upload encoded by Expo fetch', () => {
  it.each([
    ['a camera photo', 'request_upload', 'Camera/8d1f0c.jpg', { name: 'capture.jpg', mimeType: 'image/jpeg' }, 'attachment', 'capture.jpg', 'image/jpeg'],
    ['a picked identity scan', 'identity_upload', 'DocumentPicker/1a2b.png', { name: 'front-side.png', mimeType: 'image/png' }, 'document', 'front-side.png', 'image/png'],
    ['a picked signed copy', 'signature_upload', 'DocumentPicker/77e0.pdf', { name: 'signed-contract.pdf', mimeType: 'application/pdf' }, 'signed_file', 'signed-contract.pdf', 'application/pdf'],
    ['a file without name or type', 'request_upload', 'DocumentPicker/c3.bin', {}, 'attachment', 'document.jpg', 'image/jpeg'],
  ])('sends %s with its part name, file name, type and bytes', async (_case, action, path, given, part, filename, type) => {
    await expect(upload(action, { uri: cachedFile(path), ...given }, { id: 12, slot: 'front' })).resolves.toEqual({ saved: true });
    expect(sentBodies).toHaveLength(1);
    const parts = partsOf(sentBodies[0]);
    expect(parts.map((p) => p.name)).toEqual(['action', 'csrf', 'id', 'slot', 'lang', part]);
    expect(parts.slice(0, 5).map((p) => [p.filename, p.value.toString()])).toEqual([
      [undefined, action],
      [undefined, 'csrf-1'],
      [undefined, '12'],
      [undefined, 'front'],
      [undefined, 'ar'],
    ]);
    expect(parts[5]).toMatchObject({ filename, type });
    expect(parts[5].value.equals(CONTENT)).toBe(true);
  });

  it.each([
    ['in Arabic', 'عقد.pdf', 'عقد.pdf'],
    ['with an emoji and a combining mark', 'تقرير 📄 cafe\u0301.pdf', 'تقرير 📄 cafe\u0301.pdf'],
    ['with a quote and a line break (escaped as forms escape them)', 'a"b\nc.pdf', 'a%22b%0Ac.pdf'],
  ])('writes a name %s as UTF-8, once, and the sandbox reads it back', async (_case, name, written) => {
    await upload('request_upload', { uri: cachedFile('DocumentPicker/named.pdf'), name, mimeType: 'application/pdf' }, { id: 12 });
    const filePart = partsOf(sentBodies[0])[4];
    expect(filePart).toMatchObject({ name: 'attachment', filename: written, filenames: 1, type: 'application/pdf' });
    const form = await readUpload(Readable.from([Buffer.from(sentBodies[0])]), `multipart/form-data; boundary=${BOUNDARY}`, dir, LIMITS, {
      open: () => 'attachment',
      tooLarge: () => new Error('too large'),
      unreadable: () => new Error('unreadable'),
    });
    expect(form.file?.name).toBe(name.replace(/"/g, '%22').replace(/\n/g, '%0A'));
    expect(form.fields).toEqual({ action: 'request_upload', csrf: 'csrf-1', id: '12', lang: 'ar' });
  });

  it('fails with the file error when the file is gone, posting nothing', async () => {
    const missing = pathToFileURL(join(dir, 'Camera', 'deleted.jpg')).href;
    await expect(upload('request_upload', { uri: missing, name: 'capture.jpg', mimeType: 'image/jpeg' }, {})).rejects.toMatchObject({ code: 'ENOENT' });
    expect((global.fetch as jest.Mock).mock.calls.map(([, init]) => init.method)).toEqual(['GET']);
    expect(sentBodies).toHaveLength(0);
  });
});

// A refused upload is worded in the app's language, whatever language the HTTP client's own
// headers name: the browser build's say English on an English browser.
import { serviceTarget } from '@/test/clientMocks';
import { Client, openSandbox, type Running } from '../../sandbox/tests/harness';

jest.mock('@/service/config', () => require('@/test/clientMocks').configModule(5000));
jest.mock('@/platform/secureStore', () => require('@/test/clientMocks').secureStoreModule);

let sb: Running;
let requestId: number;
const browserFetch = global.fetch;

beforeAll(async () => {
  sb = await openSandbox();
  serviceTarget.endpoint = `${sb.url}/mobile-api.php`;
  const visitor = new Client(sb.url);
  await visitor.signIn('client');
  requestId = (await visitor.get('requests')).body.data.requests[0].id;
  await (await import('@/service/api')).completeAuth({ access_token: visitor.access, refresh_token: visitor.refreshToken });
  // Every request goes out the way an English browser sends it.
  global.fetch = (input, init = {}) => browserFetch(input, { ...init, headers: { ...(init.headers as Record<string, string>), 'Accept-Language': 'en-US,en;q=0.9' } });
});
afterAll(async () => {
  global.fetch = browserFetch;
  await sb.stop();
});

const notes = { uri: `data:text/plain;base64,${Buffer.from('just text').toString('base64')}`, name: 'notes.txt', mimeType: 'text/plain' };

describe('a refused upload', () => {
  it.each([
    ['ar', 'نوع الملف غير مقبول. اختر PDF أو JPEG أو PNG أو WebP.'],
    ['en', 'File type not accepted. Choose a PDF, JPEG, PNG or WebP file.'],
  ] as const)('is worded in the language of the app (%s)', async (lang, message) => {
    const { upload } = await import('@/service/api');
    await expect(upload('request_upload', notes, { id: requestId }, lang)).rejects.toMatchObject({ message });
  });
});

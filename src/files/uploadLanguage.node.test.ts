// A refused upload is worded in the app's language, whatever language the HTTP client's own
// headers name: the browser build's say English on an English browser.
import { Client, openSandbox, type Running } from '../../sandbox/tests/harness';

const mockTarget = { endpoint: '' };
jest.mock('@/service/config', () => ({
  get ENDPOINT() {
    return mockTarget.endpoint;
  },
  REQUEST_TIMEOUT_MS: 5000,
  UPLOAD_TIMEOUT_MS: 5000,
}));

const mockStored = new Map<string, string>();
jest.mock('@/platform/secureStore', () => ({
  getSecureItem: async (key: string) => mockStored.get(key) ?? null,
  setSecureItem: async (key: string, value: string) => {
    mockStored.set(key, value);
  },
  deleteSecureItem: async (key: string) => {
    mockStored.delete(key);
  },
}));

let sb: Running;
let requestId: number;
const browserFetch = global.fetch;

beforeAll(async () => {
  sb = await openSandbox();
  mockTarget.endpoint = `${sb.url}/mobile-api.php`;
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

// The browser's upload form (the web twin, encoded by the platform's own FormData) sends a file
// name as UTF-8, and the sandbox keeps it as the person named the file.
import { makePdf } from '../../sandbox/demoFiles';
import { serviceTarget } from '@/test/clientMocks';
import { Client, openSandbox, type Running } from '../../sandbox/tests/harness';

// Jest hoists these mocks above the imports, so each factory loads its helper with `require`
// instead of using an imported name.
jest.mock('@/service/config', () => require('@/test/clientMocks').configModule(5000));
jest.mock('@/platform/secureStore', () => require('@/test/clientMocks').secureStoreModule);

let sb: Running;
let owner: Client;
let requestId: number;

beforeAll(async () => {
  sb = await openSandbox();
  // The app's service code must point at this sandbox before `completeAuth` and the uploads below
  // use it.
  serviceTarget.endpoint = `${sb.url}/mobile-api.php`;
  owner = new Client(sb.url);
  await owner.signIn('client');
  requestId = (await owner.get('requests')).body.data.requests[0].id;
  // Gives the app the tokens of the client who signed in above, so `upload` acts for the same
  // account that owns `requestId`.
  await (await import('@/service/api')).completeAuth({ access_token: owner.access, refresh_token: owner.refreshToken });
});
afterAll(() => sb.stop());

const pdf = `data:application/pdf;base64,${Buffer.from(makePdf(['named'])).toString('base64')}`;

describe('the browser upload form', () => {
  it.each([
    ['in Arabic', 'عقد.pdf'],
    ['with an emoji', 'تقرير 📄.pdf'],
  ])('sends a name %s that the request shows as it was', async (_case, name) => {
    const { upload } = await import('@/service/api');
    const answer = await upload<{ file: { id: number; original_name: string } }>('request_upload', { uri: pdf, name, mimeType: 'application/pdf' }, { id: requestId });
    expect(answer.file.original_name).toBe(name);
    // Reads the request again through the separate client, so the name is checked as stored and
    // not only as the upload answered it. Both cases add to the same request, hence the lookup by
    // id; a missing file gives undefined and fails.
    const files = (await owner.get('request', { id: requestId })).body.data.files as { id: number; original_name: string }[];
    expect(files.find((file) => file.id === answer.file.id)?.original_name).toBe(name);
  });
});

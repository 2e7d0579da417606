// The requests list and the request record, byte for byte, for every role and language, against
// answers recorded once (RECORD_ANSWERS=1 writes them anew; do so only when a change is meant).
import fs from 'node:fs';
import path from 'node:path';
import { makePdf } from '../demoFiles';
import { Client, openSandbox, type Running } from './harness';

const GOLDEN = path.join(__dirname, 'requestAnswers.golden.json');
const ROLES = ['client', 'marketer', 'staff', 'admin'] as const;

let sb: Running;
const as: Record<string, Client> = {};

beforeAll(async () => {
  sb = await openSandbox();
  for (const role of ROLES) {
    as[role] = new Client(sb.url);
    await as[role].signIn(role);
  }
  // Beyond the demo rows: a request without a workflow, one moved by staff with a file, one confirmed.
  const form = { kind: 'service', service: 'Booth design & build', name: 'Sara', phone: '+9647700000001', organization: 'Org', details: 'A booth' };
  const plain = (await as.client.post('request_create', { ...form, key: 'a'.repeat(32) })).body.data.id;
  const moved = (await as.client.post('request_create', { ...form, kind: 'inquiry', key: 'b'.repeat(32) })).body.data.id;
  await as.staff.post('request_move', { id: moved, phase: 'awaiting_documents', note: 'Need papers', required_action: 'Upload the licence', version: 0 });
  await as.client.upload('request_upload', { id: moved }, 'attachment', { bytes: makePdf(['x']), name: 'licence.pdf', type: 'application/pdf' });
  await as.client.post('request_confirm', { id: plain });
  sb.clock.advance(60);
});
afterAll(() => sb.stop());

async function raw(client: Client, action: string, lang: string, params: Record<string, string> = {}): Promise<string> {
  const query = new URLSearchParams({ action, lang, ...params });
  const response = await fetch(`${sb.url}/mobile-api.php?${query}`, { headers: { Authorization: `Bearer ${client.access}`, 'X-Karvelton-Native': '1' } });
  return `${response.status} ${await response.text()}`;
}

async function answers(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const role of ROLES) {
    for (const lang of ['ar', 'en']) {
      const list = await raw(as[role], 'requests', lang);
      out[`${role} ${lang} requests`] = list;
      const ids: number[] = JSON.parse(list.slice(4)).data.requests.map((r: { id: number }) => r.id);
      // One id past the end: the refusal stays the same too.
      for (const id of [...ids, 999]) out[`${role} ${lang} request ${id}`] = await raw(as[role], 'request', lang, { id: String(id) });
    }
  }
  return out;
}

it('answers the list and every record exactly as recorded', async () => {
  const now = await answers();
  if (process.env.RECORD_ANSWERS === '1') fs.writeFileSync(GOLDEN, `${JSON.stringify(now, null, 1)}\n`);
  const recorded = JSON.parse(fs.readFileSync(GOLDEN, 'utf8')) as Record<string, string>;
  expect(Object.keys(now)).toEqual(Object.keys(recorded));
  for (const key of Object.keys(recorded)) expect([key, now[key]]).toEqual([key, recorded[key]]);
});

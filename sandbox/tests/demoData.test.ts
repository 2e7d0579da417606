// The demo data a newcomer meets: every task item of every demo account opens a page that account
// may load, and the seeded texts keep each language to itself.
import { taskTarget } from '@/pages/taskRoute';
import { Client, openSandbox, type Running } from './harness';

let sb: Running;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.stop());

/** A route the app's router takes: a page, and an id that is a positive whole number without leading zeros. */
const ROUTE = /^[a-z]+(?:\/[1-9][0-9]*)?$/;

/** The load the app makes for a route a task opens. */
function loadOf(route: string, staff: boolean): [string, Record<string, string | number>] {
  const [page, id] = route.split('/');
  if (page === 'requests') return id ? ['request', { id: Number(id) }] : ['requests', {}];
  if (page === 'identity') return ['identity_summary', {}];
  if (page === 'chat') return [staff ? 'support_inbox' : 'support_history', {}];
  return [page, {}];
}

describe('the demo task lists', () => {
  it.each(['client', 'marketer', 'staff', 'staff2', 'admin'])('offer the %s only tasks that open a page they may load', async (username) => {
    const client = new Client(sb.url);
    await client.signIn(username);
    const first = (await client.get('workspace')).body.data;
    const companies: number[] = first.companies.map((c: any) => c.id);
    for (const company of companies) {
      const { tasks } = (await client.get('workspace', { company_id: company })).body.data;
      for (const group of tasks) {
        for (const item of group.items) {
          const target = taskTarget(item.path, sb.url);
          expect({ item: item.title, target }).toEqual({ item: item.title, target: expect.objectContaining({ route: expect.any(String) }) });
          expect({ item: item.title, route: target!.route }).toEqual({ item: item.title, route: expect.stringMatching(ROUTE) });
          const [action, params] = loadOf(target!.route, target!.staff);
          const answer = await client.get(action, params);
          expect({ item: item.title, action, code: answer.body.code }).toEqual({ item: item.title, action, code: undefined });
        }
      }
    }
  });
});

describe('the demo texts', () => {
  // Latin letters in an Arabic text, or Arabic ones in an English text, mark a mixed record.
  const latin = /[A-Za-z]{3,}/;
  const arabic = /[\u0600-\u06ff]/;

  it.each(['client', 'marketer'])('keep each language to itself in the %s\'s task lists', async (username) => {
    const client = new Client(sb.url);
    await client.signIn(username);
    for (const lang of ['ar', 'en'] as const) {
      client.lang = lang;
      const { companies } = (await client.get('workspace')).body.data;
      for (const { id } of companies) {
        const { tasks } = (await client.get('workspace', { company_id: id })).body.data;
        const texts = tasks.flatMap((group: any) => [group.label, ...group.items.map((item: any) => item.title)]);
        for (const text of texts) expect([lang, text, (lang === 'ar' ? latin : arabic).test(text)]).toEqual([lang, text, false]);
      }
    }
  });
});

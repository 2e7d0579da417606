// Every action, sent bodies of arbitrary JSON by a caller it admits: never a server error, and a
// refusal leaves every table as it was.
import { randomBytes } from 'node:crypto';
import fc from 'fast-check';
import type { z } from 'zod';
import { actions } from '../actions';
import type { Access } from '../context';
import { Client, openSandbox, type Running } from './harness';
import { dbSnapshot } from './dbSnapshot';

let sb: Running;
const callers = {} as Record<Access, Client>;
beforeAll(async () => {
  sb = await openSandbox();
  callers.public = new Client(sb.url);
  await callers.public.bootstrap();
  for (const [access, name] of [['session', 'client'], ['staff', 'staff'], ['admin', 'admin']] as const) {
    callers[access] = new Client(sb.url);
    await callers[access].signIn(name);
  }
});
afterAll(() => sb.stop());

// Signing out would end the session every later run is sent with.
const ENDS_THE_SESSION = new Set(['logout', 'logout_all']);

/** Values that pass some schemas, so runs reach the handlers too, beside JSON of every kind. */
const plausible = fc.constantFrom(
  '', 'x', '1', '0', 'abc', ' 2 ', randomBytes(16).toString('hex'), '07701234567', '+9647701234567', 'ExponentPushToken[abc]',
  '2027-01-01T10:00', 'approved', 'rejected', 'opened', 'received', 'available', 'android', 'resolved', 'reopened', 'auditing',
  'user', 'role', 'all', 'client', 'company', 'marketing', 'notifications', 'a\u202eb', 'a\u0000b', 'line\nbreak',
);
const value = fc.oneof(fc.jsonValue(), plausible, fc.integer({ min: -2, max: 30 }), fc.boolean(), fc.constant(null));

function bodies(fields: string[]) {
  const known = fc.record(Object.fromEntries(fields.map((name) => [name, value])), { requiredKeys: [] });
  // Names the endpoint itself reads are left to the client, so every run reaches the action it names.
  const extra = fc.dictionary(fc.string({ maxLength: 12 }).filter((name) => !['action', 'csrf'].includes(name)), value, { maxKeys: 3 });
  return fc.tuple(extra, known).map(([more, own]) => ({ ...more, ...own }) as Record<string, unknown>);
}

/** A query carries texts only: each value as the app's GET would write it. */
const asQuery = (body: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(body).filter(([, v]) => v !== null && v !== undefined).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));

const cases = Object.entries(actions).filter(([name]) => !ENDS_THE_SESSION.has(name));

it.each(cases)('%s never answers 500 and changes nothing when it refuses', async (name, spec) => {
  const fields = Object.keys((spec.params as unknown as z.ZodObject).shape);
  const caller = callers[spec.access];
  await fc.assert(
    fc.asyncProperty(bodies(fields), async (body) => {
      const before = dbSnapshot(sb.dataDir);
      const answer = spec.method === 'POST' ? await caller.post(name, body) : await caller.get(name, asQuery(body));
      expect(answer.status).not.toBe(500);
      expect(typeof answer.body.ok).toBe('boolean');
      if (!answer.body.ok) expect(dbSnapshot(sb.dataDir)).toEqual(before);
    }),
    { numRuns: 15 },
  );
  // Fifteen calls, each between two reads of every table: more than the default five seconds on a busy machine.
}, 60_000);

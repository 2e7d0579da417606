// A stand-in for the service client: records every call and answers from a table the test sets.
// Use with: jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
import type { LocalFile } from '@/service/api';

type Params = Record<string, unknown>;
type Answer = (params: Params, file?: LocalFile) => unknown;

/** `lang`: the language an upload asked its answer in. */
export type Call = { action: string; params: Params; post: boolean; file?: LocalFile; lang?: string };

export const client = { name: 'Huda', role: 'client', id: 7, permissions: '[]' };

export const service = {
  calls: [] as Call[],
  answers: new Map<string, Answer>(),
  /** The signed-in user that "bootstrap" reports, or null for a visitor. */
  user: client as Record<string, unknown> | null,
  phone: '+9647700000000',
  token: 'Bearer test-access-token',
  /** Whether the client holds a session, as `hasSession` reports it. */
  hasSession: true,
  /** Sign-outs so far: new tokens asked for before one are dropped, as the client drops them. */
  signOuts: 0,
};

/** Answers an action with a value, or with what a function of its params gives (or throws). */
export function answer(action: string, reply: unknown) {
  service.answers.set(action, typeof reply === 'function' ? (reply as Answer) : () => reply);
}

/** Answers an upload action; `upload:` keeps uploads apart from the JSON actions. */
export function answerUpload(action: string, reply: unknown) {
  answer(`upload:${action}`, reply);
}

const endListeners = new Set<() => void>();

/** The session ends on the service, as a failed renewal ends it: the app is told, nobody is signed in. */
export function endSession() {
  service.user = null;
  service.hasSession = false;
  for (const listener of [...endListeners]) listener();
}

export function callsOf(action: string): Call[] {
  return service.calls.filter((call) => call.action === action);
}

export function resetService() {
  service.calls = [];
  service.answers.clear();
  service.user = client;
  service.hasSession = true;
  service.signOuts = 0;
  answer('bootstrap', () => ({ user: service.user, phone: service.user ? service.phone : undefined, csrf: 'csrf-value' }));
  answer('services', { services: [] });
  answer('events', { events: [] });
  // Loads of the pages a test may navigate to.
  answer('requests', { requests: [] });
  answer('request', {});
  answer('documents', { documents: [] });
  answer('identity_summary', {});
}

async function reply(action: string, params: Params, file?: LocalFile) {
  const found = service.answers.get(action);
  if (!found) throw new Error(`No answer for ${action}`);
  return found(params, file);
}

const actual = jest.requireActual('@/service/api');

export const apiModule = {
  api: jest.fn(async (action: string, params: Params = {}, post = false) => {
    service.calls.push({ action, params, post });
    return reply(action, params);
  }),
  upload: jest.fn(async (action: string, file: LocalFile, fields: Params = {}, lang = 'ar') => {
    service.calls.push({ action, params: fields, post: true, file, lang });
    return reply(`upload:${action}`, fields, file);
  }),
  initTokens: jest.fn(async () => {}),
  completeAuth: jest.fn(async (_reply: unknown) => {}),
  // The tokens are dropped only by a sign-out while the action ran, not by an end of the session.
  renewSessionWith: jest.fn(async (request: () => Promise<unknown>) => {
    const signOuts = service.signOuts;
    const reply = await request();
    if (service.signOuts !== signOuts) return false;
    await apiModule.completeAuth(reply);
    return true;
  }),
  logout: jest.fn(async () => {
    service.user = null;
    service.signOuts++;
  }),
  hasSession: jest.fn(() => service.hasSession),
  onSessionEnd: jest.fn((listener: () => void) => {
    endListeners.add(listener);
    return () => {
      endListeners.delete(listener);
    };
  }),
  authHeaders: () => (service.user ? { Authorization: service.token } : {}),
  downloadURL: actual.downloadURL,
  operationKey: actual.operationKey,
};

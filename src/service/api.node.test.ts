/*
 * Drives the service client over real HTTP against a local server, and checks both what goes over
 * the wire and what becomes of the session. The server records the requests it gets in
 * `server.seen`, while `mockStored` shows what the client wrote to the secure store. The client
 * keeps its session, CSRF value and running renewal in its module, so each test loads a fresh
 * copy, while the one server serves them all. Tests of overlapping work hold an answer back, let a
 * sign-out or a token change happen meanwhile, and then release it.
 */
import type { ServerResponse } from 'node:http';
import { deferred } from '@/test/deferred';
import { json, startTestServer, type Seen, type TestServer } from '@/test/testServer';
import { serviceTarget as mockTarget, storedItems as mockStored } from '@/test/clientMocks';

// Jest lifts this call above the imports, so the factory requires its helper itself and leans on
// no imported name.
jest.mock('@/service/config', () => require('@/test/clientMocks').configModule(2000));
jest.mock('@/platform/secureStore', () => require('@/test/clientMocks').secureStoreModule);

type Api = typeof import('./api');
/**
 * Replaced before each test. Helpers read it when they are called, so they reach the copy of the
 * running test.
 */
let client: Api;
let server: TestServer;

/**
 * These four have the shape completeAuth demands: 43 characters of the base64url alphabet. TOKEN_R
 * and NEW_A bring in '-' and '_', the two that are neither letter nor digit.
 */
const TOKEN_A = 'A'.repeat(43);
const TOKEN_R = 'r'.repeat(42) + '-';
const NEW_A = 'b'.repeat(21) + '_' + 'c'.repeat(21);
const NEW_R = '0123456789'.repeat(4) + 'xyz';

beforeAll(async () => {
  server = await startTestServer();
  // The address is known once the server has started, so it cannot be given in the mock above.
  mockTarget.endpoint = `${server.url}/mobile-api.php`;
});
afterAll(() => server.close());

beforeEach(() => {
  // A fresh client per test: its session, CSRF value and renewal are module state.
  jest.resetModules();
  // Has to follow resetModules: a require before it would return the copy that still holds the
  // last test's session.
  client = require('./api');
  mockStored.clear();
  // Emptied in place, as the server outlives the test. Its handler stays too, so a test that sends
  // requests first sets its own.
  server.seen.length = 0;
});

function actionOf(seen: Seen): string {
  if (seen.method === 'GET') return new URL(seen.url, 'http://x').searchParams.get('action') ?? '';
  return JSON.parse(seen.body.toString()).action;
}

function queryPairs(seen: Seen): [string, string][] {
  return [...new URL(seen.url, 'http://x').searchParams.entries()];
}

/**
 * Goes through completeAuth and so through its check of the tokens: a test that needs a token of
 * another shape has to get it from a renewal.
 */
async function signIn(access = TOKEN_A, refresh = TOKEN_R) {
  await client.completeAuth({ access_token: access, refresh_token: refresh });
}

/** Answers by action; a function answer sees the request. */
function answerBy(table: Record<string, (seen: Seen, res: ServerResponse) => void>) {
  server.handle((seen, res) => {
    // An action missing from the table succeeds with its own name as data, so answerBy({}) accepts
    // whatever is sent.
    const answer = table[actionOf(seen)];
    if (answer) answer(seen, res);
    else json(res, 200, { ok: true, data: { action: actionOf(seen) } });
  });
}

const bearer = (seen: Seen) => seen.headers.authorization;

describe('GET query', () => {
  it.each([
    ['devices with lang en', 'devices', { lang: 'en' }, [['action', 'devices'], ['lang', 'en']]],
    ['bootstrap without params', 'bootstrap', {}, [['action', 'bootstrap'], ['lang', 'ar']]],
    [
      'params after lang, numbers in decimal, a later lang keeping its place',
      'workspace',
      { company_id: 7, lang: 'en', q: 'a b&c' },
      [['action', 'workspace'], ['lang', 'en'], ['company_id', '7'], ['q', 'a b&c']],
    ],
  ])('%s', async (_name, action, params, pairs) => {
    answerBy({});
    await client.api(action, params);
    // Pairs are compared in order. The default lang stands before the params, and a lang among
    // them changes its value, not its place: { company_id: 7, lang: 'en' } still sends lang first.
    expect(queryPairs(server.seen[0])).toEqual(pairs);
  });

  it('encodes the query as an HTML form does', async () => {
    answerBy({});
    await client.api('services', { q: "a b+c!'()~*" });
    // encodeURIComponent would give %20 for the space and leave ! ' ( ) ~ as they are. A form
    // writes '+' for the space, escapes those five and leaves '*' alone.
    expect(server.seen[0].url).toContain('q=a+b%2Bc%21%27%28%29%7E*');
  });

  it.each([
    ['a lone high surrogate', 'a\ud83d', 'q=a%EF%BF%BD'],
    ['a lone low surrogate', '\ude00b', 'q=%EF%BF%BDb'],
    ['a pair cut after its high half, then text', 'x\ud83d\ud83d\ude00', 'q=x%EF%BF%BD%F0%9F%98%80'],
    ['a whole pair', '\ud83d\ude00', 'q=%F0%9F%98%80'],
  ])('encodes %s as a form does, replacing what is unpaired', async (_name, value, encoded) => {
    answerBy({});
    // encodeURIComponent throws on half a surrogate pair, which text cut in the middle of an emoji
    // can hold. Each stray half becomes U+FFFD, the bytes EF BF BD, while a whole pair after it is
    // kept.
    await client.api('services', { q: value });
    expect(server.seen[0].url).toContain(encoded);
    expect(server.seen[0].url).toBe(`/mobile-api.php?action=services&lang=ar&${encoded}`);
  });
});

describe('POST body', () => {
  it('holds action, csrf and the params with their JSON types, and no lang unless given', async () => {
    answerBy({ bootstrap: (_s, res) => json(res, 200, { ok: true, data: { csrf: 'tok-1' } }) });
    await client.api('bootstrap');
    await client.api('request_move', { id: 4, done: true, list: [1, 'x'], rec: { a: null }, skipped: undefined }, true);
    const body = server.seen[1].body.toString();
    // Compared as text, so the order of the fields counts as well. JSON drops the undefined
    // `skipped` but keeps the null inside `rec`.
    expect(body).toBe('{"action":"request_move","csrf":"tok-1","id":4,"done":true,"list":[1,"x"],"rec":{"a":null}}');
  });

  it('lets params named action or csrf replace those fields in place', async () => {
    answerBy({});
    await client.api('one', { csrf: 'mine', action: 'two', x: 1 }, true);
    // Replacing a field keeps its place, so action still comes first although the params name csrf
    // before it.
    expect(server.seen[0].body.toString()).toBe('{"action":"two","csrf":"mine","x":1}');
  });
});

describe('headers', () => {
  it('sends bearer, marker and content type in that order, credentials omitted', async () => {
    answerBy({});
    await signIn();
    await client.api('support_heartbeat', {}, true);
    await client.api('requests');
    const [post, get] = server.seen;
    // Node lowercases header names and keeps them in order of arrival. The filter leaves out those
    // that the HTTP layer adds by itself.
    const names = Object.keys(post.headers).filter((h) => ['authorization', 'x-karvelton-native', 'content-type'].includes(h));
    expect(names).toEqual(['authorization', 'x-karvelton-native', 'content-type']);
    expect(post.headers.authorization).toBe(`Bearer ${TOKEN_A}`);
    expect(post.headers['x-karvelton-native']).toBe('1');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.headers.cookie).toBeUndefined();
    // A GET has no body to describe, so it goes without a content type but keeps the marker.
    expect(get.headers['content-type']).toBeUndefined();
    expect(get.headers['x-karvelton-native']).toBe('1');
  });

  it('sends no Authorization without a session', async () => {
    answerBy({});
    await client.api('services');
    expect(server.seen[0].headers.authorization).toBeUndefined();
    // No session gives an empty record, not an Authorization without a token.
    expect(client.authHeaders()).toEqual({});
  });
});

describe('envelope', () => {
  it.each([
    ['error and code', { ok: false, error: 'Nope', code: 'x_code' }, 'Nope', 'x_code'],
    ['code only', { ok: false, code: 'x_code' }, 'x_code', 'x_code'],
    ['ok missing', { data: {} }, '', undefined],
    ['not a record', [1, 2], '', undefined],
  ])('refuses %s', async (_name, body, message, code) => {
    // The status is 200 in each row, so it is the envelope that makes the call fail. A missing
    // error text falls back to the code, and with neither the message is empty.
    server.handle((_s, res) => json(res, 200, body));
    await expect(client.api('anything')).rejects.toMatchObject({ message, code });
  });

  it('returns data whatever the status when ok is true', async () => {
    // The counterpart of the rows above: `ok` decides, so even a 503 succeeds.
    server.handle((_s, res) => json(res, 503, { ok: true, data: { fine: 1 } }));
    await expect(client.api('anything')).resolves.toEqual({ fine: 1 });
  });

  it('takes the CSRF value only from a bootstrap answer that holds one', async () => {
    // One value for each bootstrap round: a real one, none at all (JSON leaves undefined out) and
    // an empty text.
    const csrfFor: Record<string, unknown> = { first: 'c-1', second: undefined, third: '' };
    let round = 'first';
    answerBy({
      bootstrap: (_s, res) => json(res, 200, { ok: true, data: { csrf: csrfFor[round] } }),
      other: (_s, res) => json(res, 200, { ok: true, data: { csrf: 'not-bootstrap' } }),
    });
    // The CSRF value is not readable from outside, so a POST is sent and the value taken from its
    // recorded body.
    const csrfSent = async () => {
      await client.api('probe', {}, true);
      return JSON.parse(server.seen[server.seen.length - 1].body.toString()).csrf;
    };
    // Before the first bootstrap the field is still sent, as empty text.
    expect(await csrfSent()).toBe('');
    await client.api('bootstrap');
    expect(await csrfSent()).toBe('c-1');
    round = 'second';
    await client.api('bootstrap');
    round = 'third';
    await client.api('bootstrap');
    await client.api('other');
    // Two bootstraps without a usable value and one from another action have passed since, and c-1
    // has survived them all.
    expect(await csrfSent()).toBe('c-1');
  });
});

describe('renewal', () => {
  // The JSON body matters as much as the status: a 401 that is not JSON starts no renewal.
  const expired = (_s: Seen, res: ServerResponse) => json(res, 401, { ok: false, error: 'Expired', code: 'invalid_grant' });

  function renewingServer() {
    answerBy({
      // The 30 ms keep the renewal open long enough for the 401s of concurrent calls to arrive and
      // join it.
      refresh: (_s, res) => setTimeout(() => json(res, 200, { ok: true, data: { access_token: NEW_A, refresh_token: NEW_R } }), 30),
      // Accepts the new bearer alone, so a call repeated with the old token would fail again.
      bootstrap: (seen, res) =>
        bearer(seen) === `Bearer ${NEW_A}` ? json(res, 200, { ok: true, data: { user: { id: 1 } } }) : expired(seen, res),
    });
  }

  it('renews once on a 401 and repeats the call with the new token', async () => {
    renewingServer();
    await signIn();
    await expect(client.api('bootstrap')).resolves.toEqual({ user: { id: 1 } });
    expect(server.seen.map(actionOf)).toEqual(['bootstrap', 'refresh', 'bootstrap']);
    const refreshBody = JSON.parse(server.seen[1].body.toString());
    expect(refreshBody.refresh_token).toBe(TOKEN_R);
    // The refresh call itself still goes out with the old access token in its header, beside the
    // refresh token in its body.
    expect(bearer(server.seen[1])).toBe(`Bearer ${TOKEN_A}`);
    expect(JSON.parse(mockStored.get('karvelton.session')!)).toEqual({ access_token: NEW_A, refresh_token: NEW_R });
  });

  it.each([2, 3])('%i concurrent 401s share exactly one refresh and each repeats once', async (count) => {
    renewingServer();
    await signIn();
    const results = await Promise.all(Array.from({ length: count }, () => client.api('bootstrap')));
    expect(results).toEqual(Array(count).fill({ user: { id: 1 } }));
    const actions = server.seen.map(actionOf);
    expect(actions.filter((a) => a === 'refresh')).toHaveLength(1);
    // With three calls that makes three refused bootstraps and three repeats, six in all, around a
    // single refresh. A second refresh could send a token that the first has already used up.
    expect(actions.filter((a) => a === 'bootstrap')).toHaveLength(count * 2);
  });

  it('fails with the envelope when the repeated call gets 401 again, without a second renewal', async () => {
    answerBy({
      refresh: (_s, res) => json(res, 200, { ok: true, data: { access_token: NEW_A, refresh_token: NEW_R } }),
      bootstrap: expired,
    });
    await signIn();
    await expect(client.api('bootstrap')).rejects.toMatchObject({ message: 'Expired', code: 'invalid_grant' });
    // The repeat is the last attempt. If it could renew too, a server that keeps answering 401
    // would hold the client in an endless loop.
    expect(server.seen.map(actionOf)).toEqual(['bootstrap', 'refresh', 'bootstrap']);
  });

  it.each(['native_login', 'password_change', 'phone_change_start'])('does not renew a 401 on %s; the session stays', async (action) => {
    answerBy({ [action]: expired });
    await signIn();
    await expect(client.api(action, {}, true)).rejects.toMatchObject({ code: 'invalid_grant' });
    // A single request on record: neither a refresh nor a repeat followed the 401.
    expect(server.seen.map(actionOf)).toEqual([action]);
    expect(client.authHeaders()).toEqual({ Authorization: `Bearer ${TOKEN_A}` });
  });

  it('does not renew without a session, nor with retry off', async () => {
    answerBy({ bootstrap: expired });
    // Without a session there is no refresh token to send, so the 401 goes straight to the caller.
    await expect(client.api('bootstrap')).rejects.toMatchObject({ code: 'invalid_grant' });
    await signIn();
    // The third argument makes a call a POST, the fourth allows renewal.
    await expect(client.api('bootstrap', {}, false, false)).rejects.toMatchObject({ code: 'invalid_grant' });
    expect(server.seen.map(actionOf)).toEqual(['bootstrap', 'bootstrap']);
  });

  it('fails a 401 with a non-JSON body as invalid_response, without renewal', async () => {
    // An HTML page in place of the envelope, as a proxy might send. It says nothing about the
    // session, so the call fails as unreadable and no token is spent.
    server.handle((_s, res) => {
      res.writeHead(401, { 'Content-Type': 'text/html' });
      res.end('<h1>401</h1>');
    });
    await signIn();
    await expect(client.api('bootstrap')).rejects.toMatchObject({ code: 'invalid_response' });
    expect(server.seen).toHaveLength(1);
  });

  it('forgets the session when refresh is refused; every waiting call fails with its error', async () => {
    answerBy({
      // Refused by the envelope under status 200, and late enough for the second call to wait on
      // the same renewal.
      refresh: (_s, res) => setTimeout(() => json(res, 200, { ok: false, error: 'Refresh refused', code: 'invalid_grant' }), 30),
      bootstrap: expired,
    });
    await signIn();
    // allSettled, since both calls fail and Promise.all would show the first failure alone.
    const outcomes = await Promise.allSettled([client.api('bootstrap'), client.api('bootstrap')]);
    for (const outcome of outcomes) expect(outcome).toMatchObject({ status: 'rejected', reason: { message: 'Refresh refused' } });
    expect(client.authHeaders()).toEqual({});
    expect(mockStored.has('karvelton.session')).toBe(false);
    expect(server.seen.map(actionOf).filter((a) => a === 'refresh')).toHaveLength(1);
  });

  it('forgets the session when refresh itself answers 401', async () => {
    answerBy({ refresh: expired, bootstrap: expired });
    await signIn();
    await expect(client.api('bootstrap')).rejects.toMatchObject({ code: 'invalid_grant' });
    expect(mockStored.has('karvelton.session')).toBe(false);
    // The 401 on refresh starts no renewal of its own, which would end up waiting for itself, and
    // the first call is not repeated.
    expect(server.seen.map(actionOf)).toEqual(['bootstrap', 'refresh']);
  });

  it.each([
    ['no data', undefined],
    ['data without tokens', { user: 1 }],
    ['an empty access token', { access_token: '', refresh_token: NEW_R }],
    ['a numeric refresh token', { access_token: NEW_A, refresh_token: 42 }],
  ])('treats a renewal answer with %s as the end of the session', async (_name, data) => {
    answerBy({ refresh: (_s, res) => json(res, 200, { ok: true, data }), bootstrap: expired });
    await signIn();
    // This error comes from the repeated call: an answer of ok without tokens ends the session,
    // and the call then goes out once more without a bearer.
    await expect(client.api('bootstrap')).rejects.toMatchObject({ code: 'invalid_grant' });
    expect(client.authHeaders()).toEqual({});
    expect(mockStored.has('karvelton.session')).toBe(false);
    // The repeated call goes out without a broken bearer.
    expect(bearer(server.seen[2])).toBeUndefined();
  });

  it('stores a well-formed renewal answer whole', async () => {
    answerBy({
      // 'short' would fail the 43-character check of completeAuth. A renewal asks just for two
      // non-empty texts, and keeps further fields such as expires_in.
      refresh: (_s, res) => json(res, 200, { ok: true, data: { access_token: 'short', refresh_token: 'also', expires_in: 900 } }),
      bootstrap: (seen, res) => (bearer(seen) === 'Bearer short' ? json(res, 200, { ok: true, data: {} }) : expired(seen, res)),
    });
    await signIn();
    await client.api('bootstrap');
    expect(JSON.parse(mockStored.get('karvelton.session')!)).toEqual({ access_token: 'short', refresh_token: 'also', expires_in: 900 });
  });
});

describe('session', () => {
  it.each([
    ['42 characters', 'a'.repeat(42)],
    ['44 characters', 'a'.repeat(44)],
    ['a character outside base64url', 'a'.repeat(42) + '+'],
    ['not a text', 12345],
  ])('completeAuth refuses a token of %s and stores nothing', async (_name, token) => {
    // The refresh token is well formed in each row, so the access token alone causes the refusal.
    await expect(client.completeAuth({ access_token: token, refresh_token: TOKEN_R })).rejects.toMatchObject({
      message: 'Invalid session response',
      code: undefined,
    });
    expect(mockStored.size).toBe(0);
    expect(client.authHeaders()).toEqual({});
  });

  it('completeAuth stores just the two tokens', async () => {
    await client.completeAuth({ access_token: TOKEN_A, refresh_token: TOKEN_R, user: { id: 3 } });
    // Unlike a renewal, signing in drops the other fields: the user record does not reach the
    // secure store.
    expect(JSON.parse(mockStored.get('karvelton.session')!)).toEqual({ access_token: TOKEN_A, refresh_token: TOKEN_R });
  });

  it('initTokens loads the mockStored session, and fails on an unreadable item leaving none', async () => {
    mockStored.set('karvelton.session', JSON.stringify({ access_token: TOKEN_A, refresh_token: TOKEN_R }));
    await client.initTokens();
    expect(client.authHeaders()).toEqual({ Authorization: `Bearer ${TOKEN_A}` });

    // A new copy is needed, as the first client already holds a session in memory and would hide
    // the failed load.
    jest.resetModules();
    client = require('./api');
    mockStored.set('karvelton.session', '{broken');
    await expect(client.initTokens()).rejects.toThrow();
    expect(client.authHeaders()).toEqual({});
    // The unreadable item is left as it was: loading does not clear the store.
    expect(mockStored.get('karvelton.session')).toBe('{broken');
  });

  it.each([
    [false, 'logout'],
    [true, 'logout_all'],
  ])('logout(%s) calls %s and forgets the session on success', async (all, action) => {
    answerBy({});
    await signIn();
    await client.logout(all);
    expect(server.seen.map(actionOf)).toEqual([action]);
    expect(server.seen[0].method).toBe('POST');
    // The bearer is dropped from memory as well as from the store. The logout request needed it,
    // so forgetting comes after the answer.
    expect(client.authHeaders()).toEqual({});
    expect(mockStored.size).toBe(0);
  });

  it('a failed logout keeps the session', async () => {
    answerBy({ logout: (_s, res) => json(res, 200, { ok: false, error: 'Try later' }) });
    await signIn();
    // A refusal must not sign the phone out by itself: the session would live on at the service
    // with no token left here to end it.
    await expect(client.logout()).rejects.toMatchObject({ message: 'Try later' });
    expect(client.authHeaders()).toEqual({ Authorization: `Bearer ${TOKEN_A}` });
    expect(mockStored.has('karvelton.session')).toBe(true);
  });
});

describe('new tokens for the signed-in account', () => {
  const OTHER_A = 'o'.repeat(43);
  const renewed = { access_token: NEW_A, refresh_token: NEW_R };
  // A missing item reads as null, so a table row can expect null for a forgotten session.
  const storedSession = () => JSON.parse(mockStored.get('karvelton.session') ?? 'null');

  it.each([
    ['nothing else', true, async () => {}, renewed],
    [
      'a token renewal of the same account',
      true,
      async () => {
        // Takes the place of the empty table set at the start of the test. The old bearer is
        // refused, so the bootstrap below renews to OTHER_A while the change is still waiting.
        answerBy({
          bootstrap: (seen, res) =>
            bearer(seen) === `Bearer ${TOKEN_A}` ? json(res, 401, { ok: false, code: 'invalid_grant' }) : json(res, 200, { ok: true, data: {} }),
          refresh: (_s, res) => json(res, 200, { ok: true, data: { access_token: OTHER_A, refresh_token: TOKEN_R } }),
        });
        await client.api('bootstrap');
      },
      renewed,
    ],
    ['a sign-out', false, () => client.logout(), null],
    [
      'a sign-out and another account signed in',
      false,
      async () => {
        // The change was begun by the first account. Its tokens must not replace the session of
        // the account signed in since.
        await client.logout();
        await signIn(OTHER_A);
      },
      { access_token: OTHER_A, refresh_token: TOKEN_R },
    ],
  ])('with %s while the action ran: stored %s', async (_name, stored, meanwhile, session) => {
    answerBy({});
    await signIn();
    const answer = deferred<unknown>();
    // Starts the change but leaves its answer open, so `meanwhile` runs wholly between the request
    // and its result.
    const result = client.renewSessionWith(() => answer.promise);
    await meanwhile();
    answer.resolve(renewed);
    // True when the new tokens were stored, false when a sign-out came between. A dropped result
    // is no error, so the promise resolves in both cases.
    await expect(result).resolves.toBe(stored);
    expect(storedSession()).toEqual(session);
    expect(client.authHeaders()).toEqual(session ? { Authorization: `Bearer ${session.access_token}` } : {});
  });
});

describe('session ends and late answers', () => {
  const renewed = { access_token: NEW_A, refresh_token: NEW_R };
  const OTHER_A = 'o'.repeat(43);
  const expired = (_s: Seen, res: ServerResponse) => json(res, 401, { ok: false, error: 'Expired', code: 'invalid_grant' });
  const storedSession = () => JSON.parse(mockStored.get('karvelton.session') ?? 'null');
  const actions = () => server.seen.map(actionOf);

  /** Holds the answers of `action` until the test releases them. */
  function held(action: string) {
    const waiting: ServerResponse[] = [];
    return {
      // Keeps the response without ending it, so the client goes on waiting.
      answer: (_s: Seen, res: ServerResponse) => void waiting.push(res),
      arrived: async () => {
        // Waits until the server has seen the request. Without this the next step could run before
        // the call is under way, and the overlap would not be tested.
        while (!actions().includes(action)) await new Promise((resolve) => setTimeout(resolve, 2));
      },
      // Empties the list while answering, so a second release does not write to a response that is
      // already finished.
      release: (status: number, body: unknown) => waiting.splice(0).forEach((res) => json(res, status, body)),
    };
  }

  it('drops a renewal answered after the user signed out: the session stays forgotten and the call is not repeated', async () => {
    const refresh = held('refresh');
    answerBy({ requests: expired, refresh: refresh.answer });
    await signIn();
    const call = client.api('requests');
    await refresh.arrived();
    await client.logout();
    // Valid tokens, but for a session the user has ended. Storing them would sign the phone in
    // again.
    refresh.release(200, { ok: true, data: renewed });
    await expect(call).rejects.toMatchObject({ code: 'invalid_grant' });
    expect(client.authHeaders()).toEqual({});
    expect(storedSession()).toBeNull();
    // Nothing follows the logout: the call waiting for the renewal is not repeated.
    expect(actions()).toEqual(['requests', 'refresh', 'logout']);
  });

  it('does not renew a call of the account before with the session of the one signed in since', async () => {
    const requests = held('requests');
    answerBy({ requests: requests.answer });
    await signIn();
    const call = client.api('requests');
    await requests.arrived();
    await client.logout();
    await signIn(OTHER_A);
    // The refusal belongs to the first account's token, but by now the session is that of OTHER_A.
    // A renewal here would spend the wrong account's refresh token and repeat the call in its
    // name.
    requests.release(401, { ok: false, error: 'Expired', code: 'invalid_grant' });
    await expect(call).rejects.toMatchObject({ code: 'invalid_grant' });
    expect(actions()).toEqual(['requests', 'logout']);
    expect(client.authHeaders()).toEqual({ Authorization: `Bearer ${OTHER_A}` });
  });

  /** A password or phone change under way while the heartbeat's renewal fails (the change revoked the old session). */
  async function changeWhileRenewalFails() {
    // The heartbeat's 401 starts a renewal, and the 401 on that ends the session.
    answerBy({ support_heartbeat: expired, refresh: expired });
    await signIn();
    const ended = jest.fn();
    client.onSessionEnd(ended);
    const answer = deferred<unknown>();
    // Has to begin before the heartbeat: a change under way is what holds back the news that the
    // session ended.
    const change = client.renewSessionWith(() => answer.promise);
    await expect(client.api('support_heartbeat', {}, true)).rejects.toMatchObject({ code: 'invalid_grant' });
    return { ended, answer, change };
  }

  it('keeps the new tokens of a change whose own revocation failed the renewal meanwhile, and tells no end', async () => {
    const { ended, answer, change } = await changeWhileRenewalFails();
    // The old session is already gone here, yet the listeners have not been told, as the change
    // may still bring new tokens.
    expect(client.hasSession()).toBe(false);
    answer.resolve(renewed);
    // Unlike after a sign-out the tokens are kept: it was a failed renewal that ended the session,
    // not the user.
    await expect(change).resolves.toBe(true);
    expect(storedSession()).toEqual(renewed);
    expect(client.authHeaders()).toEqual({ Authorization: `Bearer ${NEW_A}` });
    expect(ended).not.toHaveBeenCalled();
  });

  it('lets a renewal that the new tokens of a change overtook forget nothing', async () => {
    const refresh = held('refresh');
    answerBy({ support_heartbeat: expired, refresh: refresh.answer });
    await signIn();
    const answer = deferred<unknown>();
    const change = client.renewSessionWith(() => answer.promise);
    const beat = client.api('support_heartbeat', {}, true);
    await refresh.arrived();
    // The change finishes first and the refusal of the older refresh comes after it. That refusal
    // concerns tokens already replaced, so it must not clear the new ones.
    answer.resolve(renewed);
    await expect(change).resolves.toBe(true);
    refresh.release(401, { ok: false, error: 'Revoked', code: 'invalid_grant' });
    await expect(beat).rejects.toMatchObject({ message: 'Revoked' });
    expect(storedSession()).toEqual(renewed);
  });

  it.each([
    ['fails', (answer: ReturnType<typeof deferred<unknown>>) => answer.reject(new Error('Wrong password')), 'Wrong password'],
    ['answers no usable tokens', (answer: ReturnType<typeof deferred<unknown>>) => answer.resolve({ ok: 1 }), 'Invalid session response'],
  ])('tells the end that came meanwhile once a change %s', async (_name, settle, message) => {
    const { ended, answer, change } = await changeWhileRenewalFails();
    // The change brings no new tokens in either row, so nothing is left to replace the session
    // that ended.
    settle(answer);
    await expect(change).rejects.toMatchObject({ message });
    // The news held back until now is told exactly once, after the change has settled.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(storedSession()).toBeNull();
  });

  it.each([
    ['a refused renewal', { ok: false, code: 'invalid_grant' }],
    ['a renewal without tokens', { ok: true, data: {} }],
  ])('tells every listener once of the end of the session by %s, and never of a sign-out', async (_name, refreshAnswer) => {
    answerBy({ bootstrap: expired, refresh: (_s, res) => json(res, 200, refreshAnswer) });
    const [first, second] = [jest.fn(), jest.fn()];
    client.onSessionEnd(first);
    const stop = client.onSessionEnd(second);
    // Listeners stay registered over a sign-in, so the two above also hear of this later session's
    // end.
    await signIn();
    await expect(client.api('bootstrap')).rejects.toMatchObject({ code: 'invalid_grant' });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // Takes off the second listener alone. The first goes on listening.
    stop();
    await signIn();
    await client.logout();
    await signIn();
    await expect(client.api('bootstrap')).rejects.toMatchObject({ code: 'invalid_grant' });
    // The first listener heard both failed renewals. Had the sign-out between them been told as
    // well, it would stand at 3.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('ids past 2^53', () => {
  it('writes a whole number of any size into a POST body with its own digits, and into a query as text', async () => {
    answerBy({});
    // The copy of the module the fresh client reads.
    const { WholeNumber } = require('./values') as typeof import('./values');
    await client.api('request_confirm', { id: new WholeNumber('9007199254740993123'), note: undefined, lang: 'en' }, true);
    await client.api('workspace', { company_id: '9007199254740993123' });
    // A number would have lost the last digits and been written as 9007199254740993000. The digits
    // stand unquoted, so the service still reads a JSON number.
    expect(server.seen[0].body.toString()).toBe('{"action":"request_confirm","csrf":"","id":9007199254740993123,"lang":"en"}');
    expect(queryPairs(server.seen[1])).toContainEqual(['company_id', '9007199254740993123']);
  });
});

describe('upload', () => {
  function multipart(seen: Seen): { name: string; filename?: string; type?: string; value: string }[] {
    // The boundary differs from request to request, so it is read from the content type that came
    // with the body.
    const boundary = /boundary=(.+)$/.exec(String(seen.headers['content-type']))![1];
    // latin1 turns each byte into one character, so file bytes pass unharmed. Cutting at the
    // boundary leaves an empty start and a closing "--", which the slice drops.
    return seen.body
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((raw) => {
        // The first blank line ends a part's headers. Later ones belong to the value, so the rest
        // is joined again.
        const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
        return {
          name: /name="([^"]+)"/.exec(head)![1],
          filename: /filename="([^"]*)"/.exec(head)?.[1],
          type: /Content-Type: (.+)/i.exec(head)?.[1]?.trim(),
          value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
        };
      });
  }

  // The data: address carries the file within itself: JVBERi0x is base64 for %PDF-1, the value
  // expected of the part below.
  const file = { uri: 'data:application/pdf;base64,JVBERi0x', name: 'signed.pdf', mimeType: 'application/pdf' };

  beforeEach(() =>
    server.handle((seen, res) => {
      // Told apart by method, as the upload's own body is not JSON. The GET is the bootstrap that
      // fetches a CSRF value for the form.
      if (seen.method === 'GET') json(res, 200, { ok: true, data: { csrf: 'up-csrf' } });
      else json(res, 200, { ok: true, data: { saved: true } });
    }),
  );

  it.each([
    ['identity_upload', 'document'],
    ['signature_upload', 'signed_file'],
    ['request_upload', 'attachment'],
  ])('%s sends the file as the part "%s" after a bootstrap', async (action, part) => {
    await signIn();
    await expect(client.upload(action, file, { id: 9, slot: 'front' }, 'en')).resolves.toEqual({ saved: true });
    const [boot, post] = server.seen;
    // The 'en' given to the upload goes into the form alone. The bootstrap before it keeps the
    // default language.
    expect(queryPairs(boot)).toEqual([['action', 'bootstrap'], ['lang', 'ar']]);
    const parts = multipart(post);
    // The file comes last, after the CSRF value and the other fields.
    expect(parts.map((p) => p.name)).toEqual(['action', 'csrf', 'id', 'slot', 'lang', part]);
    // Form fields are text, so the number 9 arrives as '9'.
    expect(parts.slice(0, 5).map((p) => p.value)).toEqual([action, 'up-csrf', '9', 'front', 'en']);
    expect(parts[5]).toMatchObject({ filename: 'signed.pdf', type: 'application/pdf', value: '%PDF-1' });
    expect(post.headers.authorization).toBe(`Bearer ${TOKEN_A}`);
    expect(post.headers['x-karvelton-native']).toBeUndefined();
  });

  it('names a file without name and type "document.jpg" of type image/jpeg', async () => {
    await client.upload('request_upload', { uri: 'data:image/jpeg;base64,/9j/' }, {});
    // The file is the last part, so pop finds it whatever fields stand before it.
    const last = multipart(server.seen[1]).pop()!;
    expect(last).toMatchObject({ name: 'attachment', filename: 'document.jpg', type: 'image/jpeg' });
  });

  it('fails with the envelope error alone, and does not renew a 401', async () => {
    await signIn();
    server.handle((seen, res) => {
      if (seen.method === 'GET') json(res, 200, { ok: true, data: {} });
      else json(res, 401, { ok: false, error: 'Too large', code: 'invalid_grant' });
    });
    // The server did send a code, yet the error carries the text alone, so a caller cannot tell
    // upload failures apart by code.
    await expect(client.upload('request_upload', file, {})).rejects.toMatchObject({ message: 'Too large', code: undefined });
    // The bootstrap and the one POST: the 401 led neither to a refresh nor to sending the file
    // again.
    expect(server.seen).toHaveLength(2);
  });
});

describe('addresses and keys', () => {
  it('builds download addresses without further encoding', () => {
    expect(client.downloadURL('file_download', 42)).toBe(`${mockTarget.endpoint}?action=file_download&id=42`);
  });

  it('makes operation keys of 32 lowercase hex digits, new each time', () => {
    const keys = Array.from({ length: 50 }, () => client.operationKey());
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    // A set drops duplicates, so equal sizes mean that no two of the 50 keys are the same.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('logging', () => {
  it('never writes a token to the console during sign-in, renewal and sign-out', async () => {
    // Spies without an implementation still write to the console. They just record the arguments
    // on the way.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) => jest.spyOn(console, level));
    answerBy({
      refresh: (_s, res) => json(res, 200, { ok: true, data: { access_token: NEW_A, refresh_token: NEW_R } }),
      // This 401 has no code, and the renewal follows all the same: the status under a readable
      // envelope is what starts it.
      bootstrap: (seen, res) => (bearer(seen) === `Bearer ${NEW_A}` ? json(res, 200, { ok: true, data: {} }) : json(res, 401, { ok: false })),
    });
    await signIn();
    await client.api('bootstrap');
    await client.logout();
    // Joins the arguments of all five levels into one text, so a token is found even inside a
    // longer message.
    const written = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    for (const token of [TOKEN_A, TOKEN_R, NEW_A, NEW_R]) expect(written).not.toContain(token);
    // Restored by hand, as this file has no shared clean-up to do it.
    spies.forEach((spy) => spy.mockRestore());
  });
});

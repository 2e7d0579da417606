// Fault injection and the other /sandbox helpers, and which modes offer them.
import { makePng } from '../demoFiles';
import { Client, openSandbox, type Running } from './harness';

/**
 * Orders faults over HTTP, then makes ordinary calls and checks how each one is answered. One
 * sandbox in test mode serves most tests, so they share its orders, clock and outbox; the hook
 * after each test clears the orders. Tests that stop a sandbox or need another mode open their
 * own. An order has to be awaited before the call it is meant for, because it takes effect on the
 * next matching call to arrive.
 */
let sb: Running;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.stop());
// A test that fails halfway can leave orders unused; without this they would fault the next test's
// calls. Returning the promise makes the runner wait for the deletion.
afterEach(() => fetch(`${sb.url}/sandbox/faults`, { method: 'DELETE' }));

/**
 * Gives back the response unchecked: a refused order shows only when the later call is answered
 * normally.
 */
function order(action: string, kind: string, count = 1) {
  return fetch(`${sb.url}/sandbox/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ action, kind, count }) });
}

/**
 * Plain fetch instead of Client.get, which parses the body as JSON before returning and takes no
 * abort signal. The HTML and stall tests need the untouched response.
 */
function bootstrapCall(signal?: AbortSignal) {
  return fetch(`${sb.url}/mobile-api.php?action=bootstrap&lang=ar`, { headers: { 'X-Karvelton-Native': '1' }, signal });
}

describe('fault kinds', () => {
  it('"unauthorized" answers 401 invalid_grant; renewing and repeating then succeeds, as the app does', async () => {
    const client = new Client(sb.url);
    await client.signIn('client');
    await order('requests', 'unauthorized');
    const first = await client.get('requests');
    expect([first.status, first.body]).toEqual([401, { ok: false, error: expect.any(String), code: 'invalid_grant' }]);
    // The order counted one call and named "requests", so it is already spent and never touched
    // "refresh". The new tokens must be stored before repeating, since Client reads its access
    // token at each call.
    const renewed = await client.post('refresh', { refresh_token: client.refreshToken });
    client.useTokens(renewed.body.data);
    expect((await client.get('requests')).body.ok).toBe(true);
  });

  it('"html" answers status 200 with an HTML page', async () => {
    await order('bootstrap', 'html');
    const response = await bootstrapCall();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    await expect(response.json()).rejects.toThrow();
  });

  it('"server_error" answers 500 with a JSON envelope', async () => {
    await order('services', 'server_error');
    const answer = await new Client(sb.url).get('services');
    expect([answer.status, answer.body]).toEqual([500, { ok: false, error: expect.any(String), code: 'server_error' }]);
  });

  it('"stall_headers" sends nothing until the client gives up', async () => {
    await order('bootstrap', 'stall_headers');
    const started = Date.now();
    // fetch resolves as soon as headers arrive, so a rejection here means that none came within
    // 300 ms.
    await expect(bootstrapCall(AbortSignal.timeout(300))).rejects.toThrow();
    // Measured in real time, not on the test clock. A connection dropped by the server would
    // reject sooner; the 10 ms of slack allows for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The abandoned call used up its order, so the same action works again.
    expect((await bootstrapCall()).status).toBe(200);
  });

  it('"stall_body" sends the headers and part of the body, then stalls', async () => {
    await order('bootstrap', 'stall_body');
    const controller = new AbortController();
    const response = await bootstrapCall(controller.signal);
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    // Expects the whole prefix in the first chunk. It is deliberately incomplete JSON, as the
    // stall comes in mid-object.
    const { value } = await reader.read();
    expect(new TextDecoder().decode(value)).toBe('{"ok":true,"data":{');
    // Aborts while the second read is pending. Had the server ended the body, that read would
    // resolve with done instead of rejecting; without the abort it would hang.
    setTimeout(() => controller.abort(), 200);
    await expect(reader.read()).rejects.toThrow();
  });
});

describe('fault orders', () => {
  it('faults exactly the next count calls of the action, and no other action', async () => {
    await order('events', 'server_error', 2);
    const client = new Client(sb.url);
    // Comes first to show that a call to another action does not use up the count: the two faults
    // are still there for "events", and its third call gets 200.
    expect((await client.get('services')).status).toBe(200);
    expect((await client.get('events')).status).toBe(500);
    expect((await client.get('events')).status).toBe(500);
    expect((await client.get('events')).status).toBe(200);
  });

  it('uses orders for the same action one after the other', async () => {
    await order('services', 'server_error');
    await order('services', 'html');
    expect((await bootstrapCall()).status).toBe(200);
    const client = new Client(sb.url);
    expect((await client.get('services')).status).toBe(500);
    // Client.get parses every answer as JSON, so the HTML fault shows up as a rejection rather
    // than a status.
    await expect(client.get('services')).rejects.toThrow();
    expect((await client.get('services')).status).toBe(200);
  });

  it('reaches POST actions and uploads too', async () => {
    const client = new Client(sb.url);
    await client.signIn('client');
    // Both orders stand at once for different actions. One action name travels in a JSON body and
    // the other in a multipart form field, so faults must be matched in both.
    await order('logout', 'server_error');
    await order('request_upload', 'unauthorized');
    expect((await client.post('logout')).status).toBe(500);
    const upload = await client.upload('request_upload', { id: 1 }, 'attachment', { bytes: makePng(4), name: 'a.png', type: 'image/png' });
    expect([upload.status, upload.body.code]).toEqual([401, 'invalid_grant']);
  });

  it('DELETE clears every order', async () => {
    await order('services', 'server_error', 5);
    await fetch(`${sb.url}/sandbox/faults`, { method: 'DELETE' });
    expect((await new Client(sb.url).get('services')).status).toBe(200);
  });

  it.each([
    ['an unknown kind', { action: 'services', kind: 'explode', count: 1 }],
    ['no action', { kind: 'html', count: 1 }],
    ['a count of zero', { action: 'services', kind: 'html', count: 0 }],
  ])('refuses an order with %s', async (_case, body) => {
    const response = await fetch(`${sb.url}/sandbox/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(response.status).toBe(400);
  });
});

describe('expire-tokens', () => {
  it('expires every access token, so the next call must renew', async () => {
    const client = new Client(sb.url);
    await client.signIn('staff');
    const expired = await (await fetch(`${sb.url}/sandbox/expire-tokens`, { method: 'POST' })).json();
    // A lower bound, because sessions from earlier tests in this shared sandbox may be counted
    // too.
    expect(expired.data.expired).toBeGreaterThanOrEqual(1);
    expect((await client.get('requests')).body.code).toBe('invalid_grant');
    // The refresh token must outlive the expiry. Client still sends the expired access token along
    // with this call, and the renewal has to succeed regardless.
    client.useTokens((await client.post('refresh', { refresh_token: client.refreshToken })).body.data);
    expect((await client.get('requests')).status).toBe(200);
  });
});

describe('closing', () => {
  it('closes while a call is stalled', async () => {
    // Stopping the shared sandbox would break the tests that follow.
    const other = await openSandbox();
    await fetch(`${other.url}/sandbox/faults`, { method: 'POST', body: JSON.stringify({ action: 'bootstrap', kind: 'stall_headers', count: 1 }) });
    // Not awaited here, since it cannot settle yet. The catch is attached at once so that the
    // rejection on closing is never unhandled.
    const stalled = fetch(`${other.url}/mobile-api.php?action=bootstrap`, { headers: { 'X-Karvelton-Native': '1' } }).catch(() => 'gone');
    // The order is used up once the call has arrived and stalls: only then is there one to close on.
    const ordersLeft = async () => (await (await fetch(`${other.url}/sandbox/faults`)).json()).data.faults.length;
    // Polls every 20 ms and gives up after roughly two seconds.
    for (let tries = 0; (await ordersLeft()) > 0; tries++) {
      if (tries > 100) throw new Error('the stalled call never arrived');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const started = Date.now();
    // A close that waited for open responses to finish would never return, because the stalled one
    // never does.
    await other.stop();
    expect(Date.now() - started).toBeLessThan(2000);
    await stalled;
  });
});

describe('modes', () => {
  it.each([
    ['development', [['GET', '/sandbox/outbox', 200], ['POST', '/sandbox/faults', 404], ['POST', '/sandbox/expire-tokens', 404]]],
    ['production', [['GET', '/sandbox/outbox', 404], ['POST', '/sandbox/faults', 404], ['GET', '/sandbox', 404], ['GET', '/sandbox/anything', 404]]],
  ] as const)('in %s mode offers only its helpers', async (mode, routes) => {
    const other = await openSandbox({ mode });
    try {
      for (const [method, route, status] of routes) {
        // fetch refuses a body on GET. The posted order names a real action and kind, the same
        // action called after the loop, so an order wrongly accepted would show there as HTML.
        const response = await fetch(`${other.url}${route}`, { method, body: method === 'POST' ? '{"action":"bootstrap","kind":"html"}' : undefined });
        expect([route, response.status]).toEqual([route, status]);
      }
      // Without test mode no order can exist: calls are answered normally.
      expect((await new Client(other.url).get('bootstrap')).status).toBe(200);
    } finally {
      await other.stop();
    }
  });

  it('lists the outbox newest last, as {phone, code, at}', async () => {
    const client = new Client(sb.url);
    await client.bootstrap();
    await client.post('native_register_start', { phone: '07801234567', kind: 'client' });
    // The test clock moves only by hand; without this step the strict comparison of the two times
    // could not hold.
    sb.clock.advance(61);
    await client.post('native_register_start', { phone: '07801234568', kind: 'client' });
    const outbox = await (await fetch(`${sb.url}/sandbox/outbox`)).json();
    // Takes the last two because the shared outbox may hold earlier messages. The local
    // 07801234567 is listed as +9647801234567, its leading zero replaced by the country code.
    expect(outbox.slice(-2)).toEqual([
      { phone: '+9647801234567', code: expect.stringMatching(/^\d{6}$/), at: expect.any(String) },
      { phone: '+9647801234568', code: expect.stringMatching(/^\d{6}$/), at: expect.any(String) },
    ]);
    expect(Date.parse(outbox.at(-1).at)).toBeGreaterThan(Date.parse(outbox.at(-2).at));
  });
});

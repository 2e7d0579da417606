/*
 * Runs fetchJSON against a live test HTTP server, so stalled answers, refused connections and bad
 * bodies come from real requests. One server serves the whole run, and a handler stays in force
 * until a later test replaces it. Failures are compared by the code failureCode takes from the
 * rejection, successes by the returned response and result.
 */
import { fetchJSON, ServiceError } from './transport';
import { json, startTestServer, type TestServer } from '@/test/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function failureCode(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceError);
    return (error as ServiceError).code;
  }
  // Outside the try, so an unexpected success fails the test instead of being caught above as the
  // call's own error.
  throw new Error('expected a failure');
}

describe('fetchJSON', () => {
  it('times out when the server accepts but never answers', async () => {
    server.handle(() => {});
    expect(await failureCode(fetchJSON(server.url, {}, 150))).toBe('network_timeout');
  });

  it('times out when the headers arrive in time and the body stalls', async () => {
    server.handle((_seen, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Half an object and no end() keep the body open, so this passes only if the time limit also
      // covers reading the body.
      res.write('{"ok":');
    });
    expect(await failureCode(fetchJSON(server.url, {}, 150))).toBe('network_timeout');
  });

  it('reports a refused connection as unavailable without waiting for the time-out', async () => {
    const closed = await startTestServer();
    await closed.close();
    // A time-out longer than the test's own limit: only a prompt failure passes.
    expect(await failureCode(fetchJSON(closed.url, {}, 60000))).toBe('network_unavailable');
  });

  it.each([
    ['an empty body', ''],
    ['an HTML page', '<!doctype html><p>maintenance</p>'],
  ])('rejects status 200 with %s as invalid_response', async (_name, body) => {
    server.handle((_seen, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(body);
    });
    expect(await failureCode(fetchJSON(server.url, {}, 1000))).toBe('invalid_response');
  });

  it('returns a status 500 answer with a JSON body as a success', async () => {
    // The status is left to the caller: api() needs the response of a 401 to decide on a renewal.
    server.handle((_seen, res) => json(res, 500, { ok: false, code: 'boom' }));
    const { response, result } = await fetchJSON(server.url, {}, 1000);
    expect(response.status).toBe(500);
    expect(result).toEqual({ ok: false, code: 'boom' });
  });

  it('passes the request description through with its own abort signal', async () => {
    server.handle((_seen, res) => json(res, 200, { ok: true }));
    await fetchJSON(server.url, { method: 'POST', headers: { 'X-Test': 'yes' }, body: '{"a":1}' }, 1000);
    // The shared server may already hold requests from earlier tests, so only the newest counts.
    const last = server.seen[server.seen.length - 1];
    expect(last.method).toBe('POST');
    expect(last.headers['x-test']).toBe('yes');
    expect(last.body.toString()).toBe('{"a":1}');
  });

  describe('after the call has ended, its timer never fires', () => {
    const signals: AbortSignal[] = [];
    const realFetch = global.fetch;
    beforeEach(() => {
      // Emptied in place, because the wrapper below pushes into this same array.
      signals.length = 0;
      global.fetch = ((url: RequestInfo, init?: RequestInit) => {
        if (init?.signal) signals.push(init.signal);
        return realFetch(url, init);
      }) as typeof fetch;
    });
    afterEach(() => {
      global.fetch = realFetch;
    });

    it.each([
      ['a success', (res: Parameters<Parameters<TestServer['handle']>[0]>[1]) => json(res, 200, { ok: true })],
      ['an invalid body', (res: Parameters<Parameters<TestServer['handle']>[0]>[1]) => res.end('nope')],
    ])('on %s', async (_name, answer) => {
      server.handle((_seen, res) => answer(res));
      // The invalid body rejects; that is swallowed, as only the signal matters here.
      await fetchJSON(server.url, {}, 100).catch(() => {});
      // A timer left over from the 100 ms limit would have aborted the signal well before 250 ms.
      await sleep(250);
      expect(signals).toHaveLength(1);
      expect(signals[0].aborted).toBe(false);
    });
  });
});

// What the load runs share: one call over a keep-alive agent, closed loops of calls, their figures.
import http from 'node:http';

export type Call = { path: string; method?: string; headers?: Record<string, string>; body?: string };
export type Figures = { requests: number; perSecond: number; p50: number; p99: number; failed: number };

export function call(agent: http.Agent, port: number, { path: p, method = 'GET', headers = {}, body }: Call): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path: p, method, agent, headers: { 'X-Karvelton-Native': '1', ...headers } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** `connections` loops, each waiting for its answer before the next call, until the time is up. */
export async function load(port: number, make: () => Call, seconds: number, connections: number): Promise<Figures> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const times: number[] = [];
  let failed = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < end) {
        const t = performance.now();
        // A reset or a refused connection counts as a failed call, not the end of the run.
        const status = await call(agent, port, make()).then(
          (answer) => answer.status,
          () => 0,
        );
        times.push(performance.now() - t);
        if (status !== 200) failed += 1;
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { requests: times.length, perSecond: times.length / elapsed, p50: at(0.5), p99: at(0.99), failed };
}

export type Account = { username: string; password: string };

/** Signs in through "native_login"; the access token and the CSRF value of the signed-in bootstrap. */
export async function signIn(agent: http.Agent, port: number, { username, password }: Account): Promise<{ access: string; csrf: string }> {
  const boot = JSON.parse((await call(agent, port, { path: '/mobile-api.php?action=bootstrap' })).text);
  const login = JSON.parse(
    (
      await call(agent, port, {
        path: '/mobile-api.php',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ action: 'native_login', csrf: boot.data.csrf, username, password, device_name: 'bench' }),
      })
    ).text,
  );
  if (!login.ok) throw new Error(`sign-in of ${username} failed: ${login.code}`);
  const access = login.data.access_token as string;
  const again = JSON.parse((await call(agent, port, { path: '/mobile-api.php?action=bootstrap', headers: { Authorization: `Bearer ${access}` } })).text);
  return { access, csrf: again.data.csrf };
}

export const row = (what: string, f: Figures, goal: string) =>
  `${what.padEnd(44)} ${f.perSecond.toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(1).padStart(6)} ms  p99 ${f.p99.toFixed(1).padStart(6)} ms  (${f.requests} calls, ${f.failed} failed)  goal: ${goal}`;

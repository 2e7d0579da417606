// Load on the sandbox: "requests" with ~2,005 requests in the database, 20 keep-alive connections
// for a bounded time, and "bootstrap" after 50,000 earlier calls against a fresh database.
// Run: npx tsx bench/sandbox-load/run.ts [seconds per run, default 10]
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { call, load, row, signIn } from './lib';

const SECONDS = Number(process.argv[2] ?? 10);
const CONNECTIONS = 20;
/**
 * The total to reach, with the requests of the demo data counted in.
 */
const REQUESTS_WANTED = 2005;

async function sandboxAt(dataDir: string): Promise<RunningSandbox> {
  // Port 0 lets the system pick a free port, so callers must read the real one from the returned
  // sandbox.
  return startSandbox({ port: 0, dataDir, fresh: true, mode: 'production', log: () => {}, textsInAll: 1_000_000 });
}

async function signInAs(sb: RunningSandbox, agent: http.Agent, username: string): Promise<{ access: string; csrf: string }> {
  // The name must be one of the sandbox's demo accounts; an unknown one fails inside signIn.
  return signIn(agent, sb.port, sb.demoAccounts.find((a) => a.username === username)!);
}

/** Grows the demo data to the wanted number of requests, through the service's own action, as the marketer. */
async function growRequests(sb: RunningSandbox, staffAccess: string): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const { access, csrf } = await signInAs(sb, agent, 'marketer');
  const headers = { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' };
  // Counts with the staff token because the target covers the whole database, not one account's
  // own requests.
  const listed = async () =>
    JSON.parse((await call(agent, sb.port, { path: '/mobile-api.php?action=requests', headers: { Authorization: `Bearer ${staffAccess}` } })).text).data.requests.length as number;
  const missing = REQUESTS_WANTED - (await listed());
  // Shared by all the loops. Nothing is awaited between the check and the increment, so no number
  // is taken twice: if 5 requests are listed, missing is 2000 and n runs from 0 to 1999.
  let next = 0;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (next < missing) {
        const n = next++;
        // The key is n in hexadecimal, padded to 32 digits, so it differs for each request: 255
        // becomes thirty zeros and "ff".
        const body = JSON.stringify({
          action: 'request_create',
          csrf,
          key: n.toString(16).padStart(32, '0'),
          kind: 'service',
          service: 'تصميم الأجنحة (البوثات)',
          name: 'علي الموسوي',
          phone: '+9647700000002',
          organization: 'شركة الرافدين للتجارة',
          details: `طلب تجريبي رقم ${n} لقياس الحمل.`,
        });
        const { status } = await call(agent, sb.port, { path: '/mobile-api.php', method: 'POST', headers, body });
        // One refusal rejects the Promise.all and ends the run, so no figures are printed for a
        // database that is too small.
        if (status !== 200) throw new Error(`request_create answered ${status}`);
      }
    }),
  );
  agent.destroy();
  // Counted again rather than calculated, so the printed total is what the service really lists.
  return listed();
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelton-load-'));
  try {
    const sb = await sandboxAt(path.join(root, 'requests'));
    try {
      const agent = new http.Agent({ keepAlive: true });
      const staff = await signInAs(sb, agent, 'staff');
      const client = await signInAs(sb, agent, 'client');
      agent.destroy();
      const total = await growRequests(sb, staff.access);
      const goal = '≥ 400 req/s, p99 ≤ 100 ms';
      // Returns a function because load asks for a new call each time round. Without a coding no
      // Accept-Encoding header is sent, as Node's http adds none itself.
      const list = (access: string, coding?: string) => () => ({
        path: '/mobile-api.php?action=requests&lang=ar',
        headers: { Authorization: `Bearer ${access}`, ...(coding ? { 'Accept-Encoding': coding } : {}) },
      });
      console.log(`"requests" over ${total} requests in the database, ${CONNECTIONS} connections, ${SECONDS} s each:`);
      console.log(row('  client (its own 5), gzip', await load(sb.port, list(client.access, 'gzip'), SECONDS, CONNECTIONS), goal));
      console.log(row(`  staff (all ${total}), gzip`, await load(sb.port, list(staff.access, 'gzip'), SECONDS, CONNECTIONS), goal));
      console.log(row(`  staff (all ${total}), uncompressed`, await load(sb.port, list(staff.access), SECONDS, CONNECTIONS), goal));
    } finally {
      // Stopped before the bootstrap runs start, so that this sandbox takes no time from them.
      await sb.close();
    }

    const bootstrapCall = () => ({ path: '/mobile-api.php?action=bootstrap' });
    const fresh = await sandboxAt(path.join(root, 'fresh'));
    const freshFigures = await load(fresh.port, bootstrapCall, SECONDS, CONNECTIONS);
    // Closed before the second sandbox starts, so each is measured alone.
    await fresh.close();

    const used = await sandboxAt(path.join(root, 'used'));
    const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
    // Shared like the counter in growRequests: each loop checks and adds before it awaits, so the
    // loops together start exactly 50,000 calls, however unevenly they divide them.
    let done = 0;
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async () => {
        while (done < 50_000) {
          done += 1;
          await call(agent, used.port, bootstrapCall());
        }
      }),
    );
    agent.destroy();
    const usedFigures = await load(used.port, bootstrapCall, SECONDS, CONNECTIONS);
    // Read while the sandbox is still open, because SQLite normally folds the write-ahead log into
    // the database and deletes it when the last connection closes. If there is no log, statSync
    // gives undefined and 0 is added.
    const size = fs.statSync(path.join(root, 'used', 'sandbox.db')).size + (fs.statSync(path.join(root, 'used', 'sandbox.db-wal'), { throwIfNoEntry: false })?.size ?? 0);
    await used.close();
    console.log(`"bootstrap" (anonymous), ${CONNECTIONS} connections, ${SECONDS} s each:`);
    console.log(row('  fresh database', freshFigures, 'baseline'));
    console.log(row('  after 50,000 earlier calls', usedFigures, '≥ 0.9 × fresh'));
    // For example, 1900 req/s after 2000 on the fresh database prints 0.95. The goal is only
    // printed: a lower ratio does not change the exit code.
    console.log(`  ratio ${(usedFigures.perSecond / freshFigures.perSecond).toFixed(2)} (goal ≥ 0.90); database and log after them: ${(size / 1024).toFixed(0)} KB`);
  } finally {
    // Runs after a failure too, so the databases of all three sandboxes go with the folder.
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// A soak: mixed load on the sandbox (in a process of its own) for a few minutes, then idle, twice,
// with its resident memory sampled all along, to show whether memory settles once the load is gone
// and comes back to the same level after a second round.
// Run: npx tsx bench/sandbox-load/soak.ts [load minutes, default 3] [idle minutes, default 2] [connections, default 200] [rounds, default 2]
// With SOAK_TRACE_GC=1 the sandbox runs with --trace-gc and each sample also gives its heap after the
// latest full collection: live (committed) MB.
import http from 'node:http';
import { DEFAULT_DEMO_PASSWORD } from '../../sandbox/settings';
import { startChildSandbox, type ChildSandbox } from '../../sandbox/tests/childSandbox';
import { call, load, signIn, type Call } from './lib';

const LOAD_MINUTES = Number(process.argv[2] ?? 3);
const IDLE_MINUTES = Number(process.argv[3] ?? 2);
const CONNECTIONS = Number(process.argv[4] ?? 200);
const ROUNDS = Number(process.argv[5] ?? 2);
const SAMPLE_SECONDS = 10;
const MB = 1024 * 1024;

type Sample = { at: number; rss: number; phase: string };

/** Every `SAMPLE_SECONDS`, the resident size, printed as it comes and kept for the summary. */
function sampler(sb: ChildSandbox, start: number) {
  const samples: Sample[] = [];
  let phase = 'load 1';
  const take = () => {
    const at = (performance.now() - start) / 1000;
    const rss = sb.memory() / MB;
    samples.push({ at, rss, phase });
    console.log(`  ${at.toFixed(0).padStart(4)} s  ${phase.padEnd(6)}  ${rss.toFixed(0).padStart(4)} MB${heap.last ? `  heap ${heap.last}` : ''}`);
  };
  const timer = setInterval(take, SAMPLE_SECONDS * 1000);
  return {
    samples,
    take,
    enter(next: string) {
      phase = next;
    },
    stop: () => clearInterval(timer),
  };
}

const range = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} MB`;

/** The heap after the latest full collection, from the GC trace: "18.0 (22.0) MB" is live (committed). */
const heap = { last: '' };
function readTrace(line: string): void {
  const found = /Mark-Compact(?: \(reduce\))? [\d.]+ \([\d.]+\) -> ([\d.]+ \([\d.]+\) MB)/.exec(line);
  if (found) heap.last = found[1];
}

async function main(): Promise<void> {
  const trace = process.env.SOAK_TRACE_GC === '1';
  const sb = await startChildSandbox(['--mode', 'production'], { SANDBOX_SMS_LIMIT: '1000000' }, trace ? { nodeArgs: ['--trace-gc'], onLine: readTrace } : {});
  try {
    const agent = new http.Agent({ keepAlive: true });
    const accounts = ['client', 'marketer', 'staff', 'admin'];
    const tokens = await Promise.all(accounts.map((username) => signIn(agent, sb.port, { username, password: DEFAULT_DEMO_PASSWORD })));
    const client = tokens[0];
    const auth = (i: number) => ({ Authorization: `Bearer ${tokens[i % tokens.length].access}` });
    const history = JSON.parse((await call(agent, sb.port, { path: '/mobile-api.php?action=support_history', headers: { Authorization: `Bearer ${client.access}` } })).text);
    const conversation = history.data.conversations[0].id as number;
    agent.destroy();

    // What the app's screens call at start and while open, across the accounts and both languages.
    let n = 0;
    const mix = (): Call => {
      n += 1;
      const lang = n % 2 === 0 ? 'ar' : 'en';
      switch (n % 6) {
        case 0:
          return { path: `/mobile-api.php?action=bootstrap&lang=${lang}` };
        case 1:
          return { path: `/mobile-api.php?action=bootstrap&lang=${lang}`, headers: auth(n) };
        case 2:
          return { path: `/mobile-api.php?action=support_poll&id=${conversation}&staff=0&lang=${lang}`, headers: { Authorization: `Bearer ${client.access}` } };
        case 3:
          return { path: `/mobile-api.php?action=requests&lang=${lang}`, headers: { ...auth(n), 'Accept-Encoding': 'gzip' } };
        case 4:
          return { path: `/mobile-api.php?action=inbox&lang=${lang}`, headers: auth(n) };
        default:
          return { path: `/mobile-api.php?action=support_history&lang=${lang}`, headers: auth(n) };
      }
    };

    const start = performance.now();
    const started = sb.memory() / MB;
    console.log(`Soak: ${ROUNDS} rounds of ${CONNECTIONS} connections of mixed calls for ${LOAD_MINUTES} min, then idle for ${IDLE_MINUTES} min; resident memory every ${SAMPLE_SECONDS} s:`);
    const memory = sampler(sb, start);
    memory.take();
    const rounds: string[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      memory.enter(`load ${round}`);
      const figures = await load(sb.port, mix, LOAD_MINUTES * 60, CONNECTIONS);
      memory.enter(`idle ${round}`);
      memory.take();
      await new Promise((resolve) => setTimeout(resolve, IDLE_MINUTES * 60 * 1000));
      memory.take();
      const of = (phase: string) => memory.samples.filter((s) => s.phase === phase).map((s) => s.rss);
      const idle = of(`idle ${round}`);
      rounds.push(
        `  round ${round}: ${figures.requests} calls (${figures.perSecond.toFixed(0)} req/s, p99 ${figures.p99.toFixed(1)} ms, ${figures.failed} failed); ` +
          `under load ${range(of(`load ${round}`))}; idle ${range(idle)}, ${idle[idle.length - 1].toFixed(0)} MB at its end`,
      );
    }
    memory.stop();
    console.log(`Resident memory ${started.toFixed(0)} MB at start;`);
    for (const line of rounds) console.log(line);
  } finally {
    await sb.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

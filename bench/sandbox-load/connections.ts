// Latency at many connections: the sandbox in a process of its own (production mode), 200 keep-alive
// connections in closed loops against the anonymous bootstrap, the signed-in bootstrap and the chat poll.
// Run: npx tsx bench/sandbox-load/connections.ts [seconds per run, default 10] [connections, default 200]
import http from 'node:http';
import { DEFAULT_DEMO_PASSWORD } from '../../sandbox/settings';
import { startChildSandbox } from '../../sandbox/tests/childSandbox';
import { call, load, row, signIn } from './lib';

const SECONDS = Number(process.argv[2] ?? 10);
const CONNECTIONS = Number(process.argv[3] ?? 200);
const GOAL = 'p99 < 100 ms';

async function main(): Promise<void> {
  const sb = await startChildSandbox(['--mode', 'production']);
  try {
    const agent = new http.Agent({ keepAlive: true });
    const { access } = await signIn(agent, sb.port, { username: 'client', password: DEFAULT_DEMO_PASSWORD });
    const auth = { Authorization: `Bearer ${access}` };
    const history = JSON.parse((await call(agent, sb.port, { path: '/mobile-api.php?action=support_history', headers: auth })).text);
    const conversation = history.data.conversations[0].id as number;
    agent.destroy();
    // A short warm-up, so the first runs' compiling is not in the figures.
    await load(sb.port, () => ({ path: '/mobile-api.php?action=bootstrap', headers: auth }), 2, CONNECTIONS);
    console.log(`${CONNECTIONS} connections, ${SECONDS} s each, the sandbox in its own process:`);
    console.log(row('  "bootstrap", anonymous', await load(sb.port, () => ({ path: '/mobile-api.php?action=bootstrap&lang=ar' }), SECONDS, CONNECTIONS), 'baseline'));
    console.log(row('  "bootstrap", signed in', await load(sb.port, () => ({ path: '/mobile-api.php?action=bootstrap&lang=ar', headers: auth }), SECONDS, CONNECTIONS), GOAL));
    const poll = () => ({ path: `/mobile-api.php?action=support_poll&id=${conversation}&staff=0&lang=ar`, headers: auth });
    console.log(row('  "support_poll", the chat poll', await load(sb.port, poll, SECONDS, CONNECTIONS), GOAL));
  } finally {
    await sb.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

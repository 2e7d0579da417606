// Gives the heap back once the calls stop. V8 shrinks a heap grown under load (its "memory
// reducer") only when a collection starts that work, and a process with nothing to do allocates
// nothing and so never collects: after a busy spell the sandbox could sit at twice its size for good.
// One full collection once it has been idle a while starts it, as the first idle spell after start
// up does by itself.
import type { Server } from 'node:http';
import v8 from 'node:v8';
import vm from 'node:vm';

type Collect = () => void;

let collect: Collect | null = null;

/** The engine's own full collection, made callable without a command-line flag. */
function collector(): Collect {
  if (!collect) {
    v8.setFlagsFromString('--expose-gc');
    collect = vm.runInNewContext('gc') as Collect;
  }
  return collect;
}

/** After `idleMs` without a request, following at least one, collects once; the next request arms it again. */
export function reduceWhenIdle(server: Server, idleMs: number): void {
  let lastCall = 0;
  let armed = false;
  server.on('request', () => {
    lastCall = Date.now();
    armed = true;
  });
  const timer = setInterval(() => {
    if (!armed || Date.now() - lastCall < idleMs) return;
    armed = false;
    collector()();
  }, Math.min(1000, idleMs));
  // Node's timer: unref'd, so it never holds a closing sandbox open.
  (timer as unknown as { unref?: () => void }).unref?.();
  server.once('close', () => clearInterval(timer));
}

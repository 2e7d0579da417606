// A sandbox in a process of its own, so its resident memory and latency are its own and not the
// measuring side's: for the memory tests and the load bench.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export type ChildSandbox = {
  port: number;
  pid: number;
  dataDir: string;
  /** Resident memory in bytes: now (VmRSS), or the peak since `resetPeak` (VmHWM). */
  memory(field?: 'VmRSS' | 'VmHWM'): number;
  /** Starts the peak over from the current resident size (Linux: writing 5 to clear_refs). */
  resetPeak(): void;
  stop(): Promise<void>;
};

/** Node's own options for the child (`--trace-gc`), and where its console lines go besides the port's. */
export type ChildOptions = { nodeArgs?: readonly string[]; onLine?: (line: string) => void };

export async function startChildSandbox(args: readonly string[] = [], env: Record<string, string> = {}, { nodeArgs = [], onLine }: ChildOptions = {}): Promise<ChildSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelton-child-'));
  const child: ChildProcess = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'sandbox/main.ts', '--fresh', '--port', '0', '--data-dir', dataDir, ...args], {
    cwd: ROOT,
    env: { ...process.env, SANDBOX_DIST_DIR: path.join(dataDir, 'no-dist'), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
  if (onLine) child.stdout?.on('data', (chunk: Buffer) => chunk.toString().split('\n').filter(Boolean).forEach(onLine));
  const pid = child.pid ?? 0;
  return {
    port,
    pid,
    dataDir,
    memory(field = 'VmRSS') {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1]) * 1024;
    },
    resetPeak() {
      fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

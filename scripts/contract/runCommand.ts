// Runs the check as `npm run contract` does, in a child process: the event loop of the test stays
// free for the servers it talks to.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

type Outcome = { code: number | null; stdout: string; stderr: string };

/** Runs the command as `npm run contract` does; the event loop stays free for the servers in this process. */
export function contract(args: string[], input = '', env: Record<string, string> = {}): Promise<Outcome> {
  return new Promise((done, fail) => {
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['--require', './scripts/contract/webTwins.cjs', 'scripts/contract/main.ts', ...args], {
      cwd: root,
      env: { ...process.env, KARVELTON_ACCESS_TOKEN: '', KARVELTON_REFRESH_TOKEN: '', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', fail);
    child.on('close', (code) => done({ code, stdout, stderr }));
    child.stdin.end(input);
  });
}

export type Row = { name: string; action: string; audience: string; status: string; http: { statuses: number[]; redirects: string[] }; missing: string[]; wrongType: { field: string; expected: string; got: string }[]; unknown: string[]; error?: { code: string }; skipped?: string };


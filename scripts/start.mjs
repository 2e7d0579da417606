#!/usr/bin/env node
// `npm start`: the browser app against the local sandbox service, in development mode.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
// On a Node older than the project needs, this runs again under Node 24 (see supportedNode.js).
require('./supportedNode.js').runOnSupportedNode(fileURLToPath(import.meta.url), process.argv.slice(2));
const { ensureWebBuild } = require('./webBuild.js');

ensureWebBuild('dist');

let stopping = false;
const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts', '--mode', process.env.SANDBOX_MODE || 'development', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    sandbox.kill(signal);
  });
}
sandbox.on('exit', (code, signal) => {
  if (stopping) process.exit(0);
  // A crash of the service (a native addon, say) must not end the command silently.
  if (signal || code !== 0) console.error(`The sandbox service stopped (${signal ? `signal ${signal}` : `exit status ${code}`}).`);
  process.exit(code ?? 1);
});

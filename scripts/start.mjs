#!/usr/bin/env node
// `npm start`: the browser app against the local sandbox service, in development mode.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { ensureWebBuild } = require('./webBuild.js');

ensureWebBuild('dist');

const sandbox = spawn('npx', ['tsx', 'sandbox/main.ts', '--mode', process.env.SANDBOX_MODE || 'development', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

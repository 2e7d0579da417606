#!/usr/bin/env node
// Every check and test, the one command CI runs: Chromium for the browser tests (found, or
// installed as root with apt), typecheck, lint, the Jest projects (app, node, browser).
// Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);

// The toolchain needs Node 22.13 or newer: on an older Node this runs again under Node 24, brought
// along into .tools/ as .ci/run does.
require('./supportedNode.js').runOnSupportedNode(fileURLToPath(import.meta.url), process.argv.slice(2), () =>
  writeFileSync('.test-summary', '0 passed, 1 failed\n'),
);
const { MISSING, findChromium, installPlan } = require('./chromium.js');

const results = '.test-results.json';
let passed = 0;
let failed = 0;

function step(name, command, args, env = process.env) {
  console.log(`\n▶ ${name}`);
  const outcome = spawnSync(command, args, { stdio: 'inherit', env });
  return outcome.status === 0;
}

function finish() {
  const summary = `${passed} passed, ${failed} failed`;
  writeFileSync('.test-summary', `${summary}\n`);
  console.log(`\n${summary}`);
}

/** Jest's own arguments name the projects; without a choice, the browser tests run too. */
function runsBrowserTests(args) {
  const chosen = args.flatMap((arg, i) => {
    if (arg.startsWith('--selectProjects=')) return arg.slice('--selectProjects='.length).split(',');
    return arg === '--selectProjects' ? args.slice(i + 1).filter((a) => !a.startsWith('-')) : [];
  });
  return chosen.length === 0 || chosen.includes('e2e');
}

/** Chromium for the browser tests: found, or installed as root with apt; its path goes to the tests. */
function ensureChromium() {
  let found = findChromium();
  const plan = found ? null : installPlan();
  if (plan) {
    for (const { command, args, env } of plan) if (!step(`${command} ${args.join(' ')}`, command, args, env)) break;
    found = findChromium();
  }
  if (found) process.env.CHROMIUM_PATH = found;
  return found;
}

if (runsBrowserTests(process.argv.slice(2)) && !ensureChromium()) {
  console.error(MISSING);
  failed += 1;
  finish();
  process.exit(1);
}

for (const [name, args] of [
  ['typecheck', ['tsc', '--noEmit']],
  ['lint', ['eslint', '.', '--max-warnings', '0']],
]) {
  if (step(name, 'npx', args)) passed += 1;
  else failed += 1;
}

rmSync(results, { force: true });
const jestOk = step('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${results}`, ...process.argv.slice(2)]);
if (existsSync(results)) {
  const report = JSON.parse(readFileSync(results, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed tests of its own; count it.
  failed += report.testResults.filter((suite) => suite.status === 'failed' && suite.assertionResults.every((a) => a.status !== 'failed')).length;
} else if (!jestOk) {
  failed += 1;
}

finish();
process.exit(failed === 0 && jestOk ? 0 : 1);

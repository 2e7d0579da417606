#!/usr/bin/env node
// Every check and test, the one command CI runs: typecheck, lint, the Jest projects
// (app, node, browser). Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const results = '.test-results.json';
let passed = 0;
let failed = 0;

function step(name, command, args) {
  console.log(`\n▶ ${name}`);
  const outcome = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  return outcome.status === 0;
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

const summary = `${passed} passed, ${failed} failed`;
writeFileSync('.test-summary', `${summary}\n`);
console.log(`\n${summary}`);
process.exit(failed === 0 && jestOk ? 0 : 1);

// Finding Chromium for the browser tests, installing it as root, and `npm test` stopping at once without it.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MISSING, findChromium, installPlan } from './chromium';

/** A machine whose only programs are the ones listed. */
const machine = (...files: string[]) => (file: string) => files.includes(file);

describe('findChromium', () => {
  // Each row holds the environment, the programs that exist and the path expected. In the fifth,
  // `chromium` is looked for in /a and /b before `chromium-browser` is tried at all, so
  // /b/chromium wins although /a comes first on PATH.
  it.each([
    ['CHROMIUM_PATH first', { CHROMIUM_PATH: '/opt/chrome/chrome', PATH: '/usr/bin' }, ['/opt/chrome/chrome', '/usr/bin/chromium'], '/opt/chrome/chrome'],
    ['a CHROMIUM_PATH that is missing, without guessing further', { CHROMIUM_PATH: '/nowhere/chrome', PATH: '/usr/bin' }, ['/usr/bin/chromium'], null],
    ['chromium on PATH', { PATH: '/usr/local/bin:/usr/bin' }, ['/usr/bin/chromium'], '/usr/bin/chromium'],
    ['chromium-browser on PATH', { PATH: '/usr/bin:/snap/bin' }, ['/snap/bin/chromium-browser'], '/snap/bin/chromium-browser'],
    ['chromium before chromium-browser', { PATH: '/a:/b' }, ['/a/chromium-browser', '/b/chromium'], '/b/chromium'],
    ['nothing', { PATH: '/usr/bin' }, [], null],
    ['nothing without a PATH', {}, [], null],
  ])('finds %s', (_case, env, files, expected) => {
    // The made-up machine replaces the real executable check, so the result does not depend on
    // what this computer has installed.
    expect(findChromium(env, machine(...files))).toBe(expected);
  });
});

describe('installPlan', () => {
  it('installs with apt as root, the front end passed in the environment', () => {
    const plan = installPlan({ PATH: '/usr/bin' }, 0, machine('/usr/bin/apt-get'));
    expect(plan?.map(({ command, args }) => [command, ...args])).toEqual([
      ['apt-get', 'update'],
      ['apt-get', 'install', '-y', 'chromium'],
    ]);
    // Each step's environment must keep the caller's PATH beside the added setting, or the command
    // could not be found.
    expect(plan?.every((step) => step.env.DEBIAN_FRONTEND === 'noninteractive' && step.env.PATH === '/usr/bin')).toBe(true);
  });

  // Each row breaks one condition and meets the other two, so a null answer can only come from
  // that one.
  it.each([
    ['for another user', { PATH: '/usr/bin' }, 1000, ['/usr/bin/apt-get']],
    ['without apt-get', { PATH: '/usr/bin' }, 0, []],
    ['when CHROMIUM_PATH names a browser elsewhere', { PATH: '/usr/bin', CHROMIUM_PATH: '/opt/chrome' }, 0, ['/usr/bin/apt-get']],
  ])('installs nothing %s', (_case, env, uid, files) => {
    expect(installPlan(env, uid, machine(...files))).toBeNull();
  });
});

describe('npm test on a machine without Chromium', () => {
  it('stops at once with one line saying what to install, counted as a failure', () => {
    // PATH holds node alone: no chromium, no apt-get, no npx.
    const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelton-bin-'));
    // The run leaves `.test-summary` in its working directory; a scratch one keeps it apart from
    // the summary of the real test run.
    const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelton-cwd-'));
    try {
      // A link puts node alone on PATH; adding node's own folder could bring in npx and other
      // programs.
      fs.symlinkSync(process.execPath, path.join(bin, 'node'));
      const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin };
      // `findChromium` prefers this variable to PATH, so a value from the developer's shell would
      // change the outcome.
      delete env.CHROMIUM_PATH;
      // The script is named by its full path because the working directory is elsewhere. A run
      // over 30 seconds is killed and has the status null, which fails the next check.
      const run = spawnSync(path.join(bin, 'node'), [path.join(__dirname, 'test.mjs')], { cwd, env, encoding: 'utf8', timeout: 30_000 });
      expect(run.status).toBe(1);
      expect(run.stderr.trim()).toBe(MISSING);
      // Stopping at once means the type check has not begun either.
      expect(run.stdout).not.toContain('typecheck');
      expect(fs.readFileSync(path.join(cwd, '.test-summary'), 'utf8')).toBe('0 passed, 1 failed\n');
    } finally {
      fs.rmSync(bin, { recursive: true, force: true });
      fs.rmSync(cwd, { recursive: true, force: true });
    }
  });
});

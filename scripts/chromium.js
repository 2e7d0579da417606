// Finds the Chromium the browser tests drive, or says how to get one. Used by `npm test` before the
// tests start, so a machine without it stops at once with one clear line instead of failing every test.
const { accessSync, constants, statSync } = require('node:fs');
const path = require('node:path');

/** @typedef {Record<string, string | undefined>} Env */
/** @typedef {(file: string) => boolean} Check */

/** The names Debian and other distributions give the browser, in the order they are tried. */
const NAMES = ['chromium', 'chromium-browser'];

const MISSING =
  "Chromium not found: install Debian's chromium (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary; the browser tests need it.";

/** @type {Check} */
function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * On PATH, as `command -v` finds a program.
 * @param {string} name @param {Env} env @param {Check} [check]
 */
function onPath(name, env, check = isExecutable) {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir && check(path.join(dir, name))) return path.join(dir, name);
  }
  return null;
}

/**
 * CHROMIUM_PATH when set (it must exist), else the first of the names on PATH; null when none.
 * @param {Env} [env] @param {Check} [check] @returns {string | null}
 */
function findChromium(env = process.env, check = isExecutable) {
  if (env.CHROMIUM_PATH) return check(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of NAMES) {
    const found = onPath(name, env, check);
    if (found) return found;
  }
  return null;
}

/**
 * The commands that install Debian's chromium, when this process may run them: as root with apt-get
 * on PATH. The non-interactive front end goes in the environment of each command, not on its line.
 * @param {Env} [env] @param {number | undefined} [uid] @param {Check} [check]
 * @returns {{ command: string; args: string[]; env: Env }[] | null}
 */
function installPlan(env = process.env, uid = process.getuid?.(), check = isExecutable) {
  if (env.CHROMIUM_PATH || uid !== 0 || !onPath('apt-get', env, check)) return null;
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  return [
    { command: 'apt-get', args: ['update'], env: aptEnv },
    { command: 'apt-get', args: ['install', '-y', 'chromium'], env: aptEnv },
  ];
}

module.exports = { MISSING, NAMES, findChromium, installPlan };

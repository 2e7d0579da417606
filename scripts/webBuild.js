// Builds the browser app into a folder when it is missing or older than the sources.
const { execFileSync } = require('node:child_process');
const { existsSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync, readFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SOURCES = ['src', 'assets', 'app.config.ts', 'metro.config.js', 'package-lock.json', 'babel.config.js', 'tsconfig.json', 'scripts/webApp.js', 'scripts/webIcons.js', 'scripts/neutralPage.js'];
/**
 * Metro keeps one transform cache for every build of this checkout, and inlined EXPO_PUBLIC_ values
 * live in it: this file remembers the settings the cache was last filled with.
 */
const CACHE_RECORD = path.join('node_modules', '.cache', 'karvelton', 'web-build-settings.json');

/** Every build made here is served by the sandbox, whose demo data is no field: it never sends error reports. */
const SANDBOX_SETTINGS = { EXPO_PUBLIC_SENTRY_DSN: '' };

function newestMtime(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((newest, name) => Math.max(newest, newestMtime(path.join(entry, name))), stat.mtimeMs);
}

/** Everything the bundle inlines from the environment: EXPO_PUBLIC_ values of the shell, then the caller's. */
function buildSettings(env, settings) {
  const all = { ...Object.fromEntries(Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'))), ...settings };
  return JSON.stringify(Object.fromEntries(Object.entries(all).sort(([a], [b]) => a.localeCompare(b))));
}

/** A cache filled with other settings, or with settings nobody recorded, must not be reused. */
function needsClear(recorded, wanted) {
  return recorded !== wanted;
}

function exportArgs(out, clear) {
  return ['export', '--platform', 'web', '--output-dir', out, ...(clear ? ['--clear'] : [])];
}

function readText(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

function runExpo(args, env, root) {
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), args, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
}

/** The manifest, icons and service worker (scripts/webApp.js), in a process of their own: Workbox is asynchronous. */
function makeInstallable(out, root) {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'webApp.js'), out], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
}

/**
 * The build settings are part of the stamp, so a build made with other settings is redone; and the
 * shared Metro cache is cleared whenever the settings differ from those it was last filled with.
 * After the export the build is made installable. `options` lets tests give another root,
 * environment, runner and finishing step.
 */
function ensureWebBuild(outDir, callerSettings = {}, options = {}) {
  const { root = ROOT, env = process.env, run = runExpo, finish = makeInstallable, log = console.log } = options;
  const settings = { ...callerSettings, ...SANDBOX_SETTINGS };
  const out = path.resolve(root, outDir);
  const stampFile = path.join(out, '.build-stamp.json');
  const wanted = buildSettings(env, settings);
  const sourcesTime = Math.max(0, ...SOURCES.map((p) => path.join(root, p)).filter(existsSync).map(newestMtime));
  if (existsSync(stampFile)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    // Compared with the sources' own times as they were when the build began, never with the
    // clock: a file written in the same millisecond as a stamp has a fractional, later mtimeMs.
    if (stamp.settings === wanted && typeof stamp.sourcesTime === 'number' && stamp.sourcesTime >= sourcesTime) return false;
  }
  const record = path.join(root, CACHE_RECORD);
  const clear = needsClear(readText(record), wanted);
  log(`Building the browser app into ${outDir}${clear ? ' (clearing the bundler cache: other settings)' : ''} …`);
  // Until this build ends well, nobody can vouch for what the cache holds.
  rmSync(record, { force: true });
  run(exportArgs(out, clear), { ...env, EXPO_OFFLINE: '1', CI: '1', ...settings }, root);
  mkdirSync(path.dirname(record), { recursive: true });
  writeFileSync(record, wanted);
  finish(out, root);
  mkdirSync(out, { recursive: true });
  writeFileSync(stampFile, JSON.stringify({ settings: wanted, sourcesTime }));
  return true;
}

module.exports = { ensureWebBuild, buildSettings, needsClear, exportArgs };

// Builds the browser app into a folder when it is missing or older than the sources.
const { execFileSync } = require('node:child_process');
const { existsSync, readdirSync, statSync, writeFileSync, readFileSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const SOURCES = ['src', 'assets', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'tsconfig.json'];

function newestMtime(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((newest, name) => Math.max(newest, newestMtime(path.join(entry, name))), stat.mtimeMs);
}

/** The build settings are part of the stamp, so a build made with other settings is redone. */
function ensureWebBuild(outDir, settings = {}) {
  const out = path.resolve(root, outDir);
  const stampFile = path.join(out, '.build-stamp.json');
  const wanted = JSON.stringify(settings);
  const sourcesTime = Math.max(...SOURCES.map((p) => path.join(root, p)).filter(existsSync).map(newestMtime));
  if (existsSync(stampFile)) {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    if (stamp.settings === wanted && stamp.builtAt >= sourcesTime) return false;
  }
  console.log(`Building the browser app into ${outDir} …`);
  execFileSync(path.join(root, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeFileSync(stampFile, JSON.stringify({ settings: wanted, builtAt: Date.now() }));
  return true;
}

module.exports = { ensureWebBuild };

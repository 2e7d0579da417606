// Lets `npm start` and `npm test` run on a machine whose Node is older than the project needs:
// they bring Node 24 along the way .ci/run does (scripts/ensure-node.sh), build the SQLite addon
// for it when `npm ci` built it for the older Node, and run themselves again under Node 24.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const NEEDED = '22.13';

function isSupported(version) {
  const [major, minor] = version.split('.').map(Number);
  return major > 22 || (major === 22 && minor >= 13);
}

/** PATH and the headers' folder that scripts/ensure-node.sh sets up; null when it could not. */
function supportedNodeEnv(env, root = ROOT) {
  // ensure-node.sh says what it does on stdout; here that goes to the user, the values to us.
  const found = spawnSync('bash', ['-c', 'source scripts/ensure-node.sh >&2 || exit 1; printf "%s\\n%s" "$PATH" "${npm_config_nodedir:-}"'], {
    cwd: root,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (found.status !== 0) return null;
  const [PATH, nodedir] = found.stdout.split('\n');
  return { ...env, PATH, ...(nodedir ? { npm_config_nodedir: nodedir } : {}) };
}

/** The addon loads under the given Node, or is rebuilt for it. Returns whether it loads now. */
function ensureSqliteAddon(env, root = ROOT) {
  const loads = () =>
    spawnSync('node', ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: root, env, stdio: 'ignore' }).status === 0;
  if (loads()) return true;
  console.log('Building the SQLite addon (better-sqlite3) for this Node …');
  spawnSync('npm', ['rebuild', 'better-sqlite3'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  return loads();
}

/**
 * Returns when this process's Node is new enough. Otherwise runs `script` again under Node 24 and
 * exits with its status; when Node 24 cannot be had, prints why and exits 1 (after `onGiveUp`).
 */
function runOnSupportedNode(script, args, onGiveUp = () => {}) {
  if (isSupported(process.versions.node)) return;
  const env = supportedNodeEnv(process.env);
  if (!env) {
    console.error(
      `Node ${process.versions.node} is too old for this project (${NEEDED} or newer, .nvmrc says 24), and Node 24 could not be installed from the npm registry into .tools/. Install Node 24 (nvm use) and try again.`,
    );
    onGiveUp();
    process.exit(1);
  }
  if (!ensureSqliteAddon(env)) {
    console.error('The SQLite addon (better-sqlite3) does not load under Node 24 even after `npm rebuild better-sqlite3`; see the messages above.');
    onGiveUp();
    process.exit(1);
  }
  const again = spawnSync('node', [script, ...args], { cwd: ROOT, env, stdio: 'inherit' });
  process.exit(again.status ?? 1);
}

module.exports = { isSupported, runOnSupportedNode, supportedNodeEnv, ensureSqliteAddon };

// Which file each platform starts from, and how the browser's entry spreads the first run of the
// framework's modules over separate tasks before the router takes the page over.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const root = path.resolve(__dirname, '..');
const { resolveEntryPoint } = require('@expo/config/paths') as { resolveEntryPoint: (root: string, options: { platform: string }) => string };
const WEB_ENTRY = fs.readFileSync(path.join(root, 'index.web.js'), 'utf8');
const ROUTER = 'expo-router/entry';

type Log = string[];

/**
 * Runs the browser's entry with a recording `require` and a `scheduler.yield` that marks each
 * task boundary; `failing` names a module whose first run throws.
 */
async function runWebEntry(failing?: string): Promise<Log> {
  const log: Log = [];
  const ctx = Object.assign((key: string) => log.push(`route ${key}`), { keys: () => ['./_layout.tsx', './[...path].tsx', './index.tsx'] });
  const fakeRequire = (name: string) => {
    if (name === 'expo-router/_ctx') return { ctx };
    log.push(name);
    if (name === failing) throw new Error(`${name} failed`);
    return {};
  };
  const scheduler = { yield: async () => void log.push('— yield') };
  const context = vm.createContext({ require: fakeRequire, scheduler });
  context.globalThis = context;
  vm.runInContext(WEB_ENTRY, context);
  for (let turn = 0; turn < 200 && !log.includes(ROUTER); turn++) await Promise.resolve();
  return log;
}

describe('the app entry', () => {
  it.each([
    ['android', 'index.js'],
    ['web', 'index.web.js'],
  ])('%s starts from %s', (platform, file) => {
    expect(path.relative(root, resolveEntryPoint(root, { platform }))).toBe(file);
  });

  it("keeps the phone's entry to Expo Router's own", () => {
    expect(fs.readFileSync(path.join(root, 'index.js'), 'utf8')).toMatch(/^import 'expo-router\/entry';$/m);
  });

  it('first runs each framework module in a task of its own, the app routes among them, the router last', async () => {
    const log = await runWebEntry();
    expect(log.at(-1)).toBe(ROUTER);
    expect(log.filter((line) => line === ROUTER)).toHaveLength(1);
    const runs = log.slice(0, -1);
    // Alternating: one first run, then a yield, and so on.
    runs.forEach((line, at) => expect(line === '— yield').toBe(at % 2 === 1));
    expect(runs).toEqual(expect.arrayContaining(['react-dom/client', 'react-native-web/dist/exports/StyleSheet', 'route ./_layout.tsx', 'route ./[...path].tsx']));
    expect(runs).not.toContain('route ./index.tsx');
  });

  // The list names private paths of Expo Router and React Native Web; an upgrade that moves one
  // would end the warm-up there without a sign, since the router starts anyway.
  const listed = [...WEB_ENTRY.matchAll(/\(\) => require\('([^']+)'\)/g)].map((match) => match[1]);

  /** As the bundler finds it: through the package's exports, or else as a file or a folder's index. */
  const resolves = (name: string) => {
    for (const candidate of [name, `${name}/index`]) {
      try {
        return require.resolve(candidate, { paths: [root] });
      } catch {
        // the next form
      }
    }
    return null;
  };

  it.each(listed)('warms up %s, a module the installed packages still hold', async (name) => {
    expect(resolves(name)).toEqual(expect.stringContaining(path.join('node_modules', name.split('/')[0])));
    expect(await runWebEntry()).toContain(name);
  });

  it('runs every listed module, with nothing but the app routes between them and the router', async () => {
    const runs = (await runWebEntry()).filter((line) => line !== '— yield' && !line.startsWith('route '));
    expect(listed.length).toBeGreaterThan(30);
    expect(runs).toEqual([...listed, ROUTER]);
  });

  it('still starts the router when a module fails its first run', async () => {
    const log = await runWebEntry('react-dom/client');
    expect(log.slice(log.indexOf('react-dom/client'))).toEqual(['react-dom/client', ROUTER]);
  });
});

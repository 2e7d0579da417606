// The browser build: rebuilt when sources or settings change, and never on a bundler cache filled
// with other EXPO_PUBLIC_ settings (the earlier build's values would be inlined again).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Each test runs ensureWebBuild in a fresh temporary root, with a fake export that records its
 * arguments and environment and a fake finishing step that records the folder. The stamp in the
 * output folder and the cache record under node_modules are really written there, so successive
 * builds in one test see what the earlier ones left. Tests read the return value for built or
 * skipped, and the recorded `--clear` flags for the state of the cache.
 */
const { ensureWebBuild, buildSettings } = require('./webBuild') as {
  ensureWebBuild: (out: string, settings?: Record<string, string>, options?: object) => boolean;
  buildSettings: (env: Record<string, string | undefined>, settings: Record<string, string>) => string;
};

type Run = { args: string[]; env: Record<string, string | undefined> };

let root: string;
let runs: Run[];
let finished: string[];
let failNext: boolean;

beforeEach(() => {
  // A new root holds no cache record, so the first build of a test clears the cache.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'karvelton-build-'));
  fs.mkdirSync(path.join(root, 'src'));
  fs.writeFileSync(path.join(root, 'src', 'app.ts'), 'export {};');
  runs = [];
  finished = [];
  failNext = false;
});
afterEach(() => {
  jest.restoreAllMocks();
  fs.rmSync(root, { recursive: true, force: true });
});

function build(out: string, settings: Record<string, string> = {}, env: Record<string, string> = {}): boolean {
  return ensureWebBuild(out, settings, {
    root,
    env: { PATH: process.env.PATH, ...env },
    log: () => {},
    run: (args: string[], runEnv: Record<string, string | undefined>) => {
      // Recorded before the throw, so a failed export still has its entry in `cleared()`.
      runs.push({ args, env: runEnv });
      if (failNext) {
        // Reset first, so one failure is followed by a working export.
        failNext = false;
        throw new Error('export failed');
      }
    },
    finish: (out: string) => finished.push(out),
  });
}

/** The sources change: every output is older than them. */
function touchSources(): void {
  // A minute ahead is later than any stamp made so far in the test, which forces a rebuild with
  // unchanged settings.
  const later = new Date(Date.now() + 60_000);
  fs.utimesSync(path.join(root, 'src', 'app.ts'), later, later);
}

/**
 * One flag per export; a skipped build adds none.
 */
const cleared = () => runs.map((run) => run.args.includes('--clear'));

describe('ensureWebBuild', () => {
  it('clears the cache after a build with a time-out setting, so the next build without it does not keep 6000', () => {
    build('dist');
    build('.e2e-dist', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '6000' });
    // Without this the stamp in `dist` would still match and the third build would be skipped.
    touchSources();
    build('dist');
    // No record, then a record without the time-out, then one with 6000: it differs from the
    // wanted settings three times.
    expect(cleared()).toEqual([true, true, true]);
    expect(runs[1].env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS).toBe('6000');
    expect(runs[2].env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS).toBeUndefined();
  });

  it('keeps the cache between builds with the same settings', () => {
    build('dist', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '6000' });
    build('.e2e-dist', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '6000' });
    touchSources();
    build('dist', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '6000' });
    // `.e2e-dist` is built because it has no stamp of its own, yet the record matches, so the
    // cache stays.
    expect(cleared()).toEqual([true, false, false]);
  });

  it.each([
    ['written just now', 0],
    // The clock reads whole milliseconds; a file written in the same one has a later, fractional mtimeMs.
    ['written in the same millisecond as the build', 0.6],
    ['stamped ahead of the clock by another machine', 5_000],
  ])('skips a second build with the same settings when no source changed: a source %s', (_, aheadMs) => {
    const now = Math.floor(Date.now());
    jest.spyOn(Date, 'now').mockReturnValue(now);
    // utimesSync takes seconds, while mtimeMs and `aheadMs` are milliseconds.
    const when = (now + aheadMs) / 1000;
    fs.utimesSync(path.join(root, 'src', 'app.ts'), when, when);
    // Checks that the file system kept the fraction: for 0.6 the time must be at least 0.3 past
    // `now`, which leaves room for rounding.
    expect(fs.statSync(path.join(root, 'src', 'app.ts')).mtimeMs).toBeGreaterThanOrEqual(now + aheadMs / 2);
    expect([build('dist'), build('dist')]).toEqual([true, false]);
    expect(runs).toHaveLength(1);
  });

  it('builds again when a source changes after the build, even by a fraction of a millisecond', () => {
    const file = path.join(root, 'src', 'app.ts');
    build('dist');
    // Half a millisecond is enough, since the stamped source time must be no older than the
    // current one.
    const after = (fs.statSync(file).mtimeMs + 0.5) / 1000;
    fs.utimesSync(file, after, after);
    expect(build('dist')).toBe(true);
  });

  it('counts EXPO_PUBLIC_ values of the shell as settings', () => {
    build('dist');
    // Same folder and same sources: the shell's value alone makes the stamp differ.
    expect(build('dist', {}, { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '6000' })).toBe(true);
    expect(cleared()).toEqual([true, true]);
  });

  it('never gives a build a destination for error reports, from the shell or the caller', () => {
    build('dist', {}, { EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/2' });
    build('.e2e-dist', { EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/2' });
    // The sandbox's own setting is spread last, over the caller's and the shell's.
    expect(runs.map((run) => run.env.EXPO_PUBLIC_SENTRY_DSN)).toEqual(['', '']);
  });

  it('clears the cache after a build that failed halfway', () => {
    build('dist');
    touchSources();
    failNext = true;
    expect(() => build('dist')).toThrow('export failed');
    build('dist');
    // The failed export began with a matching record, hence false; that record was deleted before
    // it ran and not written again, so the next build clears.
    expect(cleared()).toEqual([true, false, true]);
  });

  it('makes a good export installable, and leaves a failed one unstamped so it is built again', () => {
    failNext = true;
    expect(() => build('dist')).toThrow('export failed');
    expect(finished).toEqual([]);
    // The stamp is written last, after the finishing step, so the failed attempt left none to
    // match.
    expect(build('dist')).toBe(true);
    expect(finished).toEqual([path.join(root, 'dist')]);
  });

  it('passes the export its folder and the offline flags', () => {
    build('dist');
    // The slice leaves out `--clear`, which this first build adds at the end.
    expect(runs[0].args.slice(0, 5)).toEqual(['export', '--platform', 'web', '--output-dir', path.join(root, 'dist')]);
    expect(runs[0].env).toMatchObject({ EXPO_OFFLINE: '1', CI: '1' });
  });
});

describe('buildSettings', () => {
  it('is the same text whatever the order, and ignores other variables', () => {
    // Names are sorted before they become text, and HOME lacks the EXPO_PUBLIC_ prefix.
    expect(buildSettings({ EXPO_PUBLIC_B: '2', HOME: '/root' }, { EXPO_PUBLIC_A: '1' })).toBe(buildSettings({ EXPO_PUBLIC_A: '1' }, { EXPO_PUBLIC_B: '2' }));
    // The caller's 2 replaces the shell's 1 under the same name.
    expect(buildSettings({ EXPO_PUBLIC_A: '1' }, { EXPO_PUBLIC_A: '2' })).toBe('{"EXPO_PUBLIC_A":"2"}');
  });
});

// The phone's error reports through Sentry's React Native library itself. Jest has no native
// half, so the library sends over its JavaScript transport, through `fetch`, recorded here.
import path from 'node:path';
import { readEnvelope } from '@/test/fakeIngest';
import { waitUntil } from '@/test/waitUntil';

const root = path.resolve(__dirname, '../..');
const mockExpoConfig = (require('expo/config') as typeof import('expo/config')).getConfig(root, { skipSDKVersionRequirement: true }).exp;
// What the build embeds as its configuration (expo-constants reads it from the app's native side).
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: mockExpoConfig } }));

const mockSentryLoads = jest.fn();
jest.mock('@sentry/react-native', () => {
  mockSentryLoads();
  return jest.requireActual('@sentry/react-native');
});

const DESTINATION = 'http://publickey@127.0.0.1:9/1';
const realFetch = global.fetch;
let sent: { url: string; body: string }[];

// Only the library's interval timers are held: one of its modules starts a clean-up interval when
// loaded, which would keep Jest waiting after the tests.
const NOT_FAKED = ['Date', 'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setTimeout', 'clearTimeout'] as const;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: [...NOT_FAKED] });
  mockSentryLoads.mockClear();
  sent = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const body = init?.body;
    sent.push({ url: String(url), body: typeof body === 'string' ? body : Buffer.from(body as Uint8Array).toString('utf8') });
    return { status: 200, headers: { get: () => null } } as unknown as Response;
  }) as typeof fetch;
  // The library tells the console it runs without its native half.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

let closeLibrary: (() => Promise<unknown>) | undefined;

afterEach(async () => {
  await closeLibrary?.();
  closeLibrary = undefined;
  global.fetch = realFetch;
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function load(dsn?: string): typeof import('./crashReports') {
  if (dsn !== undefined) process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  let reports: typeof import('./crashReports') | undefined;
  jest.isolateModules(() => {
    reports = require('./crashReports');
    // The started library keeps timers of its own until it is closed.
    closeLibrary = () => (mockSentryLoads.mock.calls.length > 0 ? (require('@sentry/react-native') as typeof import('@sentry/react-native')).close() : Promise.resolve());
  });
  return reports!;
}

// Real time-outs: the library puts its own Promise in place (to see unhandled rejections), and
// that one runs on timers that fake ones would hold.
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Past the first frame and the task after it. */
const afterStart = () => wait(100);


// The phone's module loads the library and starts it in one go.
const libraryStarted = () => mockSentryLoads.mock.calls.length > 0;

const failure = () => new Error('sending "أين وصل طلبي؟" for 0501234567 failed: code 482913, Bearer rt7Hq2Lm9Xw4Rz8Kp3Vn6Bd1, scan id-card.jpg');

describe('with a destination set', () => {
  it('sends a caught failure once, after the first frame, with the release, the build and the route, scrubbed', async () => {
    const { startCrashReports, reportFailure } = load(DESTINATION);
    startCrashReports();
    expect(mockSentryLoads).not.toHaveBeenCalled();
    await waitUntil(libraryStarted, 'the library to start');
    expect(mockSentryLoads).toHaveBeenCalledTimes(1);
    reportFailure(failure(), { boundary: 'page', route: 'chat/4' });
    await waitUntil(() => sent.length > 0, 'a report to be sent');
    await wait(50);

    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(/^http:\/\/127\.0\.0\.1:9\/api\/1\/envelope\//);
    const [event] = readEnvelope(sent[0].body).items.filter((item) => item.header.type === 'event').map((item) => item.payload);
    expect(event).toMatchObject({
      release: `${mockExpoConfig.slug}@${mockExpoConfig.version}`,
      dist: String(mockExpoConfig.android?.versionCode),
      tags: { boundary: 'page', route: 'chat/4' },
      sdk: { settings: { infer_ip: 'never' } },
    });
    expect(event).not.toHaveProperty('user');
    for (const value of ['أين', '0501234567', '482913', 'rt7Hq2Lm9Xw4Rz8Kp3Vn6Bd1', 'id-card']) expect(sent[0].body).not.toContain(value);
  });

  it('sends a failure caught before the start once the start comes', async () => {
    const { startCrashReports, reportFailure } = load(DESTINATION);
    reportFailure(failure(), { boundary: 'route', route: 'home' });
    startCrashReports();
    startCrashReports();
    await waitUntil(() => sent.length > 0, 'a report to be sent');
    await wait(50);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toContain('"route":"home"');
  });
});

describe('without a safe destination', () => {
  it.each([
    ['no setting', undefined],
    ['an empty setting', ' '],
  ])('%s: never loads the library and sends nothing', async (_, dsn) => {
    const { startCrashReports, reportFailure } = load(dsn);
    startCrashReports();
    reportFailure(failure(), { boundary: 'page', route: 'home' });
    await afterStart();
    expect(mockSentryLoads).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it('a destination over plain http to another machine: starts nothing', async () => {
    const { startCrashReports, reportFailure } = load('http://publickey@sentry.example.com/1');
    startCrashReports();
    await afterStart();
    reportFailure(failure(), { boundary: 'page', route: 'home' });
    expect(mockSentryLoads).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });
});

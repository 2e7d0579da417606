// The browser twin before its library is there: errors nothing caught are seen by the module
// itself, and the first one fetches the library and is sent through it; then the library's own
// handlers take over. The library is a recording double here (its own sending is tested in
// src/shell/boundaryReports.node.test.ts).
const mockLibrary = { init: jest.fn(), captureException: jest.fn(() => 'id'), loads: jest.fn() };
jest.mock('@sentry/browser', () => {
  mockLibrary.loads();
  return { init: mockLibrary.init, captureException: mockLibrary.captureException };
});
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { slug: 'karvelton', version: '26.1.1' } } }));

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function load(): typeof import('./crashReports.web') {
  process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://publickey@o1.ingest.sentry.io/2';
  let reports: typeof import('./crashReports.web') | undefined;
  jest.isolateModules(() => {
    reports = require('./crashReports.web');
  });
  return reports!;
}

afterEach(() => {
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  jest.clearAllMocks();
});

describe('errors nothing caught, in the browser', () => {
  it('fetch the library at the first one, which is sent once, with the page’s address and no query', async () => {
    window.history.pushState({}, '', '/requests/12?phone=0501234567');
    const { startCrashReports } = load();
    startCrashReports();
    await wait(100);
    expect(mockLibrary.loads).not.toHaveBeenCalled();

    const error = new Error('undefined is not a function');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    await wait(100);
    expect(mockLibrary.init).toHaveBeenCalledTimes(1);
    expect(mockLibrary.captureException.mock.calls).toEqual([[error, { tags: { boundary: 'uncaught', route: '/requests/12' } }]]);

    // The library's own handlers see the next one (here a stand-in for them); this module no longer does.
    window.addEventListener('error', (event) => event.preventDefault());
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('again'), message: 'again' }));
    await wait(50);
    expect(mockLibrary.captureException).toHaveBeenCalledTimes(1);
  });
});

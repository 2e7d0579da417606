// A page that fails to draw, in a build given a destination for error reports, against a stand-in
// destination on 127.0.0.1: the browser twin with Sentry's own library and its own HTTP transport.
// The page plants everything personal the app handles in the error, the extra data and the
// breadcrumbs; none of it may arrive.
import path from 'node:path';
import { createElement, type ComponentProps } from 'react';
import { startFakeIngest, type FakeIngest } from '@/test/fakeIngest';
import { waitUntil } from '@/test/waitUntil';

// The browser build draws React Native through react-native-web; so does this test, under Node.
jest.mock('react-native', () => require('react-native-web'));
// The error line's list leaves a timer of react-native-web's running under Node, where no page
// lays it out; the line itself draws in a plain view here.
jest.mock('@/ui/PageList', () => ({ ...jest.requireActual('@/ui/PageList'), PageScroll: ({ children }: { children: unknown }) => children }));
// Outside a build, the settings are read from the environment through Expo's module (an ES module
// Jest does not transform): this is what it holds.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

const root = path.resolve(__dirname, '../..');
const { getConfig } = require('expo/config') as typeof import('expo/config');
const mockExpoConfig = getConfig(root, { skipSDKVersionRequirement: true }).exp;
// What the build embeds as its configuration (expo-constants reads it from the bundle).
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: mockExpoConfig } }));

const mockSentryLoads = jest.fn();
jest.mock('@sentry/browser', () => {
  mockSentryLoads();
  return jest.requireActual('@sentry/browser');
});

// The browser draws frames; Node has no frames to wait for.
globalThis.requestAnimationFrame ??= (draw: FrameRequestCallback) => setTimeout(() => draw(0), 16) as unknown as number;
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PERSONAL = {
  bearer: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.c2lnbmF0dXJlLXNlY3JldA',
  accessToken: 'at7Hq2Lm9Xw4Rz8Kp3Vn6Bd1',
  refreshToken: 'rt4Fk9Sj2Nw7Qc5Lp8Mx3Hy6',
  phone: '0501234567',
  internationalPhone: '+971 55 765 4321',
  code: '482913',
  body: 'أرسلت لكم صورة جوازي',
  englishBody: 'my passport number is X7781',
  fileName: 'passport-scan',
};

let ingest: FakeIngest;
beforeEach(async () => {
  ingest = await startFakeIngest();
  mockSentryLoads.mockClear();
  // React's line for a caught failure, and the page's own: expected, and not for the test's output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
  await ingest.close();
});

type Modules = {
  reports: typeof import('@/platform/crashReports');
  boundary: typeof import('./PageBoundary');
  renderer: { act: typeof import('react').act; createRoot: typeof import('test-renderer').createRoot };
  sentry: () => typeof import('@sentry/browser');
};

/** The modules as a build with (or without) a destination loads them, each case afresh. */
function load(dsn: string | undefined): Modules {
  if (dsn) process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      reports: require('@/platform/crashReports'),
      boundary: require('./PageBoundary'),
      renderer: { act: require('react').act, createRoot: require('test-renderer').createRoot },
      sentry: () => require('@sentry/browser'),
    };
  });
  return modules!;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));


/** The page: it leaves breadcrumbs and extra data as it draws, then fails. */
function FailingPage({ route, sentry }: { route: string; sentry?: typeof import('@sentry/browser') }): null {
  sentry?.addBreadcrumb({ category: 'chat', message: `sent "${PERSONAL.englishBody}" to ${PERSONAL.phone}`, data: { body: PERSONAL.body, access_token: PERSONAL.accessToken } });
  sentry?.addBreadcrumb({
    type: 'http',
    category: 'fetch',
    data: { method: 'POST', status_code: 200, url: `https://karvelton.com/mobile-api.php?action=verify_code&phone=${PERSONAL.phone}&code=${PERSONAL.code}`, body: PERSONAL.body },
  });
  sentry?.addBreadcrumb({ category: 'navigation', data: { from: `/chat?draft=${encodeURIComponent(PERSONAL.englishBody)}`, to: '/documents' } });
  sentry?.setExtra('session', { refreshToken: PERSONAL.refreshToken, phone: PERSONAL.internationalPhone });
  sentry?.setExtra('upload', `${PERSONAL.fileName}.jpg for ${PERSONAL.internationalPhone}`);
  console.log(`Authorization: Bearer ${PERSONAL.bearer}`);
  throw new Error(
    `cannot show message "${PERSONAL.englishBody}" (${PERSONAL.body}) from ${PERSONAL.internationalPhone}, code ${PERSONAL.code}, ` +
      `file ${PERSONAL.fileName}.pdf, Authorization: Bearer ${PERSONAL.bearer}, access_token=${PERSONAL.accessToken} on ${route}`,
  );
}

async function drawFailingPage({ reports, boundary, renderer }: Modules, route: string, sentry?: typeof import('@sentry/browser')) {
  reports.startCrashReports();
  await wait(50);
  type BoundaryProps = ComponentProps<Modules['boundary']['PageBoundary']>;
  const props: Omit<BoundaryProps, 'children'> = { lang: 'en', route, resetKeys: [], onRetry: async () => {}, retryButton: () => null };
  const view = renderer.createRoot();
  await renderer.act(async () => {
    view.render(createElement(boundary.PageBoundary, props as BoundaryProps, createElement(FailingPage, { route, sentry })));
  });
  return view;
}

describe('pages that fail to draw, with a destination set', () => {
  it('each reaches the destination once, with the release and the route, and nothing personal', async () => {
    const modules = load(ingest.dsn);
    modules.reports.startCrashReports();
    await wait(300);
    // Nothing has failed yet: the browser has not fetched the library.
    expect(mockSentryLoads).not.toHaveBeenCalled();

    // The first failure loads it; its report carries the error as thrown.
    const first = await drawFailingPage(modules, 'requests/12');
    await waitUntil(() => ingest.events().length > 0, 'the first report');
    expect(mockSentryLoads).toHaveBeenCalled();
    const sentry = modules.sentry();
    // A later page leaves breadcrumbs and extra data through the started library, then fails too
    // (with another message: the library drops a report that repeats the one before).
    const second = await drawFailingPage(modules, 'chat/4', sentry);
    await waitUntil(() => ingest.events().length > 1, 'the second report');
    await sentry.flush(2000);
    await wait(200);
    await modules.renderer.act(async () => {
      first.unmount();
      second.unmount();
    });
    await sentry.close();

    const events = ingest.events();
    expect(events.map((event) => event.tags)).toEqual([
      { boundary: 'page', route: 'requests/12' },
      { boundary: 'page', route: 'chat/4' },
    ]);
    for (const event of events) {
      expect(event.release).toBe(`${mockExpoConfig.slug}@${mockExpoConfig.version}`);
      expect(event).not.toHaveProperty('user');
      // Nor does the destination take the address the report came from.
      expect(event.sdk).toMatchObject({ settings: { infer_ip: 'never' } });
      const exception = (event.exception as { values: { value: string }[] }).values[0];
      expect(exception.value).toMatch(/^cannot show message "\[text\]" \(\[text\]\) from \[phone\], code \[code\]/);
    }
    expect(mockExpoConfig.version).toMatch(/^\d+\.\d+\.\d+$/);
    const crumbs = (events[1].breadcrumbs as { category?: string }[]).map((crumb) => crumb.category);
    expect(crumbs).toEqual(expect.arrayContaining(['chat', 'fetch', 'navigation']));
    expect(crumbs).not.toContain('console');
    expect(events[1].extra).toHaveProperty('session');

    const sent = ingest.envelopes().map((envelope) => envelope.raw).join('\n');
    for (const value of Object.values(PERSONAL)) expect(sent).not.toContain(value);
    for (const part of ['4567', '4321', 'passport', 'جواز', 'verify_code']) expect(sent).not.toContain(part);
  });
});

describe('a page that fails to draw, with no destination set', () => {
  it('sends nothing and never loads the library', async () => {
    const modules = load(undefined);
    const view = await drawFailingPage(modules, 'requests/12');
    await wait(300);
    await modules.renderer.act(async () => view.unmount());
    expect(ingest.envelopes()).toEqual([]);
    expect(mockSentryLoads).not.toHaveBeenCalled();
  });
});

// One Chromium per test file with a fake camera device, and the app opened with the camera granted,
// so the camera sheet shows a live picture and takes a real photo.
import { chromium, type Browser } from 'playwright-core';
import { findChromium, MISSING } from '../scripts/chromium';
import { openApp, type AppRun } from './harness';

const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export function browserWithFakeCamera(): { open: (path: string) => Promise<AppRun>; run: () => AppRun } {
  let browser: Browser;
  let current: AppRun | undefined;
  beforeAll(async () => {
    const executablePath = findChromium(process.env);
    if (!executablePath) throw new Error(MISSING);
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...FAKE_CAMERA] });
  });
  afterAll(() => browser.close());
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    open: async (path) => {
      current = await openApp(browser, '');
      await current.context.grantPermissions(['camera'], { origin: current.sandbox.url });
      if (path) await current.page.goto(current.sandbox.url + path);
      return current;
    },
    run: () => current!,
  };
}

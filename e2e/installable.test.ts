// The browser build as an installed app: its manifest and icons, its service worker, an offline
// second visit that shows the app's own connection error, and a new build taking over by itself.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { browserPerFile, E2E_DIST, openApp } from './harness';

const session = browserPerFile();
const open = async (path: string, options: Record<string, unknown> = {}) => session.track(await openApp(session.browser(), path, options));

const CANNOT_CONNECT = 'تعذر الاتصال بكارفلتون. تحقق من اتصال الإنترنت ثم أعد المحاولة.';

type Manifest = {
  name: string;
  short_name: string;
  lang: string;
  dir: string;
  start_url: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** Waits until an activated worker, the app shell kept, serves the page (it claims the page at once). */
async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30000 });
}

async function showsShellWithConnectionError(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'كارفلتون', exact: true }).waitFor();
  await expect(page.getByRole('tab').count()).resolves.toBe(5);
  await page.getByRole('alert').filter({ hasText: CANNOT_CONNECT }).waitFor();
}

/**
 * What the worker's caches hold, by path, with each text. Given as source text: the test's own
 * compiler would turn the loops into helpers that the page does not have.
 */
function keptFiles(page: Page): Promise<{ path: string; text: string }[]> {
  return page.evaluate(`(async () => {
    const kept = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) kept.push({ path: new URL(request.url).pathname, text: await (await cache.match(request)).text() });
    }
    return kept;
  })()`);
}

/** Every file of a build folder as a path from its root, the way the worker names them. */
function buildFiles(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = join(dir, name);
    return statSync(file).isDirectory() ? buildFiles(file, root) : [relative(root, file)];
  });
}

describe('the installable browser build', () => {
  it('links a manifest that Chromium reads without errors, with the theme colour and the icons it names', async () => {
    const { page, sandbox } = await open('/home');
    const head = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      theme: document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
      touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
    }));
    expect(head.manifest).toBe(`${sandbox.url}/manifest.webmanifest`);

    const answer = await fetch(head.manifest!);
    expect(answer.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = (await answer.json()) as Manifest;
    expect(manifest).toMatchObject({ start_url: '/home', display: 'standalone', lang: 'ar', dir: 'rtl', short_name: 'كارفلتون' });
    expect(manifest.name).toMatch(/كارفلتون.*KARVELTON/);
    expect(head.theme).toBe(manifest.theme_color);

    const cdp = await page.context().newCDPSession(page);
    const parsed = await cdp.send('Page.getAppManifest');
    expect(parsed.errors).toEqual([]);

    const icons = await Promise.all(
      [...manifest.icons.map((icon) => ({ src: icon.src, sizes: icon.sizes, purpose: icon.purpose })), { src: new URL(head.touchIcon!).pathname, sizes: '180x180', purpose: 'touch' }].map(
        async (icon) => {
          const file = await fetch(sandbox.url + icon.src);
          expect(file.headers.get('content-type')).toBe('image/png');
          return `${icon.purpose} ${icon.sizes} ${pngSize(Buffer.from(await file.arrayBuffer()))}`;
        },
      ),
    );
    expect(icons.sort()).toEqual(['any 192x192 192x192', 'any 512x512 512x512', 'maskable 512x512 512x512', 'touch 180x180 180x180']);

    // Once the worker serves the page, Chromium finds nothing that keeps the app from installing.
    await workerInControl(page);
    // A test browser's context is always a private one, which Chromium never installs from.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors!.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
  });

  it('starts a second visit without the network: the header, the tabs and the connection error line', async () => {
    const { page, context, sandbox } = await open('/home');
    await page.getByText('تنظيم المعارض').first().waitFor();
    await workerInControl(page);
    await context.setOffline(true);
    await page.goto(`${sandbox.url}/services`);
    await showsShellWithConnectionError(page);
    await expect(page.getByRole('tab', { selected: true }).getAttribute('aria-label')).resolves.toBe('الخدمات');
  });

  it('takes over an address not drawn at build time offline from the kept neutral page, on its own tab', async () => {
    const { page, context, sandbox } = await open('/home');
    await page.getByText('تنظيم المعارض').first().waitFor();
    await workerInControl(page);
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error' && !/ERR_INTERNET_DISCONNECTED|Failed to load resource/.test(message.text())) complaints.push(message.text());
    });
    page.on('pageerror', (error) => complaints.push(error.message));
    await context.setOffline(true);
    await page.goto(`${sandbox.url}/requests/1`);
    await page.getByRole('tablist').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="neutral-frame"]'));
    await expect(page.getByRole('tab', { selected: true }).getAttribute('aria-label')).resolves.toBe('طلباتي');
    expect(complaints).toEqual([]);
  });

  it('shows the browser its own error page offline when no worker runs, which the worker prevents', async () => {
    const run = await open('');
    const bare = await session.browser().newContext({ serviceWorkers: 'block' });
    try {
      const page = await bare.newPage();
      await page.goto(`${run.sandbox.url}/home`);
      await page.getByText('تنظيم المعارض').first().waitFor();
      await bare.setOffline(true);
      await expect(page.goto(`${run.sandbox.url}/home`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    } finally {
      await bare.close();
    }
  });

  it('keeps only the files of the build: no service answer and no signed-in page, and sends the service paths to the network', async () => {
    const { page, context, sandbox } = await open('/documents');
    await workerInControl(page);
    const account = sandbox.demoAccounts.find((a) => a.role === 'client')!;
    await page.getByLabel('رقم الهاتف أو اسم المستخدم').fill(account.phone);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    await page.getByText('مستنداتي وعقودي').waitFor();
    await page.goto(`${sandbox.url}/requests`);
    await page.getByRole('button', { name: /KRV-/ }).first().waitFor();

    const kept = (await keptFiles(page)).map((file) => file.path);
    const shipped = buildFiles(E2E_DIST)
      // The static export's routes file is for a hosting service, never fetched by the app.
      .filter((file) => !['sw.js', 'metadata.json', '.build-stamp.json', '_expo/.routes.json'].includes(file))
      .map((file) => `/${file}`);
    expect(kept.sort()).toEqual(shipped.sort());

    // The service's own addresses are never answered with the kept shell.
    await context.setOffline(true);
    for (const path of ['/mobile-api.php?action=bootstrap', '/document-check.php?code=X', '/sandbox/outbox']) {
      await expect(page.goto(sandbox.url + path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  });

  describe('a new build served', () => {
    let dist: string;
    beforeEach(() => {
      dist = mkdtempSync(join(tmpdir(), 'karvelton-dist-'));
      cpSync(E2E_DIST, dist, { recursive: true });
    });
    afterEach(() => rmSync(dist, { recursive: true, force: true }));

    it('takes over by itself: the open page reloads onto it, and the old build is dropped', async () => {
      const { page } = await open('/home', { distDir: dist });
      await workerInControl(page);

      // The page /home is answered with: drawn at build time, its own file.
      const index = join(dist, 'home.html');
      writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="karvelton-build" content="second" /></head>'));
      // The web build's own finishing step, as a build run makes it.
      execFileSync(process.execPath, [resolve(__dirname, '..', 'scripts', 'webApp.js'), dist]);

      // The old worker answers this load with the old shell; the new one installs, takes over and
      // the page reloads onto it without being asked.
      await page.reload();
      await expect(page.locator('meta[name="karvelton-build"]').count()).resolves.toBe(0);
      await page.waitForFunction(() => document.querySelector('meta[name="karvelton-build"]') !== null, undefined, { timeout: 30000 });
      await page.getByText('تنظيم المعارض').first().waitFor();
      const shells = (await keptFiles(page)).filter((file) => file.path === '/home.html');
      expect(shells).toHaveLength(1);
      expect(shells[0].text).toContain('karvelton-build');
    });

    it('waits while a box holds text, keeping what was typed, and takes the new build once it is emptied', async () => {
      const { page } = await open('/services', { distDir: dist });
      await workerInControl(page);
      const search = page.getByLabel('بحث الخدمات');
      await search.fill('معرض');
      await page.evaluate(() => Object.assign(window, { typedBeforeUpdate: true }));

      const index = join(dist, 'services.html');
      writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="karvelton-build" content="second" /></head>'));
      execFileSync(process.execPath, [resolve(__dirname, '..', 'scripts', 'webApp.js'), dist]);
      // Plain promise chains: the page runs these as written, without the test's own helpers.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration && registration.update()));
      await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((registration) => !!registration && registration.waiting !== null), undefined, {
        timeout: 30000,
      });

      // Longer than the page's own second look: the page is the same one, with the text in its box.
      await page.waitForTimeout(6500);
      await expect(page.evaluate(() => (window as unknown as { typedBeforeUpdate?: boolean }).typedBeforeUpdate)).resolves.toBe(true);
      await expect(search.inputValue()).resolves.toBe('معرض');

      await search.fill('');
      await page.waitForFunction(() => document.querySelector('meta[name="karvelton-build"]') !== null, undefined, { timeout: 30000 });
      await page.getByText('خدمات كارفلتون').first().waitFor();
    });
  });
});

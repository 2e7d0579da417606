// Starts a fresh sandbox serving the browser build, and a Chromium page on it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { MISSING, findChromium } from '../scripts/chromium';
import { startSandbox, type RunningSandbox } from '../sandbox/server';

/**
 * Browser tests get their browser and their app from here. `browserPerFile` registers the hooks
 * that launch and close one Chromium, and `openApp` adds a sandbox with its own data folder, a
 * context and a page. The resulting `AppRun` is handed to `track`, which leaves its closing to the
 * hook after each test. The folder below must be the one the global setup builds into, so both
 * read the same variable with the same default.
 */
export const E2E_DIST = resolve(__dirname, '..', process.env.E2E_DIST_DIR || '.e2e-dist');

/** The same lookup as `npm test`'s: CHROMIUM_PATH, then chromium or chromium-browser on PATH. */
function chromiumPath(): string {
  const found = findChromium(process.env);
  if (!found) throw new Error(MISSING);
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** One browser for a test file; every test closes the app run it opened. */
export function browserPerFile(): { browser: () => Browser; track: (run: AppRun) => AppRun } {
  // Unset until `beforeAll` has run, which is why callers get a function and may call it only
  // inside tests or hooks.
  let browser: Browser;
  let current: AppRun | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());
  afterEach(async () => {
    // A test that opened nothing leaves this undefined; the reset keeps a later test from closing
    // an old run again.
    await current?.close();
    current = undefined;
  });
  return {
    browser: () => browser,
    // Remembers one run at a time, so a test should track only one.
    track: (run) => (current = run),
  };
}

export type AppRun = {
  sandbox: RunningSandbox;
  context: BrowserContext;
  page: Page;
  /** Faults of the sandbox's test mode for the next calls of an action. */
  fault: (action: string, kind: string, count?: number) => Promise<void>;
  outbox: () => Promise<{ phone: string; code: string }[]>;
  close: () => Promise<void>;
};

/**
 * An empty path leaves the page blank, for callers that must prepare the context before the first
 * load. `sandboxOptions` are spread last and override the defaults, such as `distDir`.
 */
export async function openApp(browser: Browser, path = '/', sandboxOptions: Record<string, unknown> = {}): Promise<AppRun> {
  const dataDir = mkdtempSync(join(tmpdir(), 'karvelton-e2e-'));
  // Port 0 lets the system pick a free port, so several sandboxes can run side by side; the
  // address is read from `sandbox.url`.
  const sandbox = await startSandbox({ port: 0, dataDir, fresh: true, mode: 'test', distDir: E2E_DIST, log: () => {}, ...sandboxOptions });
  const context = await browser.newContext({ viewport: { width: 430, height: 900 }, locale: 'ar-IQ' });
  const page = await context.newPage();
  const fault = async (action: string, kind: string, count = 1) => {
    const res = await fetch(`${sandbox.url}/sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action, kind, count }),
    });
    // `fetch` does not reject on an error status. Without this check a test would go on with no
    // fault set.
    if (!res.ok) throw new Error(`fault injection refused: ${res.status}`);
  };
  const outbox = async () => (await (await fetch(`${sandbox.url}/sandbox/outbox`)).json()) as { phone: string; code: string }[];
  if (path) await page.goto(sandbox.url + path);
  return {
    sandbox,
    context,
    page,
    fault,
    outbox,
    // Closes in reverse order: the page's context, the server it calls, then the data folder that
    // server used.
    close: async () => {
      await context.close();
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A text the page draws outside its text boxes. What the user typed stays in its box until the
 * service's answer draws it elsewhere, so a wait for the text itself could end on the box.
 */
export function shownText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).and(page.locator(':not(textarea):not(input)')).first();
}

/** Waits for the successful answer of one service action, asked as a query or a POST body. */
export function answerOf(page: Page, action: string) {
  return page.waitForResponse((response) => {
    if (!response.url().includes('/mobile-api.php')) return false;
    const request = response.request();
    const asked = request.method() === 'POST' ? (request.postDataJSON() as { action?: unknown } | null)?.action : new URL(response.url()).searchParams.get('action');
    return asked === action && response.ok();
  });
}

/**
 * Waits until the app has taken over the page drawn at build time: that page shows the same
 * tabs and buttons, which answer a tap only once React has taken them over.
 */
export async function takenOver(page: Page) {
  await page.waitForFunction(() => {
    const tab = document.querySelector('[role="tab"]');
    return tab !== null && Object.keys(tab).some((key) => key.startsWith('__reactProps'));
  });
}

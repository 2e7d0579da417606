// The pages drawn at build time: what a visitor sees before any script has run, and how the app
// takes over every address without a console error or a hydration warning.
import type { Page } from 'playwright-core';
import { openApp, browserPerFile, takenOver, type AppRun } from './harness';

/**
 * Checks the pre-drawn pages from two sides: in a context without JavaScript, where markup and
 * plain links must do all the work, and in an ordinary page, where the running app is watched for
 * complaints, reloads and wrong frames. Each test puts a fresh run into the shared `run`, and
 * addresses are built from that run's sandbox. Whatever observes a load (listeners, blocked
 * routes, the frame recorder) is attached before the navigation it has to see.
 */
const session = browserPerFile();
/**
 * Replaced by each test; `withScriptsOff` sets it before calling its check, so the check can read
 * `run.sandbox.url`.
 */
let run: AppRun;

/**
 * Glyph and accessible name of each tab, in drawn order: the comparisons below are ordered, so
 * moving a tab means moving its row here.
 */
const TABS = [
  ['⌂', 'الرئيسية'],
  ['◈', 'الخدمات'],
  ['▤', 'طلباتي'],
  ['◌', 'المحادثة'],
  ['○', 'حسابي'],
];

/** /home of a new sandbox in a browser with JavaScript off. */
async function withScriptsOff(check: (page: Page) => Promise<void>) {
  run = session.track(await openApp(session.browser(), ''));
  // JavaScript can only be turned off when a context is created, so the run's own page cannot
  // serve here.
  const context = await session.browser().newContext({ javaScriptEnabled: false, viewport: { width: 430, height: 900 }, locale: 'ar-IQ' });
  try {
    const page = await context.newPage();
    await page.goto(`${run.sandbox.url}/home`);
    await check(page);
  } finally {
    // This context is opened here rather than taken from the run, so it is closed here, also when
    // the check throws.
    await context.close();
  }
}

describe('a page drawn at build time', () => {
  it('shows /home with JavaScript off: Arabic, right to left, the header with its logo, the hero and the tabs', async () => {
    await withScriptsOff(async (page) => {
      expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
      expect(await page.title()).toBe('KARVELTON');
      const brand = page.getByRole('button', { name: 'كارفلتون', exact: true });
      expect(await brand.isVisible()).toBe(true);
      // The logo is painted from the page itself at its own size, not after the app has started:
      // the page carries the styles of everything it draws.
      const logoSizes = await brand.evaluate((el) =>
        [...el.querySelectorAll('div')]
          .filter((d) => getComputedStyle(d).backgroundImage.startsWith('url('))
          .map((d) => [Math.round(d.getBoundingClientRect().width), Math.round(d.getBoundingClientRect().height)]),
      );
      // Other divs may have background images too, so one rounded 55 × 55 box among them is
      // enough.
      expect(logoSizes).toContainEqual([55, 55]);
      expect(await page.getByText('من فكرتك إلى مشهد متكامل').isVisible()).toBe(true);
      // Glyph and name follow each other without a space, so the first tab reads "⌂الرئيسية".
      expect(await page.getByRole('tab').allTextContents()).toEqual(TABS.map(([glyph, name]) => `${glyph}${name}`));
      expect(await page.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('الرئيسية');
      // Nothing is loading before the app runs: no spinner over the first screen.
      expect(await page.getByRole('progressbar').count()).toBe(0);
    });
  });

  // The second column is the tab expected to be selected: a nested address such as /chat/5 keeps
  // its section's tab, the unknown /foo falls to the home tab, and 'no' stands for no selected
  // tab.
  it.each([
    ['/home', 'الرئيسية'],
    ['/services', 'الخدمات'],
    ['/requests', 'طلباتي'],
    ['/requests/1', 'طلباتي'],
    ['/chat', 'المحادثة'],
    ['/chat/5', 'المحادثة'],
    ['/account', 'حسابي'],
    ['/home/3', 'الرئيسية'],
    ['/foo', 'الرئيسية'],
    ['/notifications', 'no'],
    ['/profile', 'no'],
    ['/', 'الرئيسية'],
  ])('takes over %s with %s tab selected, without a console error or hydration warning', async (address, selected) => {
    run = session.track(await openApp(session.browser(), ''));
    const { page } = run;
    const complaints: string[] = [];
    // Listening starts before the `goto`, since hydration complaints come during the load itself.
    page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') complaints.push(`${message.type()}: ${message.text()}`);
    });
    // Uncaught exceptions arrive as `pageerror`, not as console messages, so they need their own
    // listener.
    page.on('pageerror', (error) => complaints.push(`pageerror: ${error.message}`));
    await page.goto(`${run.sandbox.url}${address}`);
    // The tabs of the running app: the brand button answers only once it has taken over.
    await page.getByRole('tablist').waitFor();
    await page.waitForFunction(() => !document.querySelector('[data-testid="neutral-frame"]'));
    await page.getByRole('button', { name: 'EN', exact: true }).waitFor();
    // Gives late requests and the messages they cause time to arrive before `complaints` is read.
    await page.waitForLoadState('networkidle');
    const selectedTabs = await page.getByRole('tab', { selected: true }).evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label')));
    // Comparing whole lists also catches a second selected tab: /requests/1 must give exactly
    // ['طلباتي'], /profile exactly [].
    expect(selectedTabs).toEqual(selected === 'no' ? [] : [selected]);
    expect(complaints).toEqual([]);
  });
});

describe('before the app takes over', () => {
  it('opens a tab of the page drawn at build time as a link, with JavaScript off', async () => {
    await withScriptsOff(async (page) => {
      // With no script to handle the click, the address changes only if the tab is a real link.
      await page.getByRole('tab', { name: 'الخدمات' }).click();
      await page.waitForURL(`${run.sandbox.url}/services`);
      expect(await page.getByRole('tab', { selected: true }).getAttribute('aria-label')).toBe('الخدمات');
    });
  });

  it('follows a tap made while the scripts are still on their way', async () => {
    run = session.track(await openApp(session.browser(), ''));
    const { page } = run;
    // The scripts never arrive: the page drawn at build time is all there is.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(`${run.sandbox.url}/home`);
    await page.getByRole('tab', { name: 'طلباتي' }).click();
    await page.waitForURL(`${run.sandbox.url}/requests`);
  });

  it('moves between tabs in the running app without loading the page again, and leaves a modified click to the browser', async () => {
    run = session.track(await openApp(session.browser(), '/home'));
    const { page } = run;
    // A click before the takeover would be followed as a plain link, loading a new document and
    // losing the mark set next.
    await takenOver(page);
    // The mark lives on this document's `window`; a full page load would bring a new `window`
    // without it.
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    await page.getByRole('tab', { name: 'الخدمات' }).click();
    await page.waitForURL(`${run.sandbox.url}/services`);
    // The address can change before the new tab is drawn as selected, so both are awaited.
    await page.waitForFunction(() => document.querySelector('[aria-selected="true"][aria-label="الخدمات"]'));
    expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
    // The wait begins before the click, as the new page's event could otherwise fire unheard.
    const opened = run.context.waitForEvent('page');
    await page.getByRole('tab', { name: 'طلباتي' }).click({ modifiers: ['ControlOrMeta'] });
    expect(new URL((await opened).url()).pathname).toBe('/requests');
    expect(new URL(page.url()).pathname).toBe('/services');
  });
});

describe('a visitor who chose English before', () => {
  // Every frame notes the tab labels and the document's language as drawn, once the page shows.
  const watchFrames = () => {
    const frames: string[] = [];
    Object.assign(window, { framesSeen: frames });
    const look = () => {
      const tabs = [...document.querySelectorAll('[role="tab"]')].map((tab) => tab.getAttribute('aria-label')).join(' ');
      const root = document.getElementById('root');
      // Frames without tabs, or with the root missing or hidden, are skipped because a visitor
      // sees no page in them.
      if (tabs && root && getComputedStyle(root).visibility !== 'hidden') frames.push(`${document.documentElement.lang} ${tabs}`);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  // Built in the same form `look` records: the language, a space, then the tab names without their
  // glyphs.
  const ARABIC_FRAME = `ar ${TABS.map(([, name]) => name).join(' ')}`;

  it('is shown the Arabic page drawn at build time as the one first frame, and the app takes it over in Arabic', async () => {
    run = session.track(await openApp(session.browser(), '/home'));
    const { page } = run;
    await page.getByText('من فكرتك إلى مشهد متكامل').waitFor();
    await takenOver(page);
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    // English must really be on screen before the reload, or the test would not cover a visitor
    // who had switched.
    await page.getByRole('tab', { name: 'Services' }).waitFor();
    // The browser keeps nothing of the choice: the session's own storage holds only what the app keeps.
    const kept = await page.evaluate(() => [localStorage.length, Object.keys(sessionStorage).filter((key) => key.startsWith('karvelton.language'))]);
    expect(kept).toEqual([0, []]);

    // Added only now, so it runs from the reload on and the English frames drawn before are not
    // recorded.
    await page.addInitScript(watchFrames);
    await page.reload();
    await page.waitForFunction(() => !document.querySelector('[data-testid="neutral-frame"]'));
    await page.getByRole('button', { name: 'EN', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    // Two animation frames let the recorder note what was drawn last before its list is read.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    const frames = await page.evaluate(() => (window as { framesSeen?: string[] }).framesSeen ?? []);
    expect(frames.length).toBeGreaterThan(0);
    // The set folds repeated frames into one entry, so a single frame in another language or with
    // other labels adds a second and fails the test.
    expect([...new Set(frames)]).toEqual([ARABIC_FRAME]);
  });
});

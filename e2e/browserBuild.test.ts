// What the browser build does on its own: the router's sitemap address, the document's language,
// downloads handed to the browser, the camera sheet's frame and name, keyboard submits, and the
// accessibility names and states that only the DOM shows.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { browserWithFakeCamera } from './fakeCamera';
import type { AppRun } from './harness';

/**
 * Called at module level because it registers the beforeAll, afterAll and afterEach hooks that
 * launch the browser, close it, and close each test's app run.
 */
const session = browserWithFakeCamera();
let run: AppRun | undefined;
/**
 * Stores the run for signIn, fault and outbox, and also returns it, so a test must call open
 * before any of those. An empty path loads nothing: the page stays blank until the test navigates
 * itself.
 */
const open = async (path: string) => (run = await session.open(path));

/**
 * Needs the Arabic sign-in panel on the page. It returns right after the click, without waiting
 * for the answer, so callers wait for something that only the signed-in screen shows.
 */
async function signIn(page: Page, role = 'client') {
  const account = run!.sandbox.demoAccounts.find((a) => a.role === role)!;
  await page.getByLabel('رقم الهاتف أو اسم المستخدم').fill(account.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
}

const htmlLanguage = (page: Page) => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
/**
 * The left edge in CSS pixels, so a larger value stands further right. An element that isn't
 * visible has no box, and the read then throws.
 */
const left = async (page: Page, name: string) => (await page.getByRole('button', { name, exact: true }).boundingBox())!.x;

describe('the browser build', () => {
  it("shows the Workspace at the router's sitemap address, keeping the address", async () => {
    const { page } = await open('/_sitemap');
    await page.getByText('تنظيم المعارض').first().waitFor();
    // count() reads once and doesn't retry, so the wait for the service text has to come first.
    await expect(page.getByRole('tab').count()).resolves.toBe(5);
    await page.getByRole('button', { name: 'كارفلتون', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/_sitemap');
  });

  it('marks the document with the language and direction of the app, without moving the header', async () => {
    const { page } = await open('/home');
    await page.getByText('تنظيم المعارض').first().waitFor();
    await expect(htmlLanguage(page)).resolves.toEqual(['ar', 'rtl']);
    // In Arabic the brand stands on the right, as before the document said so.
    expect(await left(page, 'كارفلتون')).toBeGreaterThan(await left(page, 'الإشعارات'));
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await page.getByText('Exhibition organisation').first().waitFor();
    // Read only after the English text shows; evaluate takes the attributes as they are at that
    // moment.
    await expect(htmlLanguage(page)).resolves.toEqual(['en', 'ltr']);
    expect(await left(page, 'كارفلتون')).toBeLessThan(await left(page, 'Notifications'));
  });

  // Each row gives the title, the address, the button's label, the file name pattern and the text
  // the file must start with.
  it.each([
    ['a document', '/documents', 'تنزيل / مشاركة PDF', /^karvelton-[0-9a-f]{32}\.pdf$/, '%PDF'],
    ["an event's calendar", '/home', 'إضافة برنامج الفعالية للتقويم', /^karvelton-event-[0-9a-f]{32}\.ics$/, 'BEGIN:VCALENDAR'],
  ])('hands %s to the browser as a file download under its own name', async (_, path, label, name, start) => {
    const { page } = await open(path);
    if (path === '/documents') await signIn(page);
    const button = page.getByRole('button', { name: label }).first();
    await button.waitFor();
    // The listener is set up before the click; a download that started before anyone listened
    // would be missed.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toMatch(name);
    // path() waits for the download to finish. Only the opening characters are compared, so
    // decoding a binary PDF as UTF-8 does no harm here.
    expect(readFileSync((await download.path())!, 'utf8').startsWith(start)).toBe(true);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });

  it('opens the camera sheet as a named dialog with a 420-high live picture, and sends the photo', async () => {
    const { page } = await open('/requests');
    await signIn(page);
    await page.getByRole('button', { name: /KRV-/ }).first().click();
    await page.getByRole('button', { name: 'التقاط صورة' }).click();
    const sheet = page.getByRole('dialog', { name: 'أظهر المستند كاملاً وتجنب الانعكاس' });
    await sheet.waitFor();
    const video = sheet.locator('video');
    await video.waitFor();
    // The video element exists before its stream does, and videoWidth stays 0 until the stream's
    // dimensions are known.
    await page.waitForFunction(() => (document.querySelector('video')?.videoWidth ?? 0) > 0);
    // With 0 digits the difference must be under 0.5: 420.4 passes, 421 fails.
    expect((await video.boundingBox())!.height).toBeCloseTo(420, 0);
    await sheet.getByRole('button', { name: 'التقاط ومعاينة' }).click();
    await sheet.getByRole('button', { name: 'إرسال الصورة للمراجعة' }).click();
    await sheet.waitFor({ state: 'detached' });
    const notice = page.getByRole('alert').filter({ hasText: 'حُفظت الصورة للمراجعة.' });
    await notice.waitFor();
    await expect(notice.getAttribute('aria-live')).resolves.toBe('polite');
    // The photo is kept under a name that says what its bytes are: a JPEG file.
    const attachment = page.getByRole('button', { name: 'capture.jpg' });
    await attachment.waitFor();
    const [download] = await Promise.all([page.waitForEvent('download'), attachment.click()]);
    expect(download.suggestedFilename()).toMatch(/\.jpg$/);
    // Spread into a plain array of numbers, because toEqual doesn't treat a Buffer as equal to an
    // array.
    expect([...readFileSync((await download.path())!).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('announces an error line assertively', async () => {
    const { page } = await open('');
    // Set while the page is still blank, so the fault is in place before the app's first call. The
    // count defaults to 1.
    await run!.fault('services', 'server_error');
    await page.goto(`${run!.sandbox.url}/services`);
    // Picked by its retry button, so another alert on the page can't be taken for the error line.
    const banner = page.getByRole('alert').filter({ has: page.getByRole('button', { name: 'إعادة المحاولة' }) });
    await banner.waitFor();
    await expect(banner.getAttribute('aria-live')).resolves.toBe('assertive');
  });

  it('names the activity indicator while a page loads', async () => {
    const { page } = await open('');
    await run!.fault('services', 'stall_headers');
    await page.goto(`${run!.sandbox.url}/services`);
    await page.getByRole('progressbar', { name: 'جارٍ التحميل' }).first().waitFor();
  });

  it('signs in with Enter in the password box', async () => {
    const { page } = await open('/documents');
    // The fields are filled here rather than through signIn, which would submit with the button
    // instead of Enter.
    const account = run!.sandbox.demoAccounts.find((a) => a.role === 'client')!;
    await page.getByLabel('رقم الهاتف أو اسم المستخدم').fill(account.phone);
    await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
    await page.getByLabel('كلمة المرور', { exact: true }).press('Enter');
    await page.getByText('مستنداتي وعقودي').waitFor();
  });

  it('announces the checked account kind, and sends and verifies the code from the keyboard', async () => {
    const { page } = await open('/account');
    await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
    const kinds = page.getByRole('radio');
    await expect(kinds.evaluateAll((radios) => radios.map((radio) => radio.getAttribute('aria-checked')))).resolves.toEqual(['true', 'false', 'false']);
    await page.getByRole('radio', { name: 'شركة تسويق' }).click();
    await expect(page.getByRole('radio', { name: 'شركة تسويق', checked: true }).count()).resolves.toBe(1);
    await expect(page.getByRole('radio', { name: 'عميل', checked: false }).count()).resolves.toBe(1);

    // Exact, because getByLabel otherwise matches substrings and the sign-in label begins with
    // these same words.
    await page.getByLabel('رقم الهاتف', { exact: true }).fill('07712345678');
    await page.getByLabel('رقم الهاتف', { exact: true }).press('Enter');
    const hint = page.getByText(/^أُرسل الرمز إلى/);
    await hint.waitFor();
    // The masked number is isolated, so it reads as one left-to-right run inside the sentence.
    expect(await hint.textContent()).toMatch(/^أُرسل الرمز إلى \u2066[^\u2066\u2069]+\u2069\. صالح لخمس دقائق\.$/);
    // Read after the hint shows, so the code has been sent by then; the last entry is taken.
    const code = (await run!.outbox()).at(-1)!.code;
    // The whole code goes into the first box, so this step also relies on the screen spreading it
    // over all six.
    await page.getByLabel('الرقم 1 من 6').fill(code);
    await page.getByLabel('الرقم 6 من 6').press('Enter');
    await page.getByLabel('الاسم الكامل').waitFor();
  });
});

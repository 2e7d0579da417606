// Browsing, filing and following requests in Chromium against the sandbox.
import type { Page } from 'playwright-core';
import { answerOf, openApp, browserPerFile, shownText, type AppRun } from './harness';

const session = browserPerFile();
/**
 * Holds the run opened last. `open` reassigns it, so a test reads `page` and `sandbox` from it
 * only after awaiting `open` or `signInAs`.
 */
let run: AppRun;
const open = async (path: string) => (run = session.track(await openApp(session.browser(), path)));

/**
 * Resolves right after the click on the sign-in button, without waiting for the outcome. Each
 * caller therefore waits next for something of the signed-in page.
 */
async function signInAs(role: string, path: string): Promise<Page> {
  await open(path);
  const { page, sandbox } = run;
  const account = sandbox.demoAccounts.find((a) => a.role === role)!;
  await page.getByLabel('رقم الهاتف أو اسم المستخدم').fill(account.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  return page;
}

/**
 * Playwright refuses to wait on a locator that matches several elements, so `first()` keeps a text
 * that is drawn twice usable.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

describe('pages in a browser', () => {
  it('lets a visitor browse home and services and search them', async () => {
    await open('/home');
    const { page } = run;
    await visible(page, 'فعاليات منشورة').waitFor();
    await visible(page, 'تنظيم المعارض').waitFor();
    await page.getByRole('tab', { name: 'الخدمات' }).click();
    await visible(page, 'خدمات كارفلتون').waitFor();
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await visible(page, 'Conference management').waitFor();
    // The capitals are deliberate input: the service is shown as "Conference management", so
    // finding it needs a search that ignores case.
    await page.getByLabel('Search services').fill('CONFERENCE');
    await expect(visible(page, 'Exhibition organisation').count()).resolves.toBe(0);
    // Proves that the search kept its match, since an empty list would also satisfy the count of 0
    // above.
    await visible(page, 'Conference management').waitFor();
  });

  it('lets a client request a service, submit it, land on it and confirm it', async () => {
    const page = await signInAs('client', '/requests');
    await visible(page, 'طلباتك ومهامك').waitFor();
    await page.getByRole('tab', { name: 'الخدمات' }).click();
    await page.getByRole('button', { name: 'طلب هذه الخدمة' }).first().click();
    await page.waitForURL(/\/new$/);
    // The test picks no service and types no name: both fields must arrive filled, from the card
    // that was tapped and from the signed-in account.
    await expect(page.getByLabel('الخدمة', { exact: true }).inputValue()).resolves.not.toBe('');
    await expect(page.getByLabel('الاسم', { exact: true }).inputValue()).resolves.toBe('سارة الكعبي');
    await page.getByLabel('تفاصيل الطلب').fill('معرض صغير لثلاثة أيام.');
    await page.getByRole('button', { name: 'تأكيد وإرسال الطلب' }).click();
    await page.waitForURL(/\/requests\/\d+$/);
    await shownText(page, 'معرض صغير لثلاثة أيام.').waitFor();
    // A locator is looked up anew at each use, so the same constant serves for the click and then
    // for waiting until the button has left the page.
    const confirm = page.getByRole('button', { name: 'تأكيد صحة بيانات طلبي' });
    await confirm.click();
    await confirm.waitFor({ state: 'detached' });
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });

  it('lets staff move a request to another phase and shows it in the timeline', async () => {
    const page = await signInAs('staff', '/requests');
    await visible(page, 'طلباتك ومهامك').waitFor();
    await page.getByRole('button', { name: /KRV-/ }).first().click();
    await page.waitForURL(/\/requests\/\d+$/);
    await visible(page, 'متابعة الطلب').waitFor();
    await page.getByLabel('الملاحظة / سبب الإجراء').fill('أحيل للإدارة بعد التدقيق.');
    // Starts waiting before the click. Created afterwards, the wait could miss an answer that
    // comes quickly.
    const moved = answerOf(page, 'request_move');
    await page.getByRole('button', { name: 'بانتظار الإدارة', exact: true }).click();
    await moved;
    await shownText(page, 'أحيل للإدارة بعد التدقيق.').waitFor();
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    // Moving again carries the version the first move returned; the timeline then holds the note twice.
    const note = page.getByText('أحيل للإدارة بعد التدقيق.', { exact: true }).and(page.locator(':not(textarea):not(input)'));
    // The entry field is left out of `note`, so text still standing there is not counted. With one
    // timeline entry `before` is 1, and `nth(1)` below is the second entry, which exists only
    // after the second move.
    const before = await note.count();
    const movedAgain = answerOf(page, 'request_move');
    await page.getByRole('button', { name: 'قيد التدقيق', exact: true }).click();
    await movedAgain;
    await note.nth(before).waitFor();
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });

  it('lets a client attach a file through the file chooser and see it in the attachments', async () => {
    const page = await signInAs('client', '/requests');
    await page.getByRole('button', { name: /KRV-/ }).first().click();
    await visible(page, 'المرفقات').waitFor();
    // Left without `await` on purpose: the chooser opens through the click below, so awaiting here
    // would block until the time-out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إرفاق ملفات' }).click();
    // The file is built in memory from a name, a type and a few bytes, so the test needs nothing
    // on disk.
    await (await chooser).setFiles({ name: 'booth-plan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await visible(page, 'حُفظت المرفقات وبانتظار المراجعة.').waitFor();
    await page.getByRole('button', { name: 'booth-plan.pdf' }).waitFor();
  });
});

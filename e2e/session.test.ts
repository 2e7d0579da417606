// The session in Chromium against the sandbox: ended from another device, and a start that fails
// while a session is held.
import type { Page } from 'playwright-core';
import { openApp, browserPerFile, type AppRun } from './harness';

const session = browserPerFile();

const SIGN_IN_BOX = 'رقم الهاتف أو اسم المستخدم';

/** Signs the demo client in on the page shown, and waits for `shown`, a button of that page. */
async function signIn(page: Page, run: AppRun, shown = 'طلب جديد') {
  const account = run.sandbox.demoAccounts.find((a) => a.role === 'client')!;
  await page.getByLabel(SIGN_IN_BOX).fill(account.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.getByRole('button', { name: shown, exact: true }).waitFor();
}

describe('the session in a browser', () => {
  it('turns a device into a visitor\'s once its session was revoked from another one', async () => {
    const run = session.track(await openApp(session.browser(), '/requests'));
    await signIn(run.page, run);
    // The second device: a browser of its own on the same service.
    const other = await session.browser().newContext({ viewport: { width: 430, height: 900 }, locale: 'ar-IQ' });
    try {
      const device = await other.newPage();
      await device.goto(`${run.sandbox.url}/account`);
      await signIn(device, run, 'إلغاء جلسات التطبيقات');
      await device.getByRole('button', { name: 'إلغاء جلسات التطبيقات', exact: true }).click();
      await device.waitForURL(/\/home$/);
    } finally {
      await other.close();
    }

    // The first device's next call finds its session gone.
    await run.page.getByRole('tab', { name: 'حسابي' }).click();
    await run.page.getByLabel(SIGN_IN_BOX).waitFor();
    await run.page.getByText('انتهت الجلسة. سجل الدخول مجدداً.', { exact: true }).waitFor();
    await run.page.getByRole('tab', { name: 'طلباتي' }).click();
    await run.page.getByLabel(SIGN_IN_BOX).waitFor();
    await expect(run.page.getByRole('button', { name: 'طلب جديد', exact: true }).count()).resolves.toBe(0);
  });

  it('shows the failed start of a signed-in user, not the sign-in panel, until "Try again" starts again', async () => {
    const run = session.track(await openApp(session.browser(), '/requests'));
    const { page } = run;
    await signIn(page, run);
    await run.fault('bootstrap', 'server_error', 1);
    await page.reload();
    // The service's own line for its failure.
    const failed = page.getByText(/^حدث خطأ في الخادم/);
    await failed.waitFor();
    await page.getByRole('tab', { name: 'المحادثة' }).click();
    await failed.waitFor();
    await expect(page.getByLabel(SIGN_IN_BOX).count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'إعادة المحاولة', exact: true }).click();
    await page.getByRole('button', { name: 'بدء / متابعة محادثة', exact: true }).waitFor();
    await expect(failed.count()).resolves.toBe(0);
  });
});

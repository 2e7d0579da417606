// The account page and the partner workspace in Chromium against the sandbox.
import type { Page } from 'playwright-core';
import { answerOf, openApp, browserPerFile, shownText, type AppRun } from './harness';
import { ltrRun } from '@/ui/ltrRuns';

/**
 * Both groups of tests share this session. signInAs takes the browser from it and opens the app
 * anew for each test, so no test relies on a page left by the one before.
 */
const session = browserPerFile();
/**
 * Holds the latest run only. signInAs sets it, so a test may read run.sandbox once that call has
 * resolved, not before.
 */
let run: AppRun;

/**
 * Submits the sign-in form with the phone and password of the demo account that has this role. It
 * returns right after the click, without waiting for the answer, so the caller has to wait next
 * for something only a signed-in user sees.
 */
async function signInAs(role: string, path: string, tab?: string): Promise<Page> {
  run = session.track(await openApp(session.browser(), path));
  const { page, sandbox } = run;
  // The page drawn at build time shows its tabs before the app runs: a tap counts once it has taken over.
  if (tab) await page.waitForLoadState('networkidle');
  if (tab) await page.getByRole('tab', { name: tab }).click();
  const account = sandbox.demoAccounts.find((a) => a.role === role)!;
  await page.getByLabel('رقم الهاتف أو اسم المستخدم').fill(account.phone);
  // By default getByLabel also matches part of a label, and fill fails when it finds more than one
  // element; hence the exact match.
  await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  return page;
}

/**
 * Matches the whole text and takes the first hit, since a name may stand in several places. The
 * locator alone checks nothing: the wait for visibility comes from calling waitFor on it.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('account page in a browser', () => {
  it('lets a client see the account, be told the lock needs the phone app, start a closure request and sign out', async () => {
    const page = await signInAs('client', '/home', 'حسابي');
    const client = run.sandbox.demoAccounts.find((a) => a.role === 'client')!;
    await page.waitForURL(/\/account$/);
    await visible(page, client.name).waitFor();
    await visible(page, 'client').waitFor();
    // In Arabic the phone and the version number are isolated left-to-right runs.
    await visible(page, ltrRun(client.internationalPhone)).waitFor();
    // The version is written out here, so this text has to change together with the one the page
    // shows.
    await visible(page, `KARVELTON · ${ltrRun('26.1.1')}`).waitFor();

    // A browser has no owner check: the lock says it needs the phone app and stays off.
    await button(page, 'تفعيل قفل الجهاز بالبصمة / الوجه').click();
    await page.getByRole('alert').filter({ hasText: 'قفل هذا الجهاز يتطلب تطبيق كارفلتون على الهاتف.' }).waitFor();
    // The button still offers to turn the lock on, which shows it is off on screen; the next check
    // shows that nothing was stored either, as getItem gives null for a key that was never set.
    await button(page, 'تفعيل قفل الجهاز بالبصمة / الوجه').waitFor();
    await expect(page.evaluate(() => sessionStorage.getItem('karvelton.biometric'))).resolves.toBeNull();

    await button(page, 'طلب إغلاق الحساب أو تصحيح البيانات').click();
    await page.waitForURL(/\/new$/);
    // inputValue waits for the field but not for its value, so the form has to come up already
    // filled in. The test leaves it unsent, and no request is filed.
    await expect(page.getByLabel('الخدمة', { exact: true }).inputValue()).resolves.toBe('إغلاق الحساب وتصحيح البيانات');
    await expect(page.getByLabel('الاسم', { exact: true }).inputValue()).resolves.toBe(client.name);
    await expect(page.getByLabel('رقم الهاتف الدولي').inputValue()).resolves.toBe(client.internationalPhone);
    await expect(page.getByLabel('تفاصيل الطلب').inputValue()).resolves.toBe('أطلب مراجعة إغلاق حسابي أو تصحيح بياناتي. التفاصيل:');

    await page.getByRole('tab', { name: 'حسابي' }).click();
    await button(page, 'تسجيل الخروج').click();
    await page.waitForURL(/\/home$/);
    // Landing on the home page does not prove the session ended; finding the sign-in form under
    // the account tab does.
    await page.getByRole('tab', { name: 'حسابي' }).click();
    await page.getByLabel('رقم الهاتف أو اسم المستخدم').waitFor();
  });

  it('tells a browser user that notifications need the phone app', async () => {
    const page = await signInAs('client', '/account');
    // The client's one active subscription, and no second one after the tap.
    const revoke = button(page, 'إلغاء هذا الاشتراك');
    await revoke.waitFor();
    await button(page, 'تفعيل / تحديث إذن الإشعارات').click();
    await visible(page, 'إشعارات هذا الجهاز تتطلب تطبيق كارفلتون على الهاتف.').waitFor();
    // count reads once without waiting. It comes after the message above, when the tap has had its
    // effect, so a second subscription would be seen.
    await expect(revoke.count()).resolves.toBe(1);
    await expect(page.getByText('سُجّل الجهاز. يمكن اختبار إشعار من لوحة الإدارة.').count()).resolves.toBe(0);
  });
});

describe('partner workspace in a browser', () => {
  it('lets a marketer switch company, answer a task and refer an organization', async () => {
    const page = await signInAs('marketer', '/account');
    await button(page, 'المهام وملف العمل').click();
    await page.waitForURL(/\/workspace$/);
    await visible(page, 'الوصول بحسب التفويض المسجل.').waitFor();

    await button(page, 'مجموعة دجلة للمعارض').click();
    await page.waitForURL(/\/workspace\/2$/);
    await visible(page, 'قائمة الجهات المهتمة').waitFor();
    // A count of zero also holds on a page still loading. The wait for this company's own heading
    // comes first, so zero means the referral form is absent for company 2; company 1 has it.
    await expect(page.getByText('إحالة جهة للتعاون').count()).resolves.toBe(0);
    // A tap beside the one that opened the page, sooner than a double tap's second, would count as it.
    await page.waitForTimeout(300);
    await button(page, 'شركة الرافدين للتجارة').click();
    await page.waitForURL(/\/workspace\/1$/);
    await visible(page, 'إحالة جهة للتعاون').waitFor();

    // Other tasks may carry the same labels. The fields and the send button are all taken as the
    // first match, so they have to belong to the same task.
    await page.getByLabel('كم جهة التقيت؟').first().fill('12');
    await page.getByLabel('ما أبرز فرص المشاركة؟').first().fill('أجنحة مواد البناء');
    await page.getByLabel('التقرير').first().fill('زرت اثني عشر جناحاً وسجلت المهتمين.');
    // Begun before the click and awaited after it: a quick answer could be missed if the watching
    // started later.
    const reported = answerOf(page, 'partner_report');
    await button(page, 'إرسال الرد').first().click();
    await reported;
    await shownText(page, 'زرت اثني عشر جناحاً وسجلت المهتمين.').waitFor();
    await expect(page.getByLabel('التقرير').first().inputValue()).resolves.toBe('');

    await page.getByLabel('الشركة', { exact: true }).fill('شركة النخيل للتجارة');
    await page.getByLabel('اسم مسؤول التواصل').fill('عمر النعيمي');
    await page.getByLabel('الهاتف الدولي', { exact: true }).fill('+9647701234567');
    await page.getByLabel('التفاصيل', { exact: true }).fill('مهتمة بمعرض البناء.');
    const referred = answerOf(page, 'partner_lead');
    await button(page, 'حفظ الإحالة').click();
    await referred;
    await shownText(page, 'شركة النخيل للتجارة').waitFor();
    await expect(page.getByLabel('الشركة', { exact: true }).inputValue()).resolves.toBe('');
    // The report sent earlier has to be still there after the referral is saved and the page has
    // drawn its new data.
    await visible(page, 'زرت اثني عشر جناحاً وسجلت المهتمين.').waitFor();
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });

  it('opens the request a workflow task item points to', async () => {
    const page = await signInAs('marketer', '/workspace');
    await button(page, 'طلب الرعاية').click();
    // The address carries the id 6 and the page shows the reference ending in 00006, so the item
    // has to lead to that very request, not just to some request page.
    await page.waitForURL(/\/requests\/6$/);
    await visible(page, 'KRV-REQ-2026-00006').waitFor();
  });
});

// A double tap on a request card in Chromium: the request opens once, and the second tap, falling
// on "Confirm my request information" as it is drawn under the finger, presses nothing.
import type { Page } from 'playwright-core';
import { openApp, browserPerFile, type AppRun } from './harness';

const session = browserPerFile();
let run: AppRun;
const CONFIRM = 'تأكيد صحة بيانات طلبي';
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/** A client with a new request of their own, which waits for their confirmation. */
async function clientWithNewRequest(): Promise<Page> {
  run = session.track(await openApp(session.browser(), '/requests'));
  const { page, sandbox } = run;
  const account = sandbox.demoAccounts.find((a) => a.role === 'client')!;
  await page.getByLabel('رقم الهاتف أو اسم المستخدم').fill(account.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await visible(page, 'طلباتك ومهامك').waitFor();
  await page.getByRole('tab', { name: 'الخدمات' }).click();
  await page.getByRole('button', { name: 'طلب هذه الخدمة' }).first().click();
  await page.getByLabel('تفاصيل الطلب').fill('جناح بمساحة عشرين متراً.');
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'تأكيد وإرسال الطلب' }).click();
  await page.getByRole('button', { name: CONFIRM }).waitFor();
  return page;
}

const center = async (page: Page, name: RegExp | string) => {
  const box = (await page.getByRole('button', { name }).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
};

it('opens a request once for a double tap on its card; the second tap confirms nothing, a later tap does', async () => {
  const page = await clientWithNewRequest();
  const reference = (await page.getByText(/^KRV-/).first().textContent())!;
  // Where the confirmation is drawn on the request's page; the double tap falls there.
  const target = await center(page, CONFIRM);
  const confirmations: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && (request.postData() ?? '').includes('"request_confirm"')) confirmations.push(request.url());
  });
  await page.getByRole('tab', { name: 'طلباتي' }).click();
  await page.getByRole('button', { name: new RegExp(reference) }).waitFor();
  const card = (await center(page, new RegExp(reference))).box;
  const first = { x: target.x, y: Math.min(Math.max(target.y, card.y + 4), card.y + card.height - 4) };
  // A double tap's two taps fall close together.
  expect(Math.abs(first.y - target.y)).toBeLessThanOrEqual(100);
  const entries = await page.evaluate(() => window.history.length);

  const tappedAt = Date.now();
  await page.mouse.click(first.x, first.y);
  await page.getByRole('button', { name: CONFIRM }).waitFor();
  await page.mouse.click(target.x, target.y);
  const secondAfter = Date.now() - tappedAt;
  await page.waitForTimeout(500);
  expect({ secondAfter: secondAfter < 300, confirmations }).toEqual({ secondAfter: true, confirmations: [] });
  await expect(page.evaluate(() => window.history.length)).resolves.toBe(entries + 1);
  expect(page.url()).toMatch(/\/requests\/\d+$/);

  await page.getByRole('button', { name: CONFIRM }).click();
  await page.getByRole('button', { name: CONFIRM }).waitFor({ state: 'detached' });
  expect(confirmations).toHaveLength(1);
});

// The support chat and the notifications inbox in Chromium against the sandbox: a client and a
// staff member work one conversation from two browser contexts; a user opens a notification.
import type { BrowserContext, Page } from 'playwright-core';
import { answerOf, openApp, browserPerFile, shownText, type AppRun } from './harness';

/**
 * Both tests start with `open`, which puts a fresh app run in the shared `run`. `signIn` and
 * `secondUser` read the demo accounts from it, so neither works before `open` has finished.
 * `recordActions` collects what a page sends, so that a test can compare the calls with what the
 * screen shows. The first test holds two sessions on one sandbox and passes a conversation between
 * them; the second compares the inbox answer with the card and the address it leads to.
 */
const session = browserPerFile();
let run: AppRun;
/**
 * `track` hands the run back, so one expression both stores it for the helpers and registers it
 * for closing after the test, even a failed one.
 */
const open = async (path: string) => (run = session.track(await openApp(session.browser(), path)));

/** One poll of the shown conversation is 10 s; an answer shows within it, with room for the load. */
const ONE_POLL = 15000;

/**
 * Returns right after the click, without waiting for the sign-in to succeed; callers wait for a
 * text of the signed-in page. The role must be one that a demo account has.
 */
async function signIn(page: Page, role: string) {
  const account = run.sandbox.demoAccounts.find((a) => a.role === role)!;
  await page.getByLabel('رقم الهاتف أو اسم المستخدم').fill(account.phone);
  // `getByLabel` also matches parts of a label unless `exact` is set, and `fill` throws when
  // several elements match.
  await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
}

/** A second person on the same sandbox, in a context of their own (own session). */
async function secondUser(path: string, role: string): Promise<{ context: BrowserContext; page: Page }> {
  // Contexts share no cookies or storage, so this sign-in leaves the first person's session alone.
  // Viewport and language equal those of `openApp`.
  const context = await session.browser().newContext({ viewport: { width: 430, height: 900 }, locale: 'ar-IQ' });
  const page = await context.newPage();
  await page.goto(run.sandbox.url + path);
  const account = run.sandbox.demoAccounts.find((a) => a.role === role)!;
  await page.getByLabel('رقم الهاتف أو اسم المستخدم').fill(account.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  return { context, page };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Actions the page sent, in order, with their params (the CSRF value left out). */
function recordActions(page: Page): { action: string; params: Record<string, unknown> }[] {
  const sent: { action: string; params: Record<string, unknown> }[] = [];
  // The listener goes on filling the array after it was returned. Read it only once the page shows
  // the effect of a call; requests sent before this point are missing.
  page.on('request', (request) => {
    if (!request.url().includes('/mobile-api.php')) return;
    const body = request.postData();
    if (body) {
      // Dropping the changing CSRF value lets a test compare the remaining params exactly. JSON
      // keeps numbers as numbers.
      const { action, csrf: _csrf, ...params } = JSON.parse(body);
      sent.push({ action, params });
    } else {
      // A call without a body carries its action in the address: `?action=inbox` becomes action
      // `inbox` with empty params. Values from here are always strings.
      const query = Object.fromEntries(new URL(request.url()).searchParams);
      const { action, ...params } = query;
      sent.push({ action, params });
    }
  });
  return sent;
}

describe('support chat in a browser', () => {
  it('carries a conversation from the assistant to a staff member, back to the client and to its rating', async () => {
    await open('/chat');
    const client = run.page;
    await signIn(client, 'client');
    await client.getByText('دردشة كارفلتون').waitFor();

    // The client: consent, a question to the assistant, then a person.
    await button(client, 'بدء / متابعة محادثة').click();
    await client.waitForURL(/\/chat\/\d+$/);
    const answers = client.getByText(/^بحثت في كتالوج الخدمات وفي مستنداتك، ووجدت/);
    await client.getByLabel('الرسالة', { exact: true }).waitFor();
    await client.getByRole('switch', { name: 'أوافق على معالجة السؤال بواسطة المساعد الآلي' }).waitFor();
    const answered = await answers.count();
    const reference = (await client.getByText(/^KRV-SUP-/).first().textContent())!;
    await client.getByRole('switch', { name: 'أوافق على معالجة السؤال بواسطة المساعد الآلي' }).click();
    await client.getByLabel('الرسالة', { exact: true }).fill('ماذا يشمل تنظيم المعارض؟');
    const sentByClient = answerOf(client, 'support_send');
    await button(client, 'إرسال').click();
    await sentByClient;
    await shownText(client, 'ماذا يشمل تنظيم المعارض؟').waitFor();
    await answers.nth(answered).waitFor();
    expect(await answers.nth(answered).textContent()).toContain('تنظيم المعارض');
    await expect(client.getByLabel('الرسالة', { exact: true }).inputValue()).resolves.toBe('');
    await button(client, 'التحويل إلى موظف').click();
    await client.getByText('بانتظار موظف', { exact: true }).waitFor();

    // The staff member, in a browser context of their own.
    const staff = await secondUser('/chat', 'staff');
    try {
      const desk = staff.page;
      const sent = recordActions(desk);
      await button(desk, 'المحادثات المسندة إليّ').click();
      await desk.getByRole('button', { name: new RegExp(reference) }).click();
      await desk.waitForURL(/\/chat\/\d+$/);
      await button(desk, 'قبول المحادثة').click();
      await button(desk, 'قبول المحادثة').waitFor({ state: 'detached' });
      await desk.getByLabel('الرسالة', { exact: true }).fill('العميلة تسأل عن تنظيم معرض.');
      const noted = answerOf(desk, 'support_note');
      await button(desk, 'حفظ النص ملاحظة داخلية').click();
      await noted;
      await shownText(desk, 'العميلة تسأل عن تنظيم معرض.').waitFor();
      await desk.getByLabel('الرسالة', { exact: true }).fill('أهلاً، يشمل التنظيم الجناح والتسجيل والتغطية.');
      const replied = answerOf(desk, 'support_reply');
      await button(desk, 'إرسال').click();
      await replied;
      await shownText(desk, 'أهلاً، يشمل التنظيم الجناح والتسجيل والتغطية.').waitFor();

      const keyed = sent.filter((call) => ['support_accept', 'support_note', 'support_reply'].includes(call.action));
      expect(keyed.map((call) => call.action)).toEqual(['support_accept', 'support_note', 'support_reply']);
      expect(new Set(keyed.map((call) => call.params.key)).size).toBe(3);
      expect(keyed.every((call) => /^[0-9a-f]{32}$/.test(String(call.params.key)))).toBe(true);

      // The reply reaches the client within one poll; the internal note never does.
      await client.getByText('أهلاً، يشمل التنظيم الجناح والتسجيل والتغطية.', { exact: true }).waitFor({ timeout: ONE_POLL });
      await expect(client.getByText('العميلة تسأل عن تنظيم معرض.', { exact: true }).count()).resolves.toBe(0);

      // A reload starts out of staff mode; the conversation is a customer's, so the desk's view opens.
      await desk.reload();
      await button(desk, 'حل المحادثة').waitFor();
      await expect(desk.getByRole('alert').count()).resolves.toBe(0);

      await button(desk, 'حل المحادثة').click();
      await desk.getByText('resolved', { exact: true }).waitFor();
      expect(sent.find((call) => call.action === 'support_transition')?.params).toMatchObject({ state: 'resolved', reason: 'تمت متابعة الطلب' });
    } finally {
      await staff.context.close();
    }

    // The client rates the finished conversation.
    await client.getByText('قيّم الخدمة من 1 إلى 5', { exact: true }).waitFor({ timeout: ONE_POLL });
    await button(client, '5').click();
    await button(client, '✓ 5').waitFor();
    await expect(client.getByRole('alert').count()).resolves.toBe(0);
  }, 180000);
});

describe('notifications inbox in a browser', () => {
  it('opens the inbox from the header, and an unread card acknowledges and lands on its route', async () => {
    await open('/requests');
    const { page } = run;
    await signIn(page, 'client');
    await page.getByText('طلباتك ومهامك').waitFor();
    const sent = recordActions(page);
    const inbox = page.waitForResponse((response) => response.url().includes('action=inbox'));
    await page.getByRole('button', { name: 'الإشعارات', exact: true }).click();
    await page.waitForURL(/\/notifications$/);
    const { data } = await (await inbox).json();
    const unread = (data.notifications as { id: number; title: string; route: string; opened_at: unknown }[]).find(
      (entry) => !entry.opened_at && entry.route !== 'notifications',
    )!;
    expect(unread).toBeDefined();

    const card = page.getByRole('button', { name: new RegExp(unread.title) });
    await card.waitFor();
    // The unread accent stands on the left edge, in Arabic too: the screen is laid out left to right.
    expect(await card.evaluate((el) => [getComputedStyle(el).borderLeftWidth, getComputedStyle(el).borderRightWidth])).toEqual(['4px', '1px']);
    await card.click();
    await page.waitForURL(new RegExp(`/${unread.route}$`));
    expect(sent.find((call) => call.action === 'ack')?.params).toEqual({ id: unread.id, stage: 'opened' });
  });
});

// The whole app in Chromium against the sandbox: start, language, links, sign-in, renewal, time-out.
import type { Page } from 'playwright-core';
import { openApp, browserPerFile, type AppRun } from './harness';

const session = browserPerFile();
/**
 * Replaced by each `open`, so `run.page`, `run.fault` and `run.outbox` belong to the app opened
 * last. Read it after `open` has resolved.
 */
let run: AppRun;
const open = async (path: string) => (run = session.track(await openApp(session.browser(), path)));

const timeoutLine = 'استغرق الاتصال وقتاً طويلاً. تحقق من اتصالك ثم أعد المحاولة.';

/**
 * Fills the panel already on the page and returns after the click, whatever the result. The caller
 * waits for the page that should follow.
 */
async function signIn(page: Page, username: string, password: string) {
  await page.getByLabel('رقم الهاتف أو اسم المستخدم').fill(username);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
}

describe('the app in a browser', () => {
  it('opens at /home in Arabic, right to left, with services and events', async () => {
    await open('/');
    const { page } = run;
    // The app was opened at "/", so this passes only after it has moved itself to /home.
    await page.waitForURL(/\/home$/);
    const service = page.getByText('تنظيم المعارض').first();
    await service.waitFor();
    await page.getByText('معرض بغداد الدولي للبناء').first().waitFor();
    // Reads the direction the browser computed for the text itself, which also covers a direction
    // inherited from an element further up.
    expect(await service.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    expect(await page.getByRole('tab', { name: 'الرئيسية' }).getAttribute('aria-selected')).toBe('true');
  });

  it('switches to English and loads the page again in English', async () => {
    await open('/home');
    const { page } = run;
    await page.getByText('تنظيم المعارض').first().waitFor();
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    const service = page.getByText('Exhibition organisation').first();
    await service.waitFor();
    expect(await service.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await page.getByRole('tab', { name: 'Home' }).waitFor();
  });

  it('starts in Arabic again after a reload in English, and keeps one header through tab changes', async () => {
    await open('/home');
    const { page } = run;
    // The page drawn at build time shows the switch before the app runs: tapped once it has taken over.
    await page.getByText('تنظيم المعارض').first().waitFor();
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await page.getByText('Exhibition organisation').first().waitFor();
    await page.reload();
    await page.getByText('تنظيم المعارض').first().waitFor();
    await page.getByRole('button', { name: 'EN', exact: true }).waitFor();
    // The language choice lives no longer than the loaded page: after the reload the document is
    // Arabic again, and nothing was put in localStorage that could have carried the choice over.
    expect(await page.evaluate(() => [document.documentElement.lang, localStorage.length])).toEqual(['ar', 0]);
    // The frame is kept, not drawn anew, when the route changes: the same header element stays.
    await page.getByRole('button', { name: 'EN', exact: true }).evaluate((el) => el.setAttribute('data-kept', '1'));
    await page.getByRole('tab', { name: 'الخدمات' }).click();
    await page.waitForURL(/\/services$/);
    await page.getByRole('tab', { name: 'طلباتي' }).click();
    await page.waitForURL(/\/requests$/);
    // The mark was set by hand on the live element. A header drawn anew would lack it, and
    // `getAttribute` would give null.
    expect(await page.getByRole('button', { name: 'EN', exact: true }).getAttribute('data-kept')).toBe('1');
  });

  it('shows home for an unknown path, keeping the address', async () => {
    await open('/foo');
    await run.page.getByText('تنظيم المعارض').first().waitFor();
    expect(new URL(run.page.url()).pathname).toBe('/foo');
  });

  it('asks a visitor on a gated page to sign in, then shows the page asked for', async () => {
    await open('/documents');
    const { page, sandbox } = run;
    await page.getByRole('button', { name: 'دخول', exact: true }).waitFor();
    const client = sandbox.demoAccounts.find((a) => a.role === 'client')!;
    await signIn(page, client.phone, client.password);
    await page.getByText('مستنداتي وعقودي').waitFor();
    // Signing in happens in place: the address is still the one first asked for, so no detour has
    // to be undone.
    expect(new URL(page.url()).pathname).toBe('/documents');
    await expect(page.getByRole('button', { name: 'دخول', exact: true }).count()).resolves.toBe(0);
    // Signed in and in English, the browser holds the session and nothing else of the app's.
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Sign out' }).waitFor();
    // Compares the key names, not their values. The match is exact, so any further key in either
    // storage fails the test, including one that remembers the language.
    expect(await page.evaluate(() => [Object.keys(sessionStorage), Object.keys(localStorage)])).toEqual([['karvelton.session'], []]);
  });

  it('registers a new client with the code from the outbox up to the submitted step', async () => {
    await open('/account');
    const { page } = run;
    await page.getByRole('button', { name: 'إنشاء حساب جديد' }).click();
    await page.getByLabel('رقم الهاتف', { exact: true }).fill('07712345678');
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await page.getByText('تأكيد رقم الهاتف').waitFor();
    // Read once the code step is shown, by which time the code has been requested. `at(-1)` takes
    // the newest entry of the outbox.
    const code = (await run.outbox()).at(-1)!.code;
    // The whole code goes into the first of the six boxes and the test touches none of the others,
    // so the step can go on only if the app spreads the digits itself.
    await page.getByLabel('الرقم 1 من 6').fill(code);
    await page.getByRole('button', { name: 'تحقق ومتابعة' }).click();
    await page.getByLabel('الاسم الكامل').fill('زينب عادل');
    await page.getByLabel('كلمة المرور', { exact: true }).fill('Strong-pass-2026');
    await page.getByLabel('تأكيد كلمة المرور').fill('Strong-pass-2026');
    await page.getByRole('switch').first().click();
    await page.getByRole('button', { name: 'إرسال طلب الحساب' }).click();
    await page.getByText('تم إرسال طلبك للاعتماد').waitFor();
  });

  it('renews an expired access token once and still loads the page', async () => {
    await open('/requests');
    const { page, sandbox } = run;
    const client = sandbox.demoAccounts.find((a) => a.role === 'client')!;
    await signIn(page, client.phone, client.password);
    await page.getByText('طلباتك ومهامك').waitFor();
    // Fills in the order the calls leave the browser. Listening starts after sign-in, so calls
    // sent before that are not in the list.
    const actions: string[] = [];
    page.on('request', (request) => {
      if (!request.url().includes('/mobile-api.php')) return;
      const body = request.postData();
      // A call with a body names its action in the JSON, one without a body in the query string.
      // Both end up in the same list, which keeps their order comparable.
      actions.push(body ? JSON.parse(body).action : new URL(request.url()).searchParams.get('action')!);
    });
    // Set after sign-in, so that the refusal meets a session already in use. Leaving the tab and
    // coming back then makes the page ask for `requests` again.
    await run.fault('requests', 'unauthorized');
    await page.getByRole('tab', { name: 'الرئيسية' }).click();
    await page.getByRole('tab', { name: 'طلباتي' }).click();
    await page.getByText('طلباتك ومهامك').waitFor();
    // The heading is drawn before the list arrives, and the page went network-idle long before:
    // wait for the call after the renewal itself, for at most 10 s.
    for (const deadline = Date.now() + 10000; actions.lastIndexOf('requests') < actions.indexOf('refresh') && Date.now() < deadline; ) await page.waitForTimeout(50);
    // Leaves time for a surplus renewal to show up in `actions`; without the pause the count below
    // could be taken too early to notice one.
    await page.waitForTimeout(300);
    expect(actions.filter((a) => a === 'refresh')).toHaveLength(1);
    // Cuts out the renewal with its two neighbours. For ['home', 'requests', 'refresh',
    // 'requests'] the index is 2 and `slice(1, 4)` gives the refused call, the renewal and the
    // repeated call.
    expect(actions.slice(actions.indexOf('refresh') - 1, actions.indexOf('refresh') + 2)).toEqual(['requests', 'refresh', 'requests']);
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });

  it('shows the time-out line when bootstrap stalls, and Try again recovers', async () => {
    // `run.fault` exists only once an app has been opened, so this first load merely provides it.
    // The load under test is the `goto` below, with both faults in place.
    await open('');
    const { page, sandbox } = run;
    await run.fault('bootstrap', 'stall_headers');
    await run.fault('services', 'stall_headers');
    // Both stalled calls give up on their own clock; the line shows at the first. Try again only
    // once both have given up, so a late give-up cannot land after the retry under a loaded machine.
    const gaveUp = (action: string) =>
      page.waitForEvent('requestfailed', { predicate: (request) => new URL(request.url()).searchParams.get('action') === action, timeout: 20000 });
    // Both waits are set up before `goto`, because a failure that happens before anyone listens is
    // lost. Each has 20 s, longer than the 15 s allowed for the line to appear.
    const bothGaveUp = Promise.all([gaveUp('bootstrap'), gaveUp('services')]);
    await page.goto(`${sandbox.url}/home`);
    await page.getByText(timeoutLine).waitFor({ timeout: 15000 });
    await bothGaveUp;
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await page.getByText('تنظيم المعارض').first().waitFor();
    await expect(page.getByText(timeoutLine).count()).resolves.toBe(0);
  });

  it("takes a password reset under way back to sign in with the browser's Back, and Forward brings no broken step back", async () => {
    await open('/account');
    const { page, sandbox } = run;
    const client = sandbox.demoAccounts.find((a) => a.role === 'client')!;
    // Matches by the heading role, so a button or other text with the same words does not count as
    // the step being shown.
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    await page.getByLabel('رقم الهاتف', { exact: true }).fill(client.phone);
    await page.getByRole('button', { name: 'إرسال رمز التحقق' }).click();
    await page.getByText('تأكيد رقم الهاتف').waitFor();

    // `history.back()` only starts the move and returns at once, so the heading is what tells that
    // the earlier step is back. The address cannot tell, as it stays /account throughout.
    await page.evaluate(() => history.back());
    await heading('تسجيل الدخول').waitFor();
    expect(new URL(page.url()).pathname).toBe('/account');

    await page.evaluate(() => history.forward());
    // Give a step that came back the time to be drawn.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/account');
    // `count()` reads the page as it stands and does not retry, which is why the pause comes
    // first. Exactly one sign-in heading also rules out two panels drawn together.
    expect(await heading('تسجيل الدخول').count()).toBe(1);
    expect(await heading('تأكيد رقم الهاتف').count()).toBe(0);
    // The panel starts again from its first step as usual.
    await page.getByRole('button', { name: 'نسيت كلمة المرور؟' }).click();
    await heading('استعادة كلمة المرور').waitFor();
  });

  it("goes back from a request opened from the list to the list with the browser's Back", async () => {
    await open('/requests');
    const { page, sandbox } = run;
    const client = sandbox.demoAccounts.find((a) => a.role === 'client')!;
    await signIn(page, client.phone, client.password);
    await page.getByText('طلباتك ومهامك').first().waitFor();
    await page.getByRole('button', { name: /KRV-/ }).first().click();
    // The request's address has to be in place before going back. Otherwise `history.back()` could
    // act on the list's own entry and leave the list instead of returning to it.
    await page.waitForURL(/\/requests\/\d+$/);
    await page.evaluate(() => history.back());
    // The `$` matters: an address such as /requests/12 does not match, so this waits until the
    // request's page has really been left.
    await page.waitForURL(/\/requests$/);
    await page.getByRole('button', { name: /KRV-/ }).first().waitFor();
  });
});


// The account tools in Chromium against the sandbox: an application approved by an administrator,
// a phone number changed with its code, a document checked by its code, and the drawn dialog.
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, browserPerFile, takenOver, type AppRun } from './harness';
import { ltrRun } from '@/ui/ltrRuns';

const session = browserPerFile();
/**
 * Set by open and read by demoPassword, signInAs, codeFor and secondPerson, so each test calls
 * open before any of them.
 */
let run: AppRun;
const open = async (path: string) => (run = session.track(await openApp(session.browser(), path)));

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/** The sandbox's demo password, the same for every demo account and applicant. */
const demoPassword = () => run.sandbox.demoAccounts[0].password;

/**
 * Fills in and submits the form without waiting for the outcome, so it also serves for a sign-in
 * that should be refused. The fields are found by their shown labels, so `english` has to match
 * the language the page is in.
 */
async function signIn(page: Page, username: string, password: string, english = false) {
  await page.getByLabel(english ? 'Phone number or username' : 'رقم الهاتف أو اسم المستخدم').fill(username);
  await page.getByLabel(english ? 'Password' : 'كلمة المرور', { exact: true }).fill(password);
  await page.getByRole('button', { name: english ? 'Sign in' : 'دخول', exact: true }).click();
}

/**
 * Works on the page it is given, which may be the second person's rather than run.page. It looks
 * for the Arabic labels, so the page must not have been switched to English.
 */
async function signInAs(page: Page, role: string) {
  const account = run.sandbox.demoAccounts.find((a) => a.role === role)!;
  await signIn(page, account.phone, account.password);
}

/** The newest code the sandbox "sent" to a number, waiting for it to arrive. */
async function codeFor(phone: string): Promise<string> {
  // Up to 50 looks with 100 ms between them: about five seconds, plus the time the reads take. The
  // number has to equal the outbox's form exactly, so 07701234599 typed in the form is looked up
  // as +9647701234599. A code already there for that number is returned at once.
  for (let i = 0; i < 50; i++) {
    const found = (await run.outbox()).filter((message) => message.phone === phone).at(-1);
    if (found) return found.code;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no code was sent to ${phone}`);
}

/** A second person on the same sandbox, in a browser context of their own. */
async function secondPerson(path: string): Promise<{ context: BrowserContext; page: Page }> {
  // A context has its own cookies and storage, so signing in here leaves the first person's
  // session alone. The sandbox is the same one, so each sees what the other has changed. The
  // caller closes the context.
  const context = await session.browser().newContext({ viewport: { width: 430, height: 900 }, locale: 'ar-IQ' });
  const page = await context.newPage();
  await page.goto(run.sandbox.url + path);
  return { context, page };
}

/** The innermost block that holds both a text and a button: the card of one list item. */
const cardWith = (page: Page, text: string, button: string) =>
  page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: button, exact: true }) })
    .last();

describe('account tools in a browser', () => {
  it('lets a new client apply, an administrator approve, and the client then sign in and file a request', async () => {
    await open('/account');
    const { page } = run;
    await takenOver(page);
    // From here on this page is in English, hence the English labels below and the `true` passed
    // to signIn later.
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await page.getByRole('button', { name: 'Create a new account' }).click();
    await page.getByLabel('Phone number', { exact: true }).fill('07701234599');
    await page.getByRole('button', { name: 'Send verification code' }).click();
    // The whole code goes into the first box; the page has to spread it over the others before it
    // can be verified.
    await page.getByLabel('Digit 1 of 6').fill(await codeFor('+9647701234599'));
    await page.getByRole('button', { name: 'Verify and continue' }).click();
    await page.getByLabel('Full name').fill('Rana Al-Tai');
    await page.getByLabel('Password', { exact: true }).fill('rana-secret-1');
    await page.getByLabel('Confirm password', { exact: true }).fill('rana-secret-1');
    await page.getByLabel('Accept privacy policy').click();
    await page.getByRole('button', { name: 'Submit account application' }).click();
    await visible(page, 'Application submitted for approval').waitFor();

    // The applicant's page stays open meanwhile and goes on after the approval.
    const admin = await secondPerson('/approvals');
    try {
      await signInAs(admin.page, 'admin');
      await visible(admin.page, 'مراجعات الحسابات').waitFor();
      const card = cardWith(admin.page, 'Rana Al-Tai', 'اعتماد الحساب');
      // Cancelling the dialog changes nothing.
      await card.getByRole('button', { name: 'اعتماد الحساب', exact: true }).click();
      const dialog = admin.page.getByRole('dialog', { name: 'اعتماد حساب العميل؟' });
      await dialog.getByRole('button', { name: 'إلغاء', exact: true }).click();
      // The same locator serves for both openings of the dialog. Waiting until the first is gone
      // keeps the later confirm from landing on a dialog that is just closing.
      await dialog.waitFor({ state: 'detached' });
      await visible(admin.page, 'Rana Al-Tai').waitFor();
      await card.getByRole('button', { name: 'اعتماد الحساب', exact: true }).click();
      await dialog.getByRole('button', { name: 'تأكيد', exact: true }).click();
      // An approved application leaves the list, so the name disappearing is the sign that the
      // approval went through. The alert count is read only after that.
      await admin.page.getByText('Rana Al-Tai', { exact: true }).waitFor({ state: 'detached' });
      await expect(admin.page.getByRole('alert').count()).resolves.toBe(0);
    } finally {
      // Runs even when a step above fails, so the administrator's context is not left open for the
      // tests that follow.
      await admin.context.close();
    }

    await page.getByRole('button', { name: 'Back to sign in' }).click();
    await signIn(page, '07701234599', 'rana-secret-1', true);
    await page.getByRole('tab', { name: 'Services' }).click();
    await page.getByRole('button', { name: 'Request this service' }).first().click();
    await page.waitForURL(/\/new$/);
    await page.getByLabel('Request details').fill('A stand for three days.');
    await page.getByRole('button', { name: 'Confirm and submit' }).click();
    // The number in the address shows that the request was created and opened, not merely that the
    // form was left.
    await page.waitForURL(/\/requests\/\d+$/);
    await visible(page, 'A stand for three days.').waitFor();
  });

  it('lets a client change the phone number with the code sent to it and sign in with the new number', async () => {
    await open('/profile');
    const { page } = run;
    await signInAs(page, 'client');
    // In Arabic the phone number is drawn as an isolated left-to-right run.
    await visible(page, ltrRun('+9647700000001')).waitFor();
    await page.getByLabel('رقم الهاتف الجديد مع رمز الدولة').fill('+9647709998877');
    // Two or more fields on this page share this label. nth counts from zero, so this is the
    // second, and a change in the order of the forms would break it.
    await page.getByLabel('كلمة المرور الحالية').nth(1).fill(demoPassword());
    await page.getByRole('button', { name: 'تحقق من الرقم الجديد' }).click();
    await page.getByText(/^أدخل الرمز المرسل إلى/).waitFor();
    // The seconds left vary from run to run, so the name is matched by pattern. Resending has to
    // stay disabled while the countdown runs.
    await expect(page.getByRole('button', { name: /^إعادة الإرسال بعد \d+ ثانية$/ }).isDisabled()).resolves.toBe(true);
    await page.getByLabel('الرقم 1 من 6').fill(await codeFor('+9647709998877'));
    await page.getByRole('button', { name: 'تأكيد الرقم الجديد' }).click();
    await visible(page, 'تم تحديث الرقم.').waitFor();
    await visible(page, ltrRun('+9647709998877')).waitFor();
    await expect(page.getByRole('alert').count()).resolves.toBe(0);

    const later = await secondPerson('/profile');
    try {
      // The old number, +9647700000001 in its local form, has to be refused now. The same form is
      // then filled again with the new number, and the password is unchanged.
      await signIn(later.page, '07700000001', demoPassword());
      await later.page.getByRole('alert').waitFor();
      await signIn(later.page, '07709998877', demoPassword());
      await visible(later.page, ltrRun('+9647709998877')).waitFor();
    } finally {
      await later.context.close();
    }
  });

  it('lets a user verify a document by its code', async () => {
    await open('/verify');
    const { page } = run;
    await signInAs(page, 'client');
    await page.getByLabel('رمز المستند أو رابطه').fill('KV-9T3B-2W6N');
    await page.getByRole('button', { name: 'تحقق', exact: true }).click();
    await visible(page, 'مستند صحيح صادر عن كارفلتون').waitFor();
    // The reference differs from the code typed in, so it can only come from the document that was
    // found.
    await visible(page, 'KRV-CON-2026-0022').waitFor();
  });

  it('asks before approving a marketer, and approves only on confirm', async () => {
    await open('/approvals');
    const { page } = run;
    await signInAs(page, 'admin');
    const approve = cardWith(page, 'زينب الساعدي', 'اعتماد حساب المسوّق').getByRole('button', { name: 'اعتماد حساب المسوّق', exact: true });
    // Approval stays locked until the box saying the applicant was called is ticked.
    await expect(approve.isDisabled()).resolves.toBe(true);
    await cardWith(page, 'زينب الساعدي', 'اعتماد حساب المسوّق').getByLabel('تم الاتصال بصاحب الطلب').click();
    await approve.click();
    const dialog = page.getByRole('dialog', { name: 'اعتماد حساب المسوّق بعد المراجعة والاتصال؟' });
    await dialog.getByRole('button', { name: 'إلغاء', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await visible(page, 'زينب الساعدي').waitFor();
    // The box is not ticked again, so its tick has to survive the cancelled dialog: click waits
    // for an enabled button and would time out otherwise.
    await approve.click();
    await dialog.getByRole('button', { name: 'تأكيد', exact: true }).click();
    await page.getByText('زينب الساعدي', { exact: true }).waitFor({ state: 'detached' });
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
  });
});

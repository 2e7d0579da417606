// The administrators' campaigns and contract lifecycle in Chromium against the sandbox: a scheduled
// campaign reaching a client's inbox and coming back in the report, and contracts moved by hand.
import type { BrowserContext, Page } from 'playwright-core';
import { browserPerFile, openApp, type AppRun } from './harness';

const session = browserPerFile();
let run: AppRun;
// The sandbox's clock runs ahead of the real one by this much, so a scheduled time can be reached.
let clockAhead = 0;
const MINUTE = 60_000;

const open = async (path: string) => (run = session.track(await openApp(session.browser(), path, { now: () => Date.now() + clockAhead })));

beforeEach(() => {
  clockAhead = 0;
});

// The sign-in panel in either language.
async function signIn(page: Page, role: string) {
  const account = run.sandbox.demoAccounts.find((a) => a.role === role)!;
  await page.getByLabel(/^(رقم الهاتف أو اسم المستخدم|Phone number or username)$/).fill(account.phone);
  await page.getByLabel(/^(كلمة المرور|Password)$/).fill(account.password);
  await page.getByRole('button', { name: /^(دخول|Sign in)$/ }).click();
}

async function openSignedIn(page: Page, path: string, role: string, english = true) {
  await page.goto(run.sandbox.url + path);
  await signIn(page, role);
  if (english) await page.getByRole('button', { name: 'EN', exact: true }).click();
}

const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

/** Confirms the frame's dialog once its question shows. */
async function confirmDialog(page: Page, question: string) {
  const asked = page.getByText(question, { exact: true });
  await asked.waitFor();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await asked.waitFor({ state: 'detached' });
}

/** A Baghdad local time some minutes after the sandbox's now, as the schedule box takes it. */
function baghdadInput(minutesAhead: number): string {
  return new Date(Date.now() + clockAhead + minutesAhead * MINUTE + 3 * 60 * MINUTE).toISOString().slice(0, 16);
}

type Counts = { total: number; received: number; opened: number };

/** The three counts of the report's inbox line; all 0 while the report has none. */
async function inboxCounts(page: Page): Promise<Counts> {
  const card = page
    .locator('div')
    .filter({ has: page.getByText('inbox · sent', { exact: true }) })
    .filter({ has: page.getByText(/^Count: /) })
    .last();
  if ((await card.count()) === 0) return { total: 0, received: 0, opened: 0 };
  const match = /^Count: (\d+) — received: (\d+) — opened: (\d+)$/.exec(await card.getByText(/^Count: /).innerText());
  if (!match) throw new Error('The inbox line of the report has no counts');
  return { total: Number(match[1]), received: Number(match[2]), opened: Number(match[3]) };
}

/** Reads until the value passes, for answers that arrive after a reload. */
async function eventually<T>(read: () => Promise<T>, passes: (value: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (passes(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The innermost block that holds all the given texts: a card. */
const cardWith = (page: Page, ...texts: string[]) =>
  texts.reduce((blocks, text) => blocks.filter({ has: page.getByText(text, { exact: true }) }), page.locator('div')).last();

describe('notification campaigns in a browser', () => {
  let clientContext: BrowserContext | undefined;
  afterEach(async () => {
    await clientContext?.close();
    clientContext = undefined;
  });

  it('an admin schedules a campaign for clients; a client finds it in the inbox; the report counts the receipts', async () => {
    await open('');
    const admin = run.page;
    await openSignedIn(admin, '/campaigns', 'admin');
    await visible(admin, 'Send a notification').waitFor();
    // The demo campaigns of the past have reached inboxes already.
    await visible(admin, 'inbox · sent').waitFor();
    const before = await inboxCounts(admin);

    const schedule = baghdadInput(5);
    await admin.getByLabel('Title', { exact: true }).fill('Doors open at nine');
    await admin.getByLabel('Notification body', { exact: true }).fill('Hall 3, bring your badge.');
    await admin.getByRole('button', { name: 'Role', exact: true }).click();
    await admin.getByLabel('User ID / role / group').fill('client');
    await admin.getByLabel('Baghdad schedule (optional): 2026-10-17T16:30').fill(schedule);
    await admin.getByLabel('Screen: notifications, requests/123 or chat/123').fill('notifications');
    await admin.getByRole('button', { name: 'Confirm send / schedule' }).click();
    await confirmDialog(admin, 'Send to the selected audience?');
    await visible(admin, 'Notification saved.').waitFor();

    // Still to go out: its state, its Baghdad time as typed, and a way to call it back.
    const [day, time] = schedule.split('T');
    const [year, month, date] = day.split('-');
    const shownTime = `${date}/${month}/${year}, ${time}:00`;
    const campaign = cardWith(admin, 'Doors open at nine', shownTime);
    await campaign.getByText('scheduled', { exact: true }).waitFor();
    await campaign.getByRole('button', { name: 'Cancel remaining delivery' }).waitFor();

    clockAhead = 10 * MINUTE;
    clientContext = await session.browser().newContext({ viewport: { width: 430, height: 900 }, locale: 'ar-IQ' });
    const client = await clientContext.newPage();
    await openSignedIn(client, '/notifications', 'client', false);
    const notice = client.getByRole('button', { name: /Doors open at nine/ });
    await notice.waitFor();
    await visible(client, 'Hall 3, bring your badge.').waitFor();
    await notice.click();
    await expect(client.getByRole('alert').count()).resolves.toBe(0);

    // A language switch reloads the report.
    await admin.getByRole('button', { name: 'عربي', exact: true }).click();
    await admin.getByRole('button', { name: 'EN', exact: true }).click();
    await campaign.getByText('sent', { exact: true }).waitFor();
    await expect(campaign.getByRole('button', { name: 'Cancel remaining delivery' }).count()).resolves.toBe(0);
    const after = await eventually(() => inboxCounts(admin), (counts) => counts.opened === before.opened + 1);
    expect(after.opened).toBe(before.opened + 1);
    expect(after.total).toBeGreaterThan(before.total);
    expect(after.received).toBeGreaterThanOrEqual(before.received + 1);
  });
});

describe('contract lifecycle in a browser', () => {
  it('an admin moves a contract from not started through draft, review and awaiting signatures; a stale tab is refused', async () => {
    await open('');
    const admin = run.page;
    await openSignedIn(admin, '/contracts', 'admin');
    await visible(admin, 'Contract lifecycle').waitFor();
    const contract = cardWith(admin, 'KRV-CON-2026-0019', 'Download contract');
    await contract.getByText('Tracking not started', { exact: true }).waitFor();

    await contract.getByLabel('All signer user IDs, comma-separated').fill('1, 4');
    await contract.getByLabel('Valid from: YYYY-MM-DD').fill('2027-01-01');
    await contract.getByLabel('Valid until: YYYY-MM-DD').fill('2027-12-31');
    await contract.getByLabel('Reason for this action').fill('Terms agreed with the client.');
    await contract.getByRole('button', { name: 'draft', exact: true }).click();
    await confirmDialog(admin, 'Confirm the contract lifecycle change?');
    // The service words the state in Arabic whatever the screen's language.
    await contract.getByText('مسودة', { exact: true }).waitFor();
    await expect(contract.getByLabel('All signer user IDs, comma-separated').count()).resolves.toBe(0);

    await contract.getByRole('button', { name: 'review', exact: true }).click();
    await confirmDialog(admin, 'Confirm the contract lifecycle change?');
    await contract.getByText('قيد المراجعة', { exact: true }).waitFor();

    // A second tab loads the contract in review, then the first tab moves it on.
    const stale = await run.context.newPage();
    // A new tab starts in Arabic, whatever the first one chose.
    await openSignedIn(stale, '/contracts', 'admin');
    await visible(stale, 'Contract lifecycle').waitFor();
    const staleCard = cardWith(stale, 'KRV-CON-2026-0019', 'Download contract');
    await staleCard.getByText('قيد المراجعة', { exact: true }).waitFor();

    await contract.getByRole('button', { name: 'awaiting signatures', exact: true }).click();
    await confirmDialog(admin, 'Confirm the contract lifecycle change?');
    await contract.getByText('بانتظار توقيعات الأطراف', { exact: true }).waitFor();
    await expect(contract.getByRole('button').allInnerTexts()).resolves.toEqual(['Download contract', 'signed review', 'review']);

    await staleCard.getByRole('button', { name: 'awaiting signatures', exact: true }).click();
    await confirmDialog(stale, 'Confirm the contract lifecycle change?');
    await stale.getByRole('alert').filter({ hasText: 'تغيّر العقد منذ تحميله' }).waitFor();
    // The refused tab still shows what it had loaded.
    await staleCard.getByText('قيد المراجعة', { exact: true }).waitFor();
    await stale.close();
  });
});

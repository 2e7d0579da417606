// Every target a finger taps is at least 48 × 48 (Android's guideline), measured in the browser
// build at a phone's width on the pages of each role, forms included.
import type { Page } from 'playwright-core';
import { browserPerFile, openApp, type AppRun } from './harness';

const MIN = 48;
const session = browserPerFile();
let run: AppRun;

type Target = { page: string; what: string; width: number; height: number };

/** The size of every visible tappable element on the page: buttons, tabs, chips, boxes, switches. */
async function targetsOn(page: Page, name: string): Promise<Target[]> {
  await page.waitForLoadState('networkidle');
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15000 }).catch(() => {});
  const found = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], button, [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], input, textarea, a[href]'))
      .map((element) => {
        // A control inside an area that takes its taps (a switch in its row) is as big as the area.
        const rect = (element.closest('[data-testid="tap-area"]') ?? element).getBoundingClientRect();
        const label = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '';
        return { what: `${element.tagName.toLowerCase()}[${element.getAttribute('role') ?? ''}] "${label.trim().slice(0, 40)}"`, width: rect.width, height: rect.height };
      })
      // Hidden inputs of a composite control (a switch's box is the switch) take no room of their own.
      .filter((target) => target.width > 0 && target.height > 0),
  );
  return found.map((target) => ({ page: name, ...target }));
}

const tooSmall = (targets: Target[]) => targets.filter((target) => target.width < MIN - 0.5 || target.height < MIN - 0.5);

async function signIn(page: Page, role: string) {
  const account = run.sandbox.demoAccounts.find((a) => a.role === role)!;
  await page.getByLabel('رقم الهاتف أو اسم المستخدم').fill(account.phone);
  await page.getByLabel('كلمة المرور', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.getByRole('button', { name: 'دخول', exact: true }).waitFor({ state: 'detached' });
}

async function measure(role: string | null, paths: readonly string[]): Promise<Target[]> {
  run = session.track(await openApp(session.browser(), '/account'));
  const { page } = run;
  await page.getByRole('tab').first().waitFor();
  const targets: Target[] = [];
  if (role) await signIn(page, role);
  else targets.push(...(await targetsOn(page, 'sign-in')));
  for (const path of paths) {
    await page.goto(run.sandbox.url + path);
    await page.getByRole('tab').first().waitFor();
    targets.push(...(await targetsOn(page, path)));
  }
  return targets;
}

describe('touch targets', () => {
  it.each([
    ['a visitor', null, ['/home', '/services']],
    ['a client', 'client', ['/new', '/requests', '/requests/1', '/chat', '/notifications', '/account', '/profile']],
    ['a marketer', 'marketer', ['/workspace']],
    ['an administrator', 'admin', ['/campaigns', '/contracts', '/approvals']],
  ] as const)('are all at least 48 × 48 for %s', async (_, role, paths) => {
    const targets = await measure(role, paths);
    expect(targets.length).toBeGreaterThan(paths.length * 3);
    expect(tooSmall(targets)).toEqual([]);
  });
});

// Every page of the browser build, in both languages, checked by axe: no critical or serious
// finding is allowed beyond the few that the app's fixed texts force (listed below, with why), no
// text outside a landmark and no page without its one level-1 heading ("region" and
// "page-has-heading-one", moderate rules, counted all the same).
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { browserWithFakeCamera } from './fakeCamera';

type Lang = 'ar' | 'en';
type Finding = { page: string; lang: Lang; rule: string; impact: string; targets: string[] };
type AxeResult = { violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[] };

const AXE_SOURCE = require('node:fs').readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8') as string;

/**
 * Findings the fixed texts of the app force. Each entry: the rule, the element (part of its axe
 * target), the language, and why it stays.
 */
const ALLOWED: readonly { rule: string; target: RegExp; lang?: Lang; why: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    target: /^button\[aria-label="كارفلتون"\]$/,
    why: 'The brand button is named "كارفلتون" in both languages, while it shows "كارفلتون" and "KARVELTON" beneath it.',
  },
];

/** Moderate rules counted like serious ones. */
const COUNTED_MODERATE = new Set(['region', 'page-has-heading-one']);

const session = browserWithFakeCamera();

/** Texts of the two languages a page step needs. */
const say = (lang: Lang, arabic: string, english: string) => (lang === 'ar' ? arabic : english);

/** Waits until the page has drawn its data: no request under way and no activity indicator. */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  // A spinner that never ends is a finding of its own, not something to scan past.
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15000 });
  await page.waitForTimeout(150);
}

/** The language of the run: a page loaded afresh starts in Arabic, one already open keeps its language. */
async function inLanguage(page: Page, lang: Lang) {
  const languageSwitch = page.getByRole('button', { name: /^(EN|عربي)$/ });
  // The switch names the other language.
  if ((await languageSwitch.innerText()) === (lang === 'en' ? 'EN' : 'عربي')) await languageSwitch.click();
  await page.waitForFunction((wanted) => document.documentElement.lang === wanted, lang);
}

async function axeFindings(page: Page, name: string, lang: Lang): Promise<Finding[]> {
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE_SOURCE });
  const result = (await page.evaluate(() => (window as unknown as { axe: { run: (context: Document, options: object) => Promise<unknown> } }).axe.run(document, { resultTypes: ['violations'] }))) as AxeResult;
  return result.violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious' || COUNTED_MODERATE.has(violation.id))
    .map((violation) => ({ page: name, lang, rule: violation.id, impact: violation.impact!, targets: violation.nodes.map((node) => node.target.join(' ')) }));
}

function isAllowed(finding: Finding): boolean {
  return finding.targets.every((target) =>
    ALLOWED.some((entry) => entry.rule === finding.rule && entry.target.test(target) && (!entry.lang || entry.lang === finding.lang)),
  );
}

const findings: Finding[] = [];

afterAll(() => {
  // A table of what axe reported, for whoever wants the whole picture (A11Y_REPORT=<file>).
  if (process.env.A11Y_REPORT) writeFileSync(process.env.A11Y_REPORT, JSON.stringify(findings, null, 1));
});

async function signIn(page: Page, lang: Lang, role: string) {
  const account = session.run().sandbox.demoAccounts.find((a) => a.role === role)!;
  await page.getByLabel(say(lang, 'رقم الهاتف أو اسم المستخدم', 'Phone number or username')).fill(account.phone);
  await page.getByLabel(say(lang, 'كلمة المرور', 'Password'), { exact: true }).fill(account.password);
  await page.getByRole('button', { name: say(lang, 'دخول', 'Sign in'), exact: true }).click();
  await page.getByRole('button', { name: say(lang, 'دخول', 'Sign in'), exact: true }).waitFor({ state: 'detached' });
}

/** Opens a path afresh in the language of the run. */
async function visit(page: Page, path: string, lang: Lang) {
  await page.goto(session.run().sandbox.url + path);
  await page.getByRole('tab').first().waitFor();
  // A page drawn at build time shows its tabs before the app runs; a tap counts once it has taken
  // over, after its scripts and its first loads.
  await page.waitForLoadState('networkidle');
  await inLanguage(page, lang);
}

const LANGS: Lang[] = ['ar', 'en'];

describe.each(LANGS)('axe finds nothing critical or serious (%s)', (lang) => {
  async function check(page: Page, name: string) {
    const found = await axeFindings(page, name, lang);
    findings.push(...found);
    return found.filter((finding) => !isAllowed(finding));
  }

  it('on the public pages and every step of the sign-in panel', async () => {
    const { page, outbox } = await session.open('');
    const unexpected: Finding[] = [];
    for (const [name, path] of [['home', '/home'], ['services', '/services']] as const) {
      await visit(page, path, lang);
      unexpected.push(...(await check(page, name)));
    }
    await visit(page, '/account', lang);
    unexpected.push(...(await check(page, 'sign-in start')));
    await page.getByRole('button', { name: say(lang, 'نسيت كلمة المرور؟', 'Forgot password?') }).click();
    unexpected.push(...(await check(page, 'recovery start')));
    await page.getByRole('button', { name: say(lang, 'العودة لتسجيل الدخول', 'Back to sign in') }).click();
    await page.getByRole('button', { name: say(lang, 'إنشاء حساب جديد', 'Create a new account') }).click();
    unexpected.push(...(await check(page, 'registration start')));
    await page.getByLabel(say(lang, 'رقم الهاتف', 'Phone number'), { exact: true }).fill('07712345678');
    await page.getByRole('button', { name: say(lang, 'إرسال رمز التحقق', 'Send verification code') }).click();
    await page.getByLabel(say(lang, 'الرقم 1 من 6', 'Digit 1 of 6')).waitFor();
    unexpected.push(...(await check(page, 'code step')));
    await page.getByLabel(say(lang, 'الرقم 1 من 6', 'Digit 1 of 6')).fill((await outbox()).at(-1)!.code);
    await page.getByRole('button', { name: say(lang, 'تحقق ومتابعة', 'Verify and continue') }).click();
    await page.getByLabel(say(lang, 'الاسم الكامل', 'Full name')).waitFor();
    unexpected.push(...(await check(page, 'details step')));
    expect(unexpected).toEqual([]);
  });

  it("on a client's pages, one request and the camera sheet", async () => {
    const { page } = await session.open('');
    await visit(page, '/requests', lang);
    await signIn(page, lang, 'client');
    const unexpected: Finding[] = [];
    const pages = [
      ['new request', '/new'],
      ['requests list', '/requests'],
      ['documents', '/documents'],
      ['identity', '/identity'],
      ['chat', '/chat'],
      ['notifications', '/notifications'],
      ['account', '/account'],
      ['workspace', '/workspace'],
      ['profile', '/profile'],
      ['signatures', '/signatures'],
      ['privacy', '/privacy'],
      ['verify', '/verify'],
    ] as const;
    for (const [name, path] of pages) {
      await visit(page, path, lang);
      unexpected.push(...(await check(page, name)));
    }
    await visit(page, '/requests', lang);
    await page.getByRole('button', { name: /KRV-/ }).first().click();
    await page.getByRole('button', { name: say(lang, 'التقاط صورة', 'Take a photo') }).waitFor();
    unexpected.push(...(await check(page, 'one request')));
    await page.getByRole('button', { name: say(lang, 'التقاط صورة', 'Take a photo') }).click();
    await page.getByRole('dialog').waitFor();
    await page.locator('video').waitFor({ state: 'attached' });
    unexpected.push(...(await check(page, 'camera sheet')));
    expect(unexpected).toEqual([]);
  });

  it("on an administrator's tools", async () => {
    const { page } = await session.open('');
    await visit(page, '/approvals', lang);
    await signIn(page, lang, 'admin');
    const unexpected: Finding[] = [];
    for (const [name, path] of [['approvals', '/approvals'], ['campaigns', '/campaigns'], ['contracts', '/contracts']] as const) {
      await visit(page, path, lang);
      unexpected.push(...(await check(page, name)));
    }
    expect(unexpected).toEqual([]);
  });
});

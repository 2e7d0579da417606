// The Play listing's phone screenshots, made from the browser build against the sandbox's demo
// data, in Arabic and in English: home, services, a request's workflow, the chat, the documents.
//
//   npx tsx store/screenshots.ts [--out store/screenshots]
//
// Finds Chromium as the browser tests do (CHROMIUM_PATH, then chromium on PATH); builds the web
// app first when it is missing or older than the sources (the browser tests' build, shared).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { E2E_DIST, launchBrowser } from '../e2e/harness';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a plain script shared with the test setup
const { ensureWebBuild } = require('../scripts/webBuild') as { ensureWebBuild: (dir: string, settings: Record<string, string>) => void };

type Lang = 'ar' | 'en';
/** 360 × 640 points at 3× density: 1080 × 1920 pixels, the 9:16 a Play phone screenshot asks for. */
const PHONE = { viewport: { width: 360, height: 640 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };

const say = (lang: Lang, arabic: string, english: string) => (lang === 'ar' ? arabic : english);

/** Until the page has drawn its data: no call under way, no activity indicator, fonts laid out. */
async function settled(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.getByRole('progressbar').first().waitFor({ state: 'detached', timeout: 15000 }).catch(() => {});
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

async function visit(page: Page, sandbox: RunningSandbox, path: string, lang: Lang) {
  await page.goto(sandbox.url + path);
  await page.getByRole('tab').first().waitFor();
  await page.waitForLoadState('networkidle');
  const languageSwitch = page.getByRole('button', { name: /^(EN|عربي)$/ });
  // The switch names the other language.
  if ((await languageSwitch.innerText()) === (lang === 'en' ? 'EN' : 'عربي')) await languageSwitch.click();
  await page.waitForFunction((wanted) => document.documentElement.lang === wanted, lang);
  await settled(page);
}

async function signIn(page: Page, sandbox: RunningSandbox, lang: Lang) {
  const client = sandbox.demoAccounts.find((account) => account.role === 'client')!;
  await page.getByLabel(say(lang, 'رقم الهاتف أو اسم المستخدم', 'Phone number or username')).fill(client.phone);
  await page.getByLabel(say(lang, 'كلمة المرور', 'Password'), { exact: true }).fill(client.password);
  await page.getByRole('button', { name: say(lang, 'دخول', 'Sign in'), exact: true }).click();
  await page.getByRole('button', { name: say(lang, 'دخول', 'Sign in'), exact: true }).waitFor({ state: 'detached' });
  await settled(page);
}

/** A conversation with the assistant: the client's question and its answer. */
async function converse(page: Page, lang: Lang) {
  await page.getByRole('button', { name: say(lang, 'بدء / متابعة محادثة', 'Start / continue a conversation') }).click();
  await page.waitForURL(/\/chat\/\d+$/);
  await page.getByRole('switch', { name: say(lang, 'أوافق على معالجة السؤال بواسطة المساعد الآلي', 'I consent to AI processing this question') }).click();
  const question = say(lang, 'ماذا يشمل تنظيم المعارض؟', 'What does exhibition organisation include?');
  await page.getByLabel(say(lang, 'الرسالة', 'Message'), { exact: true }).fill(question);
  await page.getByRole('button', { name: say(lang, 'إرسال', 'Send'), exact: true }).click();
  await page.getByText(question, { exact: true }).waitFor();
  await settled(page);
  // The exchange itself at the top, not the tail of what came before it.
  await page.getByText(question, { exact: true }).evaluate((line) => line.scrollIntoView({ block: 'start' }));
  await settled(page);
}

async function shoot(browser: Browser, sandbox: RunningSandbox, lang: Lang, out: string): Promise<string[]> {
  const context = await browser.newContext({ ...PHONE, locale: lang === 'ar' ? 'ar-IQ' : 'en-GB' });
  const page = await context.newPage();
  const written: string[] = [];
  const save = async (name: string) => {
    const file = join(out, lang, `${written.length + 1}-${name}.png`);
    await page.screenshot({ path: file, animations: 'disabled', caret: 'hide' });
    written.push(file);
  };
  try {
    await visit(page, sandbox, '/home', lang);
    await save('home');
    await visit(page, sandbox, '/services', lang);
    await save('services');
    await visit(page, sandbox, '/requests', lang);
    await signIn(page, sandbox, lang);
    await page.getByRole('button', { name: /KRV-/ }).first().click();
    await page.waitForURL(/\/requests\/\d+$/);
    await settled(page);
    // The workflow: the request's card, then its timeline of phases, under the header.
    await page.getByText(say(lang, 'مسار الطلب', 'Request timeline'), { exact: true }).evaluate((title) => title.scrollIntoView({ block: 'center' }));
    await settled(page);
    await save('request');
    await visit(page, sandbox, '/chat', lang);
    await converse(page, lang);
    await save('chat');
    await visit(page, sandbox, '/documents', lang);
    await save('documents');
  } finally {
    await context.close();
  }
  return written;
}

async function main() {
  const at = process.argv.indexOf('--out');
  const out = resolve(at > 0 ? process.argv[at + 1] : join(__dirname, 'screenshots'));
  ensureWebBuild(E2E_DIST, { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '6000' });
  const browser = await launchBrowser();
  try {
    // Each language on fresh demo data, so the English chat does not continue the Arabic one.
    for (const lang of ['ar', 'en'] as const) {
      rmSync(join(out, lang), { recursive: true, force: true });
      mkdirSync(join(out, lang), { recursive: true });
      const dataDir = mkdtempSync(join(tmpdir(), 'karvelton-store-'));
      const sandbox = await startSandbox({ port: 0, dataDir, fresh: true, mode: 'test', distDir: E2E_DIST, log: () => {} });
      try {
        for (const file of await shoot(browser, sandbox, lang, out)) console.log(file);
      } finally {
        await sandbox.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

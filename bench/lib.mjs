// What the browser benches share: the web build, a sandbox with a grown database, Chromium with a
// slowed CPU, a staff session, medians and the printed table.
import { randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const require = createRequire(import.meta.url);
export const ROOT = resolve(import.meta.dirname, '..');
export const OUT = join(ROOT, 'bench', '.out');
export const APP_BUILD = join(OUT, 'lists-web');
export const MINIMAL_BUILD = join(OUT, 'startup-minimal-web');
export const VIEWPORT = { width: 430, height: 900 };
export const CPU_SLOWDOWN = 4;
/** What the grown database holds in all, seed rows included. */
export const GROWN = { services: 2007, requests: 2005, documents: 505 };

const { ensureWebBuild } = require('../scripts/webBuild.js');
const { MISSING, findChromium } = require('../scripts/chromium.js');

// ---- cleanup: every server, browser and temp dir is undone on any exit path, Ctrl-C included ----

const undo = [];
export function onCleanup(step) {
  undo.push(step);
}
async function cleanUp() {
  while (undo.length) {
    try {
      await undo.pop()();
    } catch (error) {
      console.error(`cleanup: ${error.message}`);
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => cleanUp().finally(() => process.exit(130)));
}

/** Runs a bench's body, then cleans up whatever it started; a failure sets the exit code. */
export async function bench(body) {
  try {
    await body();
  } catch (error) {
    console.error(error.stack ?? String(error));
    process.exitCode = 1;
  } finally {
    await cleanUp();
  }
}

export function tempDir(name) {
  const dir = mkdtempSync(join(tmpdir(), `karvelton-bench-${name}-`));
  onCleanup(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// ---- arguments and figures ----

export function runsOption(fallback) {
  const at = process.argv.indexOf('--runs');
  if (at === -1) return fallback;
  const runs = Number(process.argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs needs a whole number above 0, not ${process.argv[at + 1]}`);
  return runs;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A markdown table, ready to paste into bench/README.md. */
export function printTable(head, rows) {
  console.log(`| ${head.join(' | ')} |`);
  console.log(`|${head.map(() => '---').join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

// ---- builds ----

export function buildApp() {
  ensureWebBuild(APP_BUILD);
  return APP_BUILD;
}

function newestMtime(entry) {
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(entry).reduce((newest, name) => Math.max(newest, newestMtime(join(entry, name))), stat.mtimeMs);
}

/**
 * Exports bench/minimal when its build is missing or older than its files. Metro gets a cache of
 * its own (through TMPDIR), so this export neither reads nor fills the app's shared bundler cache.
 */
export function buildMinimal() {
  const app = join(ROOT, 'bench', 'minimal');
  const stamp = join(MINIMAL_BUILD, '.build-stamp');
  const lock = join(ROOT, 'package-lock.json');
  const sources = Math.max(newestMtime(app), statSync(lock).mtimeMs);
  if (existsSync(stamp) && Number(readFileSync(stamp, 'utf8')) >= sources) return MINIMAL_BUILD;
  console.log(`Exporting bench/minimal into ${MINIMAL_BUILD} …`);
  const metroTmp = join(OUT, 'startup-minimal-metro');
  mkdirSync(metroTmp, { recursive: true });
  try {
    execFileSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', MINIMAL_BUILD], {
      cwd: app,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: metroTmp },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } finally {
    rmSync(metroTmp, { recursive: true, force: true });
  }
  writeFileSync(stamp, String(Date.now()));
  return MINIMAL_BUILD;
}

// ---- the sandbox ----

let sandboxModule;
async function startSandbox(options) {
  sandboxModule ??= await tsImport('../sandbox/server.ts', import.meta.url);
  return sandboxModule.startSandbox({ port: 0, mode: 'test', log: () => {}, ...options });
}

/** A sandbox on 127.0.0.1 serving `distDir`, on a new demo database; stopped at cleanup. */
export async function serveBuild(distDir, name = 'sandbox') {
  const dataDir = tempDir(name);
  const sandbox = await startSandbox({ dataDir, fresh: true, distDir });
  onCleanup(() => sandbox.close());
  return sandbox;
}

/**
 * The same, with the database grown to GROWN: the sandbox seeds its demo data, stops, the rows are
 * added beside the seed rows, and it starts again on the same folder.
 */
export async function serveGrownBuild(distDir) {
  const dataDir = tempDir('grown');
  const seeded = await startSandbox({ dataDir, fresh: true, distDir });
  await seeded.close();
  growDatabase(join(dataDir, 'sandbox.db'));
  const sandbox = await startSandbox({ dataDir, fresh: false, distDir });
  onCleanup(() => sandbox.close());
  return sandbox;
}

function count(db, table) {
  return db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get().n;
}

/** Adds services, requests (of the client and the marketer, so all are the staff's to see) and the client's documents. */
export function growDatabase(file) {
  const db = new Database(file);
  try {
    db.transaction(() => {
      const bases = db.prepare('SELECT * FROM services ORDER BY sort, id').all();
      let sort = db.prepare('SELECT COALESCE(MAX(sort), 0) AS n FROM services').get().n;
      const service = db.prepare(
        `INSERT INTO services (sort, title_ar, title_en, summary_ar, summary_en, body_ar, body_en, source_title_ar, source_title_en)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (let n = count(db, 'services') + 1; n <= GROWN.services; n++) {
        const b = bases[n % bases.length];
        sort += 1;
        service.run(sort, `${b.title_ar} ${n}`, `${b.title_en} ${n}`, b.summary_ar, b.summary_en, b.body_ar, b.body_en, b.source_title_ar, b.source_title_en);
      }

      const owners = db.prepare("SELECT id, name, phone FROM users WHERE role IN ('client', 'marketer') AND status = 'active' ORDER BY id LIMIT 2").all();
      const request = db.prepare(
        `INSERT INTO requests (id, reference, user_id, op_key, kind, service, service_en, name, phone, details, details_en, status, created_at)
         VALUES (?, ?, ?, ?, 'service', ?, ?, ?, ?, ?, ?, 'submitted', ?)`,
      );
      const workflow = db.prepare("INSERT INTO workflows (request_id, phase, owner_confirmed_at, version) VALUES (?, 'pending_review', ?, 1)");
      const created = db.prepare("INSERT INTO timeline (request_id, created_at, kind, actor_id) VALUES (?, ?, 'created', ?)");
      let id = db.prepare('SELECT COALESCE(MAX(id), 0) AS n FROM requests').get().n;
      for (let n = count(db, 'requests') + 1; n <= GROWN.requests; n++) {
        id += 1;
        const owner = owners[n % owners.length];
        const b = bases[n % bases.length];
        const at = `2026-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 28) + 1).padStart(2, '0')} 10:00`;
        request.run(id, `KRV-REQ-2026-${String(id).padStart(5, '0')}`, owner.id, randomBytes(16).toString('hex'), b.title_ar, b.title_en, owner.name, owner.phone, b.summary_ar, b.summary_en, at);
        created.run(id, at, owner.id);
        if (n % 2) workflow.run(id, at);
      }

      const doc = db.prepare('SELECT * FROM documents ORDER BY id LIMIT 1').get();
      const document = db.prepare(
        `INSERT INTO documents (user_id, reference, category_ar, category_en, stored_name, verify_code, created_at)
         VALUES (?, ?, ?, ?, ?, ?, '2026-11-01 09:00')`,
      );
      for (let n = count(db, 'documents') + 1; n <= GROWN.documents; n++) {
        // One stored file serves every added document: only the list is measured.
        document.run(doc.user_id, `KRV-DOC-2026-${String(n).padStart(4, '0')}`, doc.category_ar, doc.category_en, doc.stored_name, `KV-BN${String(n).padStart(3, '0')}-${randomBytes(2).toString('hex').toUpperCase()}`);
      }
    })();
    const visible = { services: count(db, 'services'), requests: count(db, 'requests'), documents: count(db, 'documents') };
    for (const [table, n] of Object.entries(GROWN)) {
      if (visible[table] !== n) throw new Error(`the grown database holds ${visible[table]} ${table}, not ${n}`);
    }
  } finally {
    db.close();
  }
}

/** A service action called as the app calls it. */
export async function callApi(sandbox, action, { params = {}, body, token } = {}) {
  const headers = { 'X-Karvelton-Native': '1', ...(token ? { Authorization: `Bearer ${token}` } : {}) };
  const query = new URLSearchParams({ action, lang: 'ar', ...params });
  const response = body
    ? await fetch(`${sandbox.url}/mobile-api.php`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify({ action, ...body }) })
    : await fetch(`${sandbox.url}/mobile-api.php?${query}`, { headers });
  const envelope = await response.json();
  if (envelope.ok !== true) throw new Error(`${action} refused: ${envelope.code ?? response.status}`);
  return envelope.data;
}

/** Signs a demo account in through the API; the tokens go to the browser only, never to the output. */
export async function signIn(sandbox, username) {
  const account = sandbox.demoAccounts.find((a) => a.username === username);
  const { csrf } = await callApi(sandbox, 'bootstrap');
  const data = await callApi(sandbox, 'native_login', { body: { csrf, username, password: account.password, device_name: 'bench' } });
  return { access_token: data.access_token, refresh_token: data.refresh_token };
}

// ---- the browser ----

/** CHROMIUM_PATH, else chromium or chromium-browser on PATH, as `npm test` finds it. */
export function chromiumPath() {
  const found = findChromium(process.env);
  if (!found) throw new Error(MISSING);
  return found;
}

export async function launchBrowser() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  onCleanup(() => browser.close());
  return browser;
}

/**
 * A new context (empty cache and storage) with a phone viewport and the CPU slowed; `session` is put
 * where the browser build keeps it, as a completed sign-in leaves it.
 */
export async function openPage(browser, { session } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ar-IQ' });
  if (session) {
    await context.addInitScript((value) => {
      if (!sessionStorage.getItem('karvelton.session')) sessionStorage.setItem('karvelton.session', value);
    }, JSON.stringify(session));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Arms the page; `window.__benchResult` then gives the time from the next input event to the second frame after it, the first one painted after the change. */
export function armKeystroke(page) {
  return page.evaluate(() => {
    window.__benchResult = new Promise((resolve) => {
      addEventListener(
        'input',
        (event) => {
          const start = event.timeStamp;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
        },
        { capture: true, once: true },
      );
    });
  });
}

/** Resolves once the page has drawn frames without a long gap for `quietMs`. */
export function settle(page, quietMs = 500) {
  return page.evaluate(
    (quiet) =>
      new Promise((done) => {
        let last = performance.now();
        let calmSince = last;
        const frame = (now) => {
          if (now - last > 50) calmSince = now;
          last = now;
          if (now - calmSince >= quiet) done();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    quietMs,
  );
}

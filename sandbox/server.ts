// The sandbox service: builds the Hono app on one origin and runs it on 127.0.0.1.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { Hono, type Context } from 'hono';
import { publishedEvent } from './actions/catalog';
import { VERIFY_PATHS } from './actions/documents';
import { assetLinksBody } from './assetLinks';
import { Sessions } from './auth';
import { bodyLimit } from './bodyLimit';
import { eventCalendar } from './calendar';
import { encodeBody } from './compression';
import type { Sandbox } from './context';
import { openDatabase } from './db';
import { demoAccountsWith, type DemoAccount } from './demoAccounts';
import { DeviceTokens } from './deviceTokens';
import { dropRestOfBody } from './dropBody';
import { Endpoint } from './endpoint';
import { Faults } from './faults';
import { FileStore } from './fileStore';
import { reduceWhenIdle } from './idleMemory';
import { GuessCaps } from './guessCaps';
import { Outbox } from './outbox';
import { positiveInt } from './params';
import { setPasswordCost } from './passwords';
import { cutSlowBodies } from './slowSenders';
import { PhoneFlows } from './PhoneFlows';
import { sandboxRoutes } from './sandboxRoutes';
import { seedDemo } from './seed';
import { withClient } from './requestScope';
import { resolveSettings, type SandboxOptions, type Settings } from './settings';
import { staticAnswer } from './staticFiles';
import { langOf } from './texts';
import { MAX_JSON_BODY_BYTES } from './uploads';
import { verifyPage } from './verifyPage';

export { demoAccounts, demoAccountsWith, type DemoAccount } from './demoAccounts';
export type { SandboxOptions } from './settings';

/** How long without a call before the heap a busy spell grew is given back. */
const IDLE_COLLECT_MS = 5000;

/**
 * What a started sandbox hands its caller. `port` is the port really bound, so it differs from
 * `settings.port` when that is 0; `outbox` is the same object the phone flows write to, so codes
 * sent by the service can be read here.
 */
export type RunningSandbox = {
  url: string;
  port: number;
  settings: Settings;
  demoAccounts: DemoAccount[];
  outbox: Outbox;
  close(): Promise<void>;
};

/** The address of the connection itself: the sandbox listens on loopback, with no proxy whose header could be trusted. */
function addressOf(c: Context): string {
  // A lookup that throws or finds no address gives '', not null. `clientAddress()` then still
  // returns a string, so such calls are counted together as one client instead of going uncounted.
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}

/**
 * Only the start of the header is compared, in any case, because a boundary parameter follows the
 * type. A request with no content type counts as not multipart and so meets the JSON limit.
 */
function isMultipart(c: Context): boolean {
  return /^multipart\/form-data/i.test(c.req.header('content-type') ?? '');
}

/**
 * Hono tries handlers in the order they are registered, so the order below is part of the
 * behaviour: the size check comes before the endpoint, and the "*" route stands after every
 * specific path.
 */
export function createApp(sandbox: Sandbox): Hono {
  const app = new Hono();
  const endpoint = new Endpoint(sandbox);
  const jsonLimit = bodyLimit(MAX_JSON_BODY_BYTES, (c) => {
    const answer = c.json({ ok: false, error: 'الطلب أكبر من المسموح.', code: 'payload_too_large' }, 413);
    // The rest of the body is left unread, as a refused upload's is.
    if (dropRestOfBody(c)) answer.headers.set('Connection', 'close');
    return answer;
  });

  // Uploads are read as a stream by the endpoint itself, after their checks.
  app.post('/mobile-api.php', (c, next) => (isMultipart(c) ? next() : jsonLimit(c, next)));
  // The whole call runs inside `withClient`, and the address follows it through its awaits.
  // Without this scope `clientAddress()` would be null, and `Outbox.send` would skip the cap per
  // address.
  app.all('/mobile-api.php', (c) => withClient(addressOf(c), () => endpoint.handle(c)));

  app.get('/event-calendar.php', (c) => {
    // "12" becomes 12, while a missing value, "0", "012" or "1.5" becomes null and gets the same
    // 404 as an unknown event, with no lookup made.
    const id = positiveInt(c.req.query('event'));
    const event = id === null ? undefined : publishedEvent(sandbox.db, id);
    if (!event) return c.text('Event not found', 404);
    const body = eventCalendar(event, langOf(c.req.query('lang')), new URL(c.req.url).hostname, sandbox.now());
    return c.body(body, 200, {
      'Content-Type': 'text/calendar; charset=utf-8',
      'Content-Disposition': `attachment; filename="karvelton-event-${event.id}.ics"`,
      'Cache-Control': 'no-store',
    });
  });

  for (const path of VERIFY_PATHS) {
    app.get(path, (c) =>
      withClient(addressOf(c), () => {
        // A missing code is passed on as ''. The cast on the status below only satisfies the types
        // and checks nothing at run time, so a new status from `verifyPage` has to be added there
        // by hand.
        const { status, html } = verifyPage(sandbox.db, sandbox.guesses, c.req.query('code') ?? '');
        return c.html(html, status as 200 | 404 | 429);
      }),
    );
  }

  // Android fetches it without redirects, as application/json, to verify the /app/ links.
  const assetLinks = assetLinksBody();
  app.get('/.well-known/assetlinks.json', (c) => c.body(assetLinks, 200, { 'Content-Type': 'application/json', 'Cache-Control': 'public, max-age=3600' }));

  app.route('/sandbox', sandboxRoutes(sandbox));
  // Matches the bare path only. A GET of it that the mounted routes leave unanswered ends here
  // instead of falling through to the static files.
  app.all('/sandbox', (c) => c.text('Not found', 404));

  app.on(['GET', 'HEAD'], '*', async (c) => {
    const answer = staticAnswer(sandbox.settings.distDir, new URL(c.req.url).pathname);
    // Text is turned into bytes first, so `encodeBody` gets a buffer in both cases. Its headers
    // are spread last in the response and win over any of the same name.
    const raw = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
    const { body, headers } = await encodeBody(c.req.header('accept-encoding'), raw, answer.type, 'file');
    return new Response(new Uint8Array(body), {
      status: answer.status,
      headers: { 'Content-Type': answer.type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': answer.cache, ...headers },
    });
  });

  // Reached, for example, by a POST to a path no route above takes, since the static route answers
  // GET and HEAD only.
  app.notFound((c) => c.text('Not found', 404));
  app.onError((error, c) => {
    // The stack goes to the log and the caller gets a fixed message. The pathname leaves out the
    // query string, so a `code` given to a verify page is not logged with it.
    sandbox.settings.log(`[error] ${c.req.method} ${new URL(c.req.url).pathname}: ${error.stack ?? error.message}`);
    return c.json({ ok: false, error: 'حدث خطأ في الخادم. حاول مجدداً.', code: 'server_error' }, 500);
  });
  return app;
}

/** Opens the data folder, seeds a new database, and listens on 127.0.0.1. */
export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  // Bad settings throw here, before a database or file store is opened.
  const settings = resolveSettings(options);
  // Must come before anything is hashed: `hashPassword` reads the cost at the moment of the call.
  // The cost belongs to the process, so a second sandbox started in it changes the cost for both.
  setPasswordCost(settings.passwordCost);
  const db = openDatabase(settings.dataDir, settings.fresh);
  const files = new FileStore(settings.dataDir, settings.fresh);
  const now = settings.now;
  // With the default figures, 200 in all and 50 reserved, any address under its own cap is served
  // while fewer than 150 texts have gone out; from then on an address needs fewer than 5 of its
  // own.
  const outbox = new Outbox(now, settings.log, {
    perAddress: settings.textsPerAddress,
    inAll: settings.textsInAll,
    reserved: settings.textsReserved,
    goodStanding: settings.textsGoodStanding,
    windowMs: settings.textWindowSeconds * 1000,
  });
  // One instance serves both the verify pages and the phone flows. Windows are set in seconds and
  // counted in milliseconds.
  const guesses = new GuessCaps(
    { codesPerAddress: settings.codeFailuresPerAddress, checksPerAddress: settings.checkFailuresPerAddress, windowMs: settings.guessWindowSeconds * 1000 },
    now,
  );
  // Every part gets the same `now`, so a test that moves its clock moves sessions, texts, guesses
  // and device tokens together.
  const sandbox: Sandbox = {
    db,
    settings,
    sessions: new Sessions(db, now, settings.accessTtlSeconds * 1000, {
      pairFreeFailures: settings.loginFailuresPerPair,
      pairFirstWaitMs: settings.loginFirstWaitSeconds * 1000,
      pairMaxWaitMs: settings.loginMaxWaitSeconds * 1000,
      pairMemoryMs: settings.loginPairMemorySeconds * 1000,
      perAccount: settings.loginFailuresPerAccount,
      perAddress: settings.loginFailuresPerAddress,
      inFlightPerAddress: settings.loginInFlightPerAddress,
      windowMs: settings.loginWindowSeconds * 1000,
    }),
    outbox,
    flows: new PhoneFlows(db, now, outbox, guesses),
    guesses,
    deviceTokens: new DeviceTokens(db, now),
    faults: new Faults(),
    files,
    now,
  };
  try {
    const users = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    // A database that already has users is left as it is: neither the demo data nor the fixtures
    // are written again.
    if (users.n === 0) {
      await seedDemo(db, files, settings.demoPassword, now());
      if (settings.fixtures && settings.mode !== 'test') throw new Error('Test fixtures are for test mode only');
      // In one transaction, so fixtures that throw halfway leave none of their records behind.
      if (settings.fixtures) db.transaction(() => settings.fixtures?.(db))();
    }
  } catch (error) {
    // The caller gets no handle when the start fails, so the database has to be closed here.
    db.close();
    throw error;
  }

  const app = createApp(sandbox);
  // autoCleanupIncoming off: a refused upload's body is left unread (see the endpoint), not drained.
  const server: ServerType = await new Promise((resolve, reject) => {
    // The default 10 seconds gives a check every 1000 ms; a limit of 1 second gives one every 500
    // ms.
    const headersTimeout = settings.headersTimeoutSeconds * 1000;
    const started = serve(
      {
        fetch: app.fetch,
        port: settings.port,
        hostname: '127.0.0.1',
        overrideGlobalObjects: false,
        autoCleanupIncoming: false,
        // Headers that have not all come in time end the connection (408); the check runs often
        // enough that a short limit holds to within a second.
        serverOptions: { headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout / 2) },
      },
      () => resolve(started),
    );
    cutSlowBodies(started as Server, { timeoutMs: settings.bodyTimeoutSeconds * 1000, minBytesPerSecond: settings.bodyMinBytesPerSecond });
    reduceWhenIdle(started as Server, IDLE_COLLECT_MS);
    // A port already in use, for instance, arrives as this event and not as an exception from
    // `serve`, so it is what makes the start reject.
    started.once('error', (error) => {
      db.close();
      reject(error);
    });
  });
  // Read from the listening socket, because port 0 lets the system choose.
  const { port } = server.address() as AddressInfo;

  // Kept so that a repeated `close()` returns the first call's promise and nothing is shut down
  // twice.
  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= new Promise<void>((resolve) => {
      sandbox.faults.releaseAll();
      // The callback runs once the server has no connections left; only then is the database
      // closed and the promise resolved.
      server.close(() => {
        db.close();
        resolve();
      });
      // Idle keep-alive connections and stalled calls would hold the server open.
      if ('closeAllConnections' in server) server.closeAllConnections();
    }));

  return { url: `http://127.0.0.1:${port}`, port, settings, demoAccounts: demoAccountsWith(settings.demoPassword), outbox, close };
}

// Test and development helpers under /sandbox: the outbox of codes, fault orders, token expiry.
import { Hono } from 'hono';
import type { Sandbox } from './context';
import { FAULT_KINDS, isFaultKind } from './faults';
import { positiveInt } from './params';
import { pushOutbox, sendTestPush, userIdFrom } from './areas/pushOutbox';

/**
 * The mode is read once, when the routes are built: development and test get the two outboxes,
 * test also gets fault orders, test pushes and token expiry, and another mode has nothing but the
 * 404 at the end.
 */
export function sandboxRoutes(sandbox: Sandbox): Hono {
  const routes = new Hono();
  const { mode } = sandbox.settings;
  const notFound = () => new Response('Not found', { status: 404 });

  if (mode === 'development' || mode === 'test') {
    routes.get('/outbox', (c) => {
      const phone = c.req.query('phone');
      const messages = sandbox.outbox.list();
      // An empty phone lists everything. The match is on exact text, without normalizing, and a
      // plus sign in the URL has to be sent as %2B, since a bare one decodes to a space.
      return c.json(phone ? messages.filter((message) => message.phone === phone) : messages, 200, { 'Cache-Control': 'no-store' });
    });
    routes.get('/push-outbox', (c) => {
      const named = c.req.query('user_id') !== undefined || c.req.query('phone') !== undefined;
      // Undefined means no filter was given, null that the filter matched no user. Unlike in
      // /outbox, an empty phone still counts as a filter here.
      const userId = named ? userIdFrom(sandbox.db, c.req.query()) : undefined;
      // A filter that names nobody lists nothing rather than everyone.
      return c.json(userId === null ? [] : pushOutbox(sandbox.db, userId), 200, { 'Cache-Control': 'no-store' });
    });
  }

  if (mode === 'test') {
    routes.get('/faults', (c) => c.json({ ok: true, data: { faults: sandbox.faults.list() } }));
    routes.post('/faults', async (c) => {
      let body: Record<string, unknown>;
      try {
        body = (await c.req.json()) as Record<string, unknown>;
      } catch {
        return c.json({ ok: false, error: 'Body must be JSON', code: 'bad_request' }, 400);
      }
      const action = typeof body?.action === 'string' ? body.action : '';
      // An omitted count means 1. Both 5 and "5" pass, while 0, 1.5 and an explicit null come back
      // as null and are refused below.
      const count = body.count === undefined ? 1 : positiveInt(body.count);
      if (action === '' || !isFaultKind(body.kind) || count === null || count > 1000) {
        return c.json({ ok: false, error: `Send {action, count (1-1000), kind: ${FAULT_KINDS.join(' | ')}}`, code: 'bad_request' }, 400);
      }
      sandbox.faults.add(action, body.kind, count);
      return c.json({ ok: true, data: { faults: sandbox.faults.list() } });
    });
    routes.delete('/faults', (c) => {
      sandbox.faults.clear();
      sandbox.faults.releaseAll();
      return c.json({ ok: true, data: { faults: [] } });
    });
    routes.post('/push', async (c) => {
      let body: Record<string, unknown>;
      try {
        body = (await c.req.json()) as Record<string, unknown>;
      } catch {
        return c.json({ ok: false, error: 'Body must be JSON', code: 'bad_request' }, 400);
      }
      const sent = sendTestPush(sandbox.db, sandbox.now(), body ?? {});
      // A string from sendTestPush is the reason for a refusal; another result is the data to
      // return.
      return typeof sent === 'string' ? c.json({ ok: false, error: sent, code: 'bad_request' }, 400) : c.json({ ok: true, data: sent });
    });
    routes.post('/expire-tokens', (c) => c.json({ ok: true, data: { expired: sandbox.sessions.expireAccessTokens() } }));
  }

  // Must stay last: Hono runs handlers in the order they were registered, so a route added after
  // this one would not be reached.
  routes.all('*', notFound);
  return routes;
}

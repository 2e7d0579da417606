/*
 * Checks how a task item's address becomes an app route and a staff flag. Tables of literal
 * addresses go through `taskTarget`, with one origin as the base for relative paths, and the whole
 * result is compared. Building a route and accepting it are separate steps, so the odd ids are
 * also passed on to `safeRoute`.
 */
import { safeRoute } from '@/routes/routes';
import { taskTarget } from './taskRoute';

const ORIGIN = 'https://karvelton.com';

describe('where a task item leads', () => {
  it.each([
    ['/workflow.php?id=12', 'requests/12'],
    ['/workflow.php?id=9007199254740993123', 'requests/9007199254740993123'],
    ['/workflow.php?id=0012', 'requests/12'],
    ['/workflow.php', 'requests'],
    ['/workflow.php?id=abc', 'requests'],
    ['/workflow.php?id=', 'requests'],
    ['/workflow.php?tab=open', 'requests'],
    ['/workflow.php/', 'requests'],
    ['workflow.php?id=4', 'requests/4'],
    ['https://karvelton.com/workflow.php?id=6', 'requests/6'],
    ['https://partners.example/portal/workflow.php?id=8', 'requests/8'],
    ['/WORKFLOW.PHP?id=6', 'requests'],
    ['/admin/account-requests.php', 'approvals'],
    ['/marketing-admin.php?tab=pending', 'approvals'],
    ['/account-request-support.php', 'approvals'],
    ['/signatures.php', 'signatures'],
    ['/documents.php?id=1', 'signatures'],
    ['/identity-document.php', 'signatures'],
    ['/identity.php', 'identity'],
    ['/app/identity', 'identity'],
    ['/Identity.php', 'requests'],
    ['/support/index.php', 'requests'],
    ['/Support.php', 'requests'],
    ['/reports.php?id=4', 'requests'],
    ['', 'requests'],
  ])('%s leads to %s', (path, route) => {
    // Rule order decides names that fit two rules: `account-request-support.php` meets the
    // approvals rule before the support one, so it neither opens the chat nor sets `staff`.
    expect(taskTarget(path, ORIGIN)).toEqual({ route, staff: false });
  });

  it.each(['/support-inbox.php', '/desk/my-support', 'https://karvelton.com/help/support.php?id=3'])('%s opens the support desk in staff mode', (path) => {
    expect(taskTarget(path, ORIGIN)).toEqual({ route: 'chat', staff: true });
  });

  it('reads support in the query as no support', () => {
    // The segment is cut from the pathname, here `chat`, which no rule matches; cut from the full
    // address it would be `support`.
    expect(taskTarget('/app/chat?support=1&x=/support', ORIGIN)).toEqual({ route: 'requests', staff: false });
  });

  it.each([
    ['a negative id', '/workflow.php?id=-3'],
    ['a fractional id', '/workflow.php?id=1.5'],
  ])('builds a route the router refuses from %s', (_case, path) => {
    const target = taskTarget(path, ORIGIN);
    expect(target?.route).toMatch(/^requests\//);
    expect(safeRoute(target?.route)).not.toBe(target?.route);
  });

  it.each([
    ['an address that cannot be read', 'http://[::1/reports'],
    ['a missing path', undefined],
    ['a path that is no text', 12],
  ])('leads nowhere for %s', (_case, path) => {
    // The unclosed bracket makes `new URL` throw. The other two must be turned away before it,
    // since it would turn `undefined` into the path "undefined" and give the fallback route.
    expect(taskTarget(path, ORIGIN)).toBeNull();
  });
});

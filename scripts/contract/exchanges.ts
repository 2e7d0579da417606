// Watches every HTTP exchange the app's client makes during the check: its status and redirects.
// It is also the check's guard: it sends nothing but reads and the sign-in, never renews a session
// (renewal rotates the tokens and ends the operator's own session), and never follows a redirect
// to another host, where the bearer token would go or be dropped.

/** Why the guard stopped a request before it left. */
export type Stopped = 'renewal' | 'redirect elsewhere' | 'write';

export type Exchange = {
  method: string;
  action: string;
  /** Statuses of the answers, redirects first. */
  statuses: number[];
  /** Where each redirect pointed. */
  redirects: string[];
  contentType?: string;
  stopped?: Stopped;
};

/** The sign-in's calls: the only writes the check makes. */
const SIGN_IN = new Set(['native_login', 'native_otp_verify']);
const MAX_REDIRECTS = 5;

function actionOf(url: URL, body: unknown): string {
  if (typeof body === 'string') {
    try {
      const sent: unknown = JSON.parse(body);
      if (typeof sent === 'object' && sent !== null && 'action' in sent) return String(sent.action);
    } catch {
      // not a JSON body
    }
  }
  return url.searchParams.get('action') ?? url.pathname;
}

const isRedirect = (status: number) => [301, 302, 303, 307, 308].includes(status);

export class Exchanges {
  private log: Exchange[] = [];
  private readonly realFetch: typeof fetch;

  constructor(private readonly origin: string) {
    this.realFetch = globalThis.fetch;
  }

  /** Puts the guard in place of the global fetch, which the app's transport calls. */
  install(): void {
    globalThis.fetch = (input, init) => this.fetch(input as string | URL | Request, init);
  }

  /** The exchanges since the last call. */
  take(): Exchange[] {
    const taken = this.log;
    this.log = [];
    return taken;
  }

  private async fetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
    let url = new URL(input instanceof Request ? input.url : String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const exchange: Exchange = { method, action: actionOf(url, init.body), statuses: [], redirects: [] };
    this.log.push(exchange);
    if (exchange.action === 'refresh') return this.stop(exchange, 'renewal');
    if (method !== 'GET' && !SIGN_IN.has(exchange.action)) return this.stop(exchange, 'write');
    const home = new URL(this.origin).origin;
    for (let hop = 0; ; hop++) {
      const response = await this.realFetch(url, { ...init, redirect: 'manual' });
      exchange.statuses.push(response.status);
      const location = response.headers.get('location');
      if (!isRedirect(response.status) || location === null || hop === MAX_REDIRECTS) {
        exchange.contentType = response.headers.get('content-type') ?? undefined;
        return response;
      }
      await response.body?.cancel();
      url = new URL(location, url);
      exchange.redirects.push(url.href);
      if (url.origin !== home) return this.stop(exchange, 'redirect elsewhere');
    }
  }

  private stop(exchange: Exchange, why: Stopped): never {
    exchange.stopped = why;
    // The transport reads a failed fetch as an unreachable service; the row names the real reason.
    throw new TypeError(`stopped by the check: ${why}`);
  }
}

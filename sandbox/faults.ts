// Faults that the browser tests order for the next calls of an action (test mode only).
export const FAULT_KINDS = ['stall_headers', 'stall_body', 'unauthorized', 'html', 'server_error'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export type FaultOrder = { action: string; kind: FaultKind; remaining: number };

/** A stalled call gives up after this long even when the client never aborts. */
export const STALL_LIMIT_MS = 60_000;

export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

export class Faults {
  private readonly orders: FaultOrder[] = [];
  private readonly stalls = new Set<() => void>();

  add(action: string, kind: FaultKind, count: number): void {
    this.orders.push({ action, kind, remaining: count });
  }

  /** The fault for this call of the action, if one is ordered; orders are used up in the order given. */
  take(action: string): FaultKind | null {
    const index = this.orders.findIndex((order) => order.action === action);
    if (index < 0) return null;
    const order = this.orders[index];
    order.remaining -= 1;
    if (order.remaining <= 0) this.orders.splice(index, 1);
    return order.kind;
  }

  list(): FaultOrder[] {
    return this.orders.map((order) => ({ ...order }));
  }

  clear(): void {
    this.orders.length = 0;
  }

  /** Waits until the client goes away, the limit passes or the sandbox closes. */
  stall(signal: AbortSignal, limitMs = STALL_LIMIT_MS): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', end);
        this.stalls.delete(end);
        resolve();
      };
      const timer = setTimeout(end, limitMs);
      signal.addEventListener('abort', end);
      this.stalls.add(end);
      if (signal.aborted) end();
    });
  }

  /** Lets every stalled call go, so the server can close. */
  releaseAll(): void {
    for (const end of [...this.stalls]) end();
  }
}

const envelopeHeaders = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };

/** The answer a faulty call gets instead of its own. */
export async function faultResponse(kind: FaultKind, faults: Faults, signal: AbortSignal): Promise<Response> {
  switch (kind) {
    case 'stall_headers':
      await faults.stall(signal);
      return new Response(JSON.stringify({ ok: false, error: 'Gateway timeout', code: 'server_error' }), { status: 504, headers: envelopeHeaders });
    case 'stall_body': {
      const body = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(new TextEncoder().encode('{"ok":true,"data":{'));
          await faults.stall(signal);
          // Ends short of the closing braces: whatever arrives is not JSON.
          try {
            controller.close();
          } catch {
            // the client already cancelled the stream
          }
        },
      });
      return new Response(body, { status: 200, headers: envelopeHeaders });
    }
    case 'unauthorized':
      return new Response(
        JSON.stringify({ ok: false, error: 'انتهت الجلسة. سجل الدخول مجدداً.', code: 'invalid_grant' }),
        { status: 401, headers: envelopeHeaders },
      );
    case 'html':
      return new Response('<!doctype html><html><head><title>Maintenance</title></head><body><h1>Service under maintenance</h1></body></html>', {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
    case 'server_error':
      return new Response(JSON.stringify({ ok: false, error: 'حدث خطأ في الخادم.', code: 'server_error' }), { status: 500, headers: envelopeHeaders });
  }
}

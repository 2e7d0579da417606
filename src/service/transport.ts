// The one place that sends an HTTP request to the service and reads its answer as JSON.
import { pick } from '@/ui/pair';
import { transportMessages, type TransportCode } from './transportMessages';

/** Every failure of a service call: a user-facing message and, usually, a machine code. */
export class ServiceError extends Error {
  readonly code?: string;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'ServiceError';
    this.code = code;
  }
}

export type { TransportCode } from './transportMessages';

export function transportError(code: TransportCode): ServiceError {
  return new ServiceError(pick(transportMessages[code], 'ar'), code);
}

export type JSONResult = { response: Response; result: unknown };

/**
 * Sends one request and parses the whole body as JSON. One timer bounds the whole
 * exchange, body included; the HTTP status is left to the caller.
 */
export async function fetchJSON(url: string, init: RequestInit = {}, timeoutMs = 30000): Promise<JSONResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    let response: Response;
    try {
      response = await fetch(url, { ...init, signal: controller.signal });
    } catch {
      throw transportError(controller.signal.aborted ? 'network_timeout' : 'network_unavailable');
    }
    try {
      const text = await response.text();
      return { response, result: JSON.parse(text) };
    } catch {
      throw transportError(controller.signal.aborted ? 'network_timeout' : 'invalid_response');
    }
  } finally {
    clearTimeout(timer);
  }
}

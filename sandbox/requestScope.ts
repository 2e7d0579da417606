// The caller's network address for the duration of one request, read by the caps that count per client.
import { AsyncLocalStorage } from 'node:async_hooks';

const scope = new AsyncLocalStorage<{ client: string }>();

export function withClient<T>(client: string, run: () => T): T {
  return scope.run({ client }, run);
}

/** The address of the connection the current request came on; null outside a request. */
export function clientAddress(): string | null {
  return scope.getStore()?.client ?? null;
}

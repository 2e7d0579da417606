// Stand-ins for the service client's configuration and secure store, for Node tests that run the
// real client against a local server. Use with:
//   jest.mock('@/service/config', () => require('@/test/clientMocks').configModule(2000));
//   jest.mock('@/platform/secureStore', () => require('@/test/clientMocks').secureStoreModule);

type Shared = { target: { endpoint: string }; stored: Map<string, string> };

// Kept on the global object: a test that reloads its modules (a fresh client per test) gets new
// copies of this module, which must still share the one target and store.
const holder = globalThis as { clientMocks?: Shared };
const shared = (holder.clientMocks ??= { target: { endpoint: '' }, stored: new Map() });

/** Where the client sends its calls: set once the server listens. */
export const serviceTarget = shared.target;

/** The secure store's items, by key. */
export const storedItems = shared.stored;

export function configModule(timeoutMs: number) {
  return {
    get ENDPOINT() {
      return serviceTarget.endpoint;
    },
    REQUEST_TIMEOUT_MS: timeoutMs,
    UPLOAD_TIMEOUT_MS: timeoutMs,
  };
}

export const secureStoreModule = {
  getSecureItem: async (key: string) => storedItems.get(key) ?? null,
  setSecureItem: async (key: string, value: string) => {
    storedItems.set(key, value);
  },
  deleteSecureItem: async (key: string) => {
    storedItems.delete(key);
  },
};

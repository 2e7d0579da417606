// Node tests run the browser twins; the UUID source comes from Node's own crypto.
jest.mock('expo-crypto', () => ({
  randomUUID: () => require('crypto').randomUUID(),
}));

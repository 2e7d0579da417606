// The phone's UUIDs against expo-modules-core's own JS: they are the native generator's, and a
// phone without it fails loudly rather than making up a key.
import { randomUUID } from './randomUUID';

type ExpoGlobal = { expo: { uuidv4?: () => string } };
const expoGlobal = (globalThis as unknown as ExpoGlobal).expo;
const nativeUuidv4 = expoGlobal.uuidv4;
afterEach(() => {
  expoGlobal.uuidv4 = nativeUuidv4;
});

describe('random UUIDs on the phone', () => {
  it("hands out the native generator's UUIDs", () => {
    const made = ['6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b', '0a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d'];
    expoGlobal.uuidv4 = jest.fn(() => made.shift()!);
    expect([randomUUID(), randomUUID()]).toEqual(['6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b', '0a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d']);
  });

  it('fails when the phone has no native generator', () => {
    expoGlobal.uuidv4 = undefined;
    expect(() => randomUUID()).toThrow(/UUID/);
  });
});

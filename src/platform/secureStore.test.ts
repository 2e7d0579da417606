// The phone's secure store against expo-secure-store's own JS: every call reaches the native side
// with the class that keeps items on this device and readable only while it is unlocked.
import native from '../../node_modules/expo-secure-store/build/ExpoSecureStore';
import { deleteSecureItem, getSecureItem, setSecureItem } from './secureStore';

// The app setup replaces the whole library; here only its native module is a stand-in.
jest.unmock('expo-secure-store');
jest.mock('../../node_modules/expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    AFTER_FIRST_UNLOCK: 0,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
    ALWAYS: 4,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    ALWAYS_THIS_DEVICE_ONLY: 5,
    WHEN_UNLOCKED: 2,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: jest.fn(async () => '{"access_token":"x"}'),
    setValueWithKeyAsync: jest.fn(async () => {}),
    deleteValueWithKeyAsync: jest.fn(async () => {}),
  },
}));

type NativeStore = Record<'getValueWithKeyAsync' | 'setValueWithKeyAsync' | 'deleteValueWithKeyAsync', jest.Mock>;
const nativeStore = native as unknown as NativeStore;
const thisDeviceWhenUnlocked = { keychainAccessible: 6 };

beforeEach(() => jest.clearAllMocks());

describe('secure store on the phone', () => {
  it.each([
    ['reads', () => getSecureItem('karvelton.session'), 'getValueWithKeyAsync', ['karvelton.session', thisDeviceWhenUnlocked]],
    ['writes', () => setSecureItem('karvelton.biometric', '1'), 'setValueWithKeyAsync', ['1', 'karvelton.biometric', thisDeviceWhenUnlocked]],
    ['deletes', () => deleteSecureItem('karvelton.session'), 'deleteValueWithKeyAsync', ['karvelton.session', thisDeviceWhenUnlocked]],
  ] as const)('%s an item this device only, when unlocked', async (_case, call, method, args) => {
    await call();
    expect(nativeStore[method]).toHaveBeenCalledTimes(1);
    expect(nativeStore[method]).toHaveBeenCalledWith(...args);
  });

  it('hands back what the store holds', async () => {
    await expect(getSecureItem('karvelton.session')).resolves.toBe('{"access_token":"x"}');
  });
});

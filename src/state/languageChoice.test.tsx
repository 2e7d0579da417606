// The language belongs to one run: every start is Arabic, whatever was chosen before, and the phone
// keeps nothing but the session and the lock flag. Run on the app's real route table.
import path from 'node:path';
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { renderRouter } from 'expo-router/testing-library';
import { apiModule, answer, resetService, service } from '@/test/fakeService';
import { settle } from '@/test/renderPage';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);
jest.mock('@/platform/appState', () => ({ currentAppState: () => 'active', onAppStateChange: () => () => {} }));
// The phone's own folders as a small disk that outlives a run, as the phone's does.
jest.mock('expo-file-system/legacy', () => {
  const files = new Map<string, string>();
  return {
    documentDirectory: 'file:///data/app/files/',
    cacheDirectory: 'file:///data/app/cache/',
    getInfoAsync: async (uri: string) => ({ exists: files.has(uri), uri }),
    readAsStringAsync: async (uri: string) => files.get(uri) ?? '',
    writeAsStringAsync: async (uri: string, text: string) => void files.set(uri, text),
    deleteAsync: async (uri: string) => void files.delete(uri),
    __files: files,
  };
});

const APP = path.resolve(__dirname, '../app');
const disk = (jest.requireMock('expo-file-system/legacy') as { __files: Map<string, string> }).__files;
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
const storedKeys = () => (SecureStore.setItemAsync as jest.Mock).mock.calls.map(([key]) => key);

async function press(name: string, role: 'button' | 'tab' = 'button') {
  await fireEvent.press(screen.getByRole(role, { name }));
  await settle();
}

async function start() {
  const view = await renderRouter(APP, { initialUrl: '/account' });
  await settle();
  return view;
}

beforeEach(() => {
  resetService();
  jest.clearAllMocks();
  secureItems.clear();
  disk.clear();
  service.user = null;
  answer('devices', { devices: [] });
  answer('native_login', () => {
    service.user = { id: 7, name: 'Huda', role: 'client', permissions: '[]' };
    return { step: 'complete', access_token: 'a'.repeat(43), refresh_token: 'r'.repeat(43) };
  });
  // The real one: the session goes to the secure store as the app stores it.
  apiModule.completeAuth.mockImplementation(jest.requireActual('@/service/api').completeAuth);
});

describe('a start after a run in English', () => {
  it('shows Arabic, and the run stored only the session and the lock flag', async () => {
    const first = await start();
    expect(screen.getByRole('button', { name: 'EN' })).toBeTruthy();
    await press('EN');
    await fireEvent.changeText(screen.getByLabelText('Phone number or username'), 'huda');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await press('Sign in');
    await press('Enable biometric device lock');
    expect(screen.getByRole('button', { name: 'Disable device lock' })).toBeTruthy();
    await press('عربي');
    await press('EN');
    await first.unmount();

    expect(new Set(storedKeys())).toEqual(new Set(['karvelton.session', 'karvelton.biometric']));
    expect([...secureItems.keys()].sort()).toEqual(['karvelton.biometric', 'karvelton.session']);
    expect([...disk.keys()]).toEqual([]);

    await start();
    // The lock flag was kept: the next start is locked, and in Arabic.
    expect(screen.getByText('افتح مساحة كارفلتون')).toBeTruthy();
    await press('التحقق بالجهاز');
    expect(screen.getByRole('button', { name: 'EN' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'حسابي', selected: true })).toBeTruthy();
    expect(screen.queryByText('Account')).toBeNull();
  });
});

// The browser build has no device-owner check: the device lock stays off and says it needs the
// phone app, and a flag stored "on" does not lock the app behind a check that cannot pass.
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { answer, resetService } from '@/test/fakeService';
import { renderPage, settle } from '@/test/renderPage';
import { renderWorkspace } from '@/test/renderWorkspace';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);
// Puts the real browser module in place of the phone's, so the tests run against its actual
// answers and not against a fake.
jest.mock('@/platform/biometrics', () => jest.requireActual('@/platform/biometrics.web'));

/**
 * The map behind the mocked secure store, reached through a field that the library's own types
 * don't have, hence the cast.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

// The map outlives a single test, so a flag left in it by one test would be found at the start of
// the next.
beforeEach(() => {
  resetService();
  secureItems.clear();
  answer('devices', { devices: [] });
});

describe('the device lock in the browser', () => {
  // Each row gives the language, the label of the enabling button and the error expected after
  // pressing it.
  it.each([
    ['ar', 'تفعيل قفل الجهاز بالبصمة / الوجه', 'قفل هذا الجهاز يتطلب تطبيق كارفلتون على الهاتف.'],
    ['en', 'Enable biometric device lock', 'The device lock on this device needs the KARVELTON phone app.'],
  ] as const)('in %s says it needs the phone app and stays off', async (lang, enable, message) => {
    const view = await renderPage('account');
    await settle();
    await view.setLang(lang);
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: enable }));
    await settle();
    // A refusal has to show in four places: the error text, the flag in the store, nothing written
    // to secure storage, and a button that still offers to enable the lock.
    expect(view.store().error).toBe(message);
    expect(view.store().bio).toBe(false);
    expect(secureItems.has('karvelton.biometric')).toBe(false);
    expect(screen.getByRole('button', { name: enable })).toBeTruthy();
  });

  it('starts unlocked with the lock off even when the stored flag says on', async () => {
    // Stored before the workspace is rendered, so the flag is already there when the app starts.
    secureItems.set('karvelton.biometric', '1');
    const view = await renderWorkspace('home');
    await settle();
    expect(view.store().locked).toBe(false);
    expect(view.store().bio).toBe(false);
    // Finding a button of the workspace proves that its content is drawn, beyond the two flags
    // being off.
    expect(screen.getByRole('button', { name: 'كارفلتون' })).toBeTruthy();
  });
});

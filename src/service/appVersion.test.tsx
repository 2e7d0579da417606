// The version has one source, APP_VERSION: the device name the service sees, the account page's
// version line and the store's version name and code all follow it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { screen } from '@testing-library/react-native';
import { answer, resetService, service } from '@/test/fakeService';
import { renderPage, settle } from '@/test/renderPage';

/**
 * Differs from the real APP_VERSION, so a version written out by hand fails the tests that expect
 * this one. The config mock repeats the text because jest hoists `jest.mock` above this line;
 * change both together.
 */
const LATER = '27.3.4';
const root = join(__dirname, '..', '..');
// The app as built with a later version: what shows must follow it.
jest.mock('@/service/config', () => ({ ...jest.requireActual('@/service/config'), APP_VERSION: '27.3.4' }));
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);

/**
 * The real values, past the mock above, which would give 27.3.4.
 */
const { APP_VERSION, DEVICE_NAME } = jest.requireActual('@/service/config') as typeof import('@/service/config');

describe('the app version', () => {
  it('is what the build config reads from its source', () => {
    const { appVersion } = jest.requireActual(join(root, 'scripts/appVersion'));
    expect(appVersion()).toBe(APP_VERSION);
    // package.json holds its own copy, so raising APP_VERSION alone fails here.
    expect(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version).toBe(APP_VERSION);
  });

  it('names the device', () => {
    expect(DEVICE_NAME).toBe(`android KARVELTON ${APP_VERSION}`);
  });

  it('gives the store its version name and code', () => {
    // A fresh module registry makes app.config.ts load anew and pick up the version script mocked
    // inside it. `doMock` is not hoisted, so it can use LATER, but it must run before the
    // `require`.
    jest.isolateModules(() => {
      jest.doMock(join(root, 'scripts/appVersion'), () => ({ appVersion: () => LATER }));
      const config = require(join(root, 'app.config.ts')).default({ config: {} });
      expect(config.version).toBe(LATER);
      // 27.3.4 becomes 27, 03, 04: minor and patch take two digits each.
      expect(config.android.versionCode).toBe(270304);
    });
  });

  it("shows in the account page's version line", async () => {
    resetService();
    service.user = { id: 7, name: 'Huda', role: 'client', permissions: '[]' };
    answer('bootstrap', () => ({ user: service.user, phone: service.phone, push: {}, csrf: 'c' }));
    answer('devices', { devices: [] });
    const view = await renderPage('account');
    await settle();
    await view.setLang('en');
    await settle();
    // Only the mocked config carries this version; a page showing 26.1.1 would fail.
    expect(screen.getByText(`KARVELTON · ${LATER}`)).toBeTruthy();
  });
});

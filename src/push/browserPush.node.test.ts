// The browser build: its notifications module is the web twin, with no push service behind it.
import { api } from '@/service/api';
import { listenPush } from './listenPush';
import { NO_PROJECT_MESSAGE, registerPush } from './registerPush';

// Any call to the service would land in this mock, so "sends nothing" can be checked by its call
// count.
jest.mock('@/service/api', () => ({ api: jest.fn(async () => ({})) }));

// Clears the recorded calls but keeps the implementation, so api still resolves.
beforeEach(() => jest.clearAllMocks());

describe('push in the browser', () => {
  it('checks the project first, as on the phone', async () => {
    // The project id is empty and there is no push service either, so the message shows which
    // check runs first.
    await expect(registerPush({ expo_project_id: '' }, true, 'en')).rejects.toThrow(NO_PROJECT_MESSAGE);
    expect(api).not.toHaveBeenCalled();
  });

  it.each([
    ['ar', 'إشعارات هذا الجهاز تتطلب تطبيق كارفلتون على الهاتف.'],
    ['en', 'Notifications on this device need the KARVELTON phone app.'],
  ] as const)('then says in %s that the phone app is needed, and sends nothing', async (lang, message) => {
    // A project id that passes the first check is needed to reach this refusal.
    await expect(registerPush({ expo_project_id: 'project-1' }, false, lang)).rejects.toThrow(message);
    expect(api).not.toHaveBeenCalled();
  });

  it('listens to nothing and stops cleanly', () => {
    const onRoute = jest.fn();
    const stop = listenPush(onRoute);
    expect(() => stop()).not.toThrow();
    expect(onRoute).not.toHaveBeenCalled();
    expect(api).not.toHaveBeenCalled();
  });
});

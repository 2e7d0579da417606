// On a phone set to a right-to-left language React Native would mirror the whole screen. The app
// asks the phone not to (read at the next start) and lays its root out left to right meanwhile.
import path from 'node:path';
import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';
import { resetService } from '@/test/fakeService';
import { settle } from '@/test/renderPage';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);
jest.mock('@/platform/appState', () => ({ currentAppState: () => 'active', onAppStateChange: () => () => {} }));
// The phone's side of I18nManager, on a phone set to Arabic.
jest.mock('react-native/Libraries/ReactNative/NativeI18nManager', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ isRTL: true, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ar_IQ' }),
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    swapLeftAndRightInRTL: jest.fn(),
  },
}));

const native = jest.requireMock('react-native/Libraries/ReactNative/NativeI18nManager').default as Record<string, jest.Mock>;
const APP = path.resolve(__dirname, '../app');

/** The direction each host view sets, from the outermost in. */
function directions(node: TestInstance, found: string[] = []): string[] {
  if (typeof node.type === 'string') {
    const direction = (StyleSheet.flatten(node.props.style) as { direction?: string } | undefined)?.direction;
    if (direction) found.push(direction);
  }
  for (const child of node.children) if (typeof child !== 'string') directions(child, found);
  return found;
}

beforeEach(() => {
  resetService();
});

describe('the screen on a phone set to a right-to-left language', () => {
  it.each(['/home', '/requests/42', '/account'])('%s is laid out left to right, and the phone is told not to mirror the app', async (url) => {
    await renderRouter(APP, { initialUrl: url });
    await settle();
    expect(native.allowRTL).toHaveBeenCalledWith(false);
    expect(native.forceRTL).toHaveBeenCalledWith(false);
    const found = directions(screen.root!);
    // The outermost view sets it for everything inside; nothing inside turns it back.
    expect(found[0]).toBe('ltr');
    expect(found.filter((direction) => direction !== 'ltr')).toEqual([]);
  });
});

import path from 'node:path';
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { settle } from '@/test/renderPage';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);

const APP = path.resolve(__dirname, '../app');

// Addresses opened inside the app, as the browser build opens a typed address: the phone's own
// links pass through redirectSystemPath first and never reach these routes unmapped.
describe('the route table', () => {
  it.each([
    ['/services', 'a page', 'الخدمات'],
    ['/requests/42', 'a page with an id', 'طلباتي'],
    ['/foo', 'an unknown address', 'الرئيسية'],
    ['/_sitemap', "the router's own sitemap address", 'الرئيسية'],
  ])('shows the Workspace with its header and tabs for %s (%s), keeping the address', async (address, _, selected) => {
    const view = await renderRouter(APP, { initialUrl: '/home' });
    await settle();
    await act(() => router.push(address));
    await settle();
    expect(view.getPathname()).toBe(address);
    expect(screen.getByRole('button', { name: 'كارفلتون' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['الرئيسية', 'الخدمات', 'طلباتي', 'المحادثة', 'حسابي']);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe(selected);
  });
});

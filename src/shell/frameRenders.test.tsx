// How often a route change draws the frame, on the app's real route table: once for the new route
// (the page emptied and its load under way in that same drawing) and once for its data.
import path from 'node:path';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { answer, resetService } from '@/test/fakeService';
import { frameDraws } from '@/test/frameDraws';
import { settle } from '@/test/renderPage';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);
jest.mock('@/platform/appState', () => ({ currentAppState: () => 'active', onAppStateChange: () => () => {} }));
jest.mock('@/shell/usePageKit', () => require('@/test/frameDraws').countingPageKit());

const APP = path.resolve(__dirname, '../app');

beforeEach(() => {
  resetService();
  answer('services', { services: [{ id: 1, title: 'Booth design', summary: 'Stands' }] });
  answer('events', { events: [] });
  answer('documents', { documents: [{ id: 1, reference: 'D-1', category: 'Contract', created_at: '2026-01-01' }] });
  answer('requests', { requests: [{ id: 4, reference: 'KRV-R-4', service: 'Booth', status: 'submitted' }] });
});

describe('a route change', () => {
  it.each([
    ['home', 'الخدمات', 'Booth design'],
    ['documents', 'طلباتي', 'KRV-R-4'],
  ])('from %s through the tab %s draws the frame twice, the second time with the data', async (from, tab, shown) => {
    await renderRouter(APP, { initialUrl: `/${from}` });
    await settle();
    frameDraws.count = 0;
    await fireEvent.press(screen.getByRole('tab', { name: tab }));
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy();
    expect(frameDraws.count).toBe(2);
  });
});

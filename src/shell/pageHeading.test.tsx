// Every page has one level-1 heading: its own title where it draws one, else a hidden one naming it.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { answer, resetService, service } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';

// Jest moves this call above the imports, so the factory gets the fake through require; an
// imported name would not be ready when it runs.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/** The level-1 headings a screen reader finds, with whether they are drawn out of sight. */
const levelOne = () =>
  screen
    .getAllByRole('header')
    .filter((heading) => heading.props['aria-level'] === 1)
    .map((heading) => ({ text: ([] as unknown[]).concat(heading.props.children).join(''), hidden: StyleSheet.flatten(heading.props.style).width === 1 }));

beforeEach(() => {
  resetService();
  answer('support_history', { conversations: [] });
  answer('devices', { devices: [] });
  answer('notification_report', { campaigns: [] });
  // The id matches the route requests/42 below, and the service text is the heading expected
  // there, not the page's name from pageTitles.
  answer('request', { id: 42, reference: 'KRV-42', service: 'Booth build', workflow: { phase: 'submitted' } });
});

describe('the level-1 heading of each page', () => {
  // The texts are Arabic because the store starts in that language. The account page appears
  // twice: signed in, it draws no title and gets the hidden name, while with no user its sign-in
  // panel has a visible title.
  it.each([
    ['home', 'client', 'من فكرتك إلى مشهد متكامل', false],
    ['services', 'client', 'خدمات كارفلتون', false],
    ['requests/42', 'client', 'Booth build', false],
    ['new', 'client', 'طلب جديد', false],
    ['chat', 'client', 'المحادثة', true],
    ['account', 'client', 'حسابي', true],
    ['account', null, 'تسجيل الدخول', false],
    ['privacy', 'client', 'الخصوصية والبيانات', false],
    ['campaigns', 'client', 'الإشعارات الجماعية', true],
  ])('on %s (%s) is "%s"', async (route, role, text, hidden) => {
    service.user = role === null ? null : { id: 7, name: 'Huda', role };
    await renderWorkspace(route);
    await flush(8);
    // Comparing the whole list also fails on a second level-1 heading, not only on a wrong text.
    expect(levelOne()).toEqual([{ text, hidden }]);
  });

  it('names the page in the language shown, and is the lock screen\'s own title while locked', async () => {
    const view = await renderWorkspace('chat');
    await flush(8);
    await act(() => view.store().setLang('en'));
    await flush();
    expect(levelOne()).toEqual([{ text: 'Chat', hidden: true }]);
    await act(() => view.store().setLocked(true));
    // The locked list must hold the lock screen's title alone, so the chat's hidden heading may no
    // longer be found.
    expect(levelOne()).toEqual([{ text: 'Unlock KARVELTON', hidden: false }]);
  });
});

// The nets under a page and a route: a block that fails to draw leaves the frame standing with an
// error line and "Try again"; a frame that fails to draw leaves the route's error screen. Each
// hands what it caught to the error reports, once.
import path from 'node:path';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { reportFailure } from '@/platform/crashReports';
import { answer, callsOf, resetService } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/crashReports', () => ({ startCrashReports: jest.fn(), reportFailure: jest.fn() }));
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));

// The requests page fails to draw while its data holds `fails`; the header fails while `mockHeader.fails`.
jest.mock('@/pages/RequestsPage', () => {
  const actual = jest.requireActual('@/pages/RequestsPage');
  return {
    RequestsPage: (props: { kit: { store: { data: Record<string, unknown> } } }) => {
      // The throw has to happen during drawing: a React error boundary does not catch errors from
      // event handlers or promises. It depends on the loaded data, so a later answer without
      // `fails` lets the page draw again.
      if (props.kit.store.data.fails) throw new Error('drawing failed');
      return require('react').createElement(actual.RequestsPage, props);
    },
  };
});
/**
 * The `mock` prefix is what lets the lifted factory below refer to a variable outside itself. It
 * is an object read at each drawing, so a test can switch the failure on and off while the app is
 * mounted.
 */
const mockHeader = { fails: false };
jest.mock('@/shell/Header', () => {
  const actual = jest.requireActual('@/shell/Header');
  return {
    Header: (props: object) => {
      if (mockHeader.fails) throw new Error('header failed');
      return require('react').createElement(actual.Header, props);
    },
  };
});

let consoleError: jest.SpyInstance;
const reported = () => jest.mocked(reportFailure).mock.calls.map(([error, where]) => [(error as Error).message, where]);

beforeEach(() => {
  jest.mocked(reportFailure).mockClear();
  resetService();
  mockHeader.fails = false;
  // React reports every caught drawing failure on the console; these are expected here.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

/**
 * The brand button comes from the header and the five tabs from the tab bar, both drawn outside
 * PageBoundary, so finding them shows that the failure stopped at the page area. The brand's label
 * is looked up in Arabic in the English case too.
 */
const frameStands = () => {
  expect(screen.getByRole('button', { name: 'كارفلتون' })).toBeTruthy();
  expect(screen.getAllByRole('tab')).toHaveLength(5);
};

describe('a page that fails to draw', () => {
  it.each([
    ['ar', 'تعذّر عرض هذه الصفحة.', 'إعادة المحاولة'],
    ['en', 'This page could not be shown.', 'Try again'],
  ] as const)('shows the error line and "Try again" in %s inside the frame; "Try again" reloads the page', async (lang, line, retry) => {
    answer('requests', { fails: true });
    const view = await renderWorkspace('requests');
    await act(async () => view.store().setLang(lang));
    await flush(6);
    expect(screen.getByText(line)).toBeTruthy();
    frameStands();
    answer('requests', { requests: [{ id: 1, reference: 'REQ-1' }] });
    const loads = callsOf('requests').length;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: retry })));
    await flush(6);
    expect(callsOf('requests')).toHaveLength(loads + 1);
    expect(screen.queryByText(line)).toBeNull();
    expect(screen.getByText('REQ-1')).toBeTruthy();
  });

  it('draws the next page after a route change', async () => {
    answer('requests', { fails: true });
    answer('documents', { documents: [{ id: 4, reference: 'DOC-4', category: 'Stand contract' }] });
    const view = await renderWorkspace('requests');
    await flush(6);
    expect(screen.getByText('تعذّر عرض هذه الصفحة.')).toBeTruthy();
    expect(reported()).toEqual([['drawing failed', { boundary: 'page', route: 'requests' }]]);
    await view.go('documents');
    await flush(6);
    expect(screen.queryByText('تعذّر عرض هذه الصفحة.')).toBeNull();
    expect(screen.getByText('Stand contract')).toBeTruthy();
    expect(reported()).toHaveLength(1);
  });
});

describe('a route that fails to draw', () => {
  it('shows the error line in both languages, and "Try again" draws the route again', async () => {
    mockHeader.fails = true;
    await renderRouter(path.resolve(__dirname, '../app'), { initialUrl: '/home' });
    await flush(6);
    expect(screen.getByText('تعذّر عرض هذه الصفحة.')).toBeTruthy();
    expect(screen.getByText('This page could not be shown.')).toBeTruthy();
    expect(reported()).toEqual([['header failed', { boundary: 'route', route: 'home' }]]);
    mockHeader.fails = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await flush(6);
    frameStands();
  });
});

// Every page of the registry drawn from generated data around the shape it reads, in both
// languages and both looks: it draws without throwing and without a React key warning.
import { act, render } from '@testing-library/react-native';
import fc from 'fast-check';
import { Suspense, useState } from 'react';
import { AccountTools } from '@/account/AccountTools';
import { isToolPage, TOOL_LOADS } from '@/account/toolLoads';
import { pageOf } from '@/routes/routes';
import { usePageKit } from '@/shell/usePageKit';
import { MobileStateProvider } from '@/state/MobileState';
import { answer, resetService, service } from '@/test/fakeService';
import { around } from '@/test/oddJson';
import { PAGE_SHAPES } from '@/test/pageShapes';
import { UiProvider, type Lang, type Look } from '@/ui';
import { pageEntries } from './registry';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/appState', () => ({ currentAppState: jest.fn(() => 'active'), onAppStateChange: jest.fn(() => () => {}) }));
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

/**
 * The permissions are a text holding a JSON list, not a list.
 */
const admin = { id: 1, name: 'Admin', role: 'admin', permissions: '["support"]' };

/** Every action whose answer becomes a page's data, the Workspace's loads and the tools' own. */
const LOAD_ACTIONS = ['services', 'events', 'request', 'requests', 'documents', 'identity_summary', 'support_poll', 'support_history', 'support_inbox', 'inbox', 'workspace', 'devices', ...Object.values(TOOL_LOADS).filter((action) => action !== null)];

/** One page as the Workspace draws it, without the frame, in the given language and look. */
function renderAlone(route: string, lang: Lang, look: Look) {
  // The route given to the provider decides which page the kit names, and so which block is drawn.
  // Language and look are the only other inputs.
  return render(
    <MobileStateProvider route={route}>
      <PageAlone lang={lang} look={look} />
    </MobileStateProvider>,
  );
}

async function settle() {
  // Each empty act lets pending promises and the updates they cause go through. Several rounds are
  // needed because one step can start the next, such as a lazy block that loads and then asks for
  // its data.
  for (let i = 0; i < 4; i++) await act(async () => {});
}

function PageAlone({ lang, look }: { lang: Lang; look: Look }) {
  const kit = usePageKit({ push: () => {}, replace: () => {} });
  // The initializer runs on the first render only, so the store is given its language before the
  // page is drawn below, and a redraw does not set it again.
  const [shownLang] = useState(() => {
    kit.store.setLang(lang);
    return lang;
  });
  const { Block } = pageEntries.find(([name]) => name === kit.page)![1];
  const page = kit.page;
  return (
    <UiProvider lang={shownLang} look={look}>
      <Suspense fallback={null}>
        {isToolPage(page) ? (
          <AccountTools page={page} ar={lang === 'ar'} user={admin} onNavigate={() => {}} onSessionChange={async () => {}} pick={async () => {}} share={async () => {}} scan={() => {}} />
        ) : (
          Block && <Block kit={kit} />
        )}
      </Suspense>
    </UiProvider>
  );
}

/**
 * React words the two cases differently: one warning for a list child without a key, another for
 * two children sharing one.
 */
const keyWarning = /unique "key"|same key/;

beforeEach(() => {
  resetService();
  service.user = admin;
});

describe('every page, drawn from odd data', () => {
  const routes = Object.keys(PAGE_SHAPES);

  it('covers every page of the registry', () => {
    // Compared as sets of pages, because a route can carry an id: "chat/3" stands for the page
    // "chat". A page registered without a sample shape fails here, so it cannot be left out of the
    // generated runs below.
    expect(new Set(routes.map(pageOf))).toEqual(new Set(pageEntries.map(([name]) => name)));
  });

  // The harness draws the page from the answer: the sample's own texts show.
  it.each([
    ['requests', 'REQ-1'],
    ['chat/3', 'Hello'],
    ['workspace', 'Lead Co'],
    ['signatures', 'SIG-1'],
    ['campaigns', 'Expo week'],
  ])('draws the sample answer of %s', async (route, shown) => {
    // The same answer is set for all load actions, so the test need not know which one the page
    // asks.
    for (const action of LOAD_ACTIONS) answer(action, PAGE_SHAPES[route]);
    const view = await renderAlone(route, 'en', 'workspace');
    await settle();
    expect(view.getByText(shown)).toBeTruthy();
    await view.unmount();
  });

  it('draws without throwing or a key warning, whatever the answer, in both languages and both looks', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The route is drawn first and the data then built around that route's own shape, so a failing
    // pair shrinks together and stays a matching pair.
    const pageAndData = fc.constantFrom(...routes).chain((route) => fc.tuple(fc.constant(route), around(PAGE_SHAPES[route])));
    try {
      await fc.assert(
        fc.asyncProperty(pageAndData, fc.constantFrom<Lang>('ar', 'en'), fc.constantFrom<Look>('workspace', 'panel'), async ([route, data], lang, look) => {
          for (const action of LOAD_ACTIONS) answer(action, data);
          // The spy lives across all runs. Without this, a warning from an earlier run would be
          // counted against the current data.
          errors.mockClear();
          const view = await renderAlone(route, lang, look);
          await settle();
          await view.unmount();
          // React may pass a warning as a format text plus arguments, so the arguments of a call
          // are joined before matching. Other console errors are let through; a page that throws
          // rejects the run by itself.
          const warnings = errors.mock.calls.map((call) => call.map(String).join(' ')).filter((line) => keyWarning.test(line));
          expect(warnings).toEqual([]);
        }),
        { numRuns: 400 },
      );
    } finally {
      // Restored even when a run fails, so the console is not left silent for later tests.
      errors.mockRestore();
    }
  }, 240_000);
});

// The language chosen in the header outlives the run, kept as a plain file on the phone (not in
// the secure store); a new install starts in Arabic.
import { fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { deferred } from '@/test/deferred';
import { resetService } from '@/test/fakeService';
import { flush, renderWorkspace } from '@/test/renderWorkspace';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);
// The phone's documents folder, in memory; `hold` keeps the next read pending.
jest.mock('expo-file-system/legacy', () => {
  // Both live inside the factory, since Jest lifts the mock above the file's own variables;
  // `__files` and `__reads` hand them to the tests.
  const files = new Map<string, string>();
  const reads = { hold: null as Promise<void> | null };
  return {
    documentDirectory: 'file:///data/app/files/',
    getInfoAsync: async (uri: string) => ({ exists: files.has(uri) }),
    readAsStringAsync: async (uri: string) => {
      // With no hold this awaits null and goes on at once; a promise put there keeps the read
      // pending until the test resolves it.
      await reads.hold;
      return files.get(uri)!;
    },
    writeAsStringAsync: async (uri: string, text: string) => {
      files.set(uri, text);
    },
    __files: files,
    __reads: reads,
  };
});

const folder = jest.requireMock('expo-file-system/legacy') as { __files: Map<string, string>; __reads: { hold: Promise<void> | null } };
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;
/**
 * The button names the language it switches to, EN while Arabic is shown and عربي while English
 * is, so the pattern has to accept both.
 */
const languageButton = () => screen.getByRole('button', { name: /^(EN|عربي)$/ });

// The map is emptied and `hold` reset in place, because the mock keeps using these same objects.
beforeEach(() => {
  resetService();
  folder.__files.clear();
  folder.__reads.hold = null;
  secureItems.clear();
});

async function start() {
  const view = renderWorkspace('home');
  await flush();
  return view;
}

describe('the language choice', () => {
  it('starts a new install in Arabic and stores nothing until a choice', async () => {
    const view = await start();
    expect(view.store().lang).toBe('ar');
    expect(folder.__files.size).toBe(0);
  });

  it.each([
    ['en', 'عربي'],
    ['ar', 'EN'],
  ] as const)('remembers %s for the next start, in a plain file and not in the secure store', async (lang, button) => {
    let view = await start();
    // A new install is already in Arabic, so choosing Arabic takes a press to English first and a
    // second press back.
    if (lang === 'ar') {
      fireEvent.press(languageButton());
      await flush();
    }
    fireEvent.press(languageButton());
    await flush();
    expect(view.store().lang).toBe(lang);
    // One file holding just the language code: after two presses the second choice has replaced
    // the first instead of adding a file.
    expect([...folder.__files.values()]).toEqual([lang]);
    // Only keys that mention lang are looked at, so other entries in the secure store do not
    // matter here.
    expect([...secureItems.keys()].filter((key) => /lang/i.test(key))).toEqual([]);
    view.unmount();

    // The folder is cleared between tests but not here, so this second mount finds what the first
    // one wrote, as the next run of the app would.
    view = await start();
    expect(view.store().lang).toBe(lang);
    expect(screen.getByText(button)).toBeTruthy();
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    folder.__files.set('file:///data/app/files/karvelton.language.txt', 'en');
    const read = deferred<void>();
    folder.__reads.hold = read.promise;
    // The read is still pending after this start, so the page shows Arabic although the file says
    // 'en'. The first press gives English, the second Arabic, and that last choice must stand once
    // the read ends.
    const view = await start();
    fireEvent.press(languageButton());
    expect(view.store().lang).toBe('en');
    fireEvent.press(languageButton());
    read.resolve();
    await flush();
    expect(view.store().lang).toBe('ar');
  });

  // Only the exact codes count: 'EN' in capitals is not taken as English and falls back to Arabic
  // just as 'fr' does.
  it.each(['fr', '', 'EN'])('starts in Arabic when the stored value is %j', async (stored) => {
    folder.__files.set('file:///data/app/files/karvelton.language.txt', stored);
    const view = await start();
    expect(view.store().lang).toBe('ar');
  });
});

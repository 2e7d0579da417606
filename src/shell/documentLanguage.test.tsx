/*
 * Renders the workspace and compares the full list of setDocumentLanguage calls after each store
 * change, so a missing call and an extra one both fail.
 */
import { act } from '@testing-library/react-native';
import { setDocumentLanguage } from '@/platform/documentLanguage';
import { settle } from '@/test/renderPage';
import { renderWorkspace } from '@/test/renderWorkspace';

jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/platform/documentLanguage', () => ({ setDocumentLanguage: jest.fn() }));

const marked = setDocumentLanguage as jest.Mock;

describe('the document language', () => {
  it('follows the language of the app, Arabic at the start, behind the lock screen too', async () => {
    const view = await renderWorkspace('home');
    await settle();
    expect(marked.mock.calls).toEqual([['ar']]);
    await act(() => view.store().setLang('en'));
    expect(marked.mock.calls.at(-1)).toEqual(['en']);
    // Locking comes before the switch back to Arabic. The final list holds three calls, so the
    // lock itself adds none and the switch under it still gets through.
    await act(() => view.store().setLocked(true));
    await act(() => view.store().setLang('ar'));
    expect(marked.mock.calls).toEqual([['ar'], ['en'], ['ar']]);
  });
});

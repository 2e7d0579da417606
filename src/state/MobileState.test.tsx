/*
 * Checks the store through its readers: starting values, the order of updates, sharing between
 * consumers, and which readers redraw. Page fields are React state handed down by a context, while
 * typed text sits in value stores whose readers subscribe to one part each. The redraw test
 * therefore uses the separate frame, form and message hooks, and the others use one test hook.
 * Updates run inside act, so redraws are finished before the expectations that follow it.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useMobileState } from '@/test/useMobileState';
import { MobileStateProvider, useFormEntry, useFrameState, useMessage, type MobileStore } from './MobileState';

/**
 * No route is given, so the provider falls back to home, which the first test expects in routeRef.
 */
const wrapper = ({ children }: { children: ReactNode }) => <MobileStateProvider>{children}</MobileStateProvider>;

describe('MobileState', () => {
  it('starts from the defaults: Arabic, loading, an empty service form and a fresh operation key', async () => {
    const { result } = await renderHook(() => useMobileState(), { wrapper });
    const store = result.current;
    expect(store).toMatchObject({
      lang: 'ar', boot: null, data: {}, busy: false, loading: true, error: '', notice: '', form: { kind: 'service' },
      message: '', consent: false, marketing: false, staff: false, search: '', preview: null, camera: null, locked: false, bio: false,
    });
    // The provider draws this key on its first render, so the test checks its shape, 32 lowercase
    // hex digits, and not a value.
    expect(store.operation.current).toMatch(/^[0-9a-f]{32}$/);
    expect(store.requestNo.current).toBe(0);
    expect(store.routeRef.current).toBe('home');
    expect(store.initialized.current).toBe(false);
  });

  it('applies updaters in the order they were made, each to the result of the one before', async () => {
    const { result } = await renderHook(() => useMobileState(), { wrapper });
    await act(() => {
      result.current.setForm((form) => ({ ...form, name: 'A' }));
      // Runs on the result of the line before: name is already A, so it becomes AB, and kind
      // survives through the spread. An updater given the form from before the act would lose the
      // A.
      result.current.setForm((form) => ({ ...form, name: `${form.name}B`, phone: '1' }));
      result.current.setError('first');
      result.current.setError((error) => `${error} then second`);
    });
    expect(result.current.form).toEqual({ kind: 'service', name: 'AB', phone: '1' });
    expect(result.current.error).toBe('first then second');
  });

  it('hands every consumer inside one provider the same store', async () => {
    const seen: MobileStore[] = [];
    const Consumer = () => {
      seen.push(useMobileState());
      return null;
    };
    await render(
      <MobileStateProvider>
        <Consumer />
        <Consumer />
      </MobileStateProvider>,
    );
    await act(() => seen[0].setData({ id: 5 }));
    // Each draw adds one entry, and setData redraws both consumers, so the last two entries are
    // one from each.
    const [a, b] = seen.slice(-2);
    expect(a.data).toEqual({ id: 5 });
    expect(b.data).toBe(a.data);
    expect(b.routeRef).toBe(a.routeRef);
  });

  it('redraws a reader of what is typed only when its own part changes, and never the frame', async () => {
    const draws = { frame: 0, name: 0, message: 0 };
    let store: MobileStore | null = null;
    const Frame = () => {
      draws.frame += 1;
      // Kept from the latest frame draw. Typing does not redraw the frame, so the steps below use
      // one store object, whose getters still read the current text.
      store = useFrameState();
      return null;
    };
    const Name = () => {
      draws.name += 1;
      useFormEntry('name');
      return null;
    };
    const Message = () => {
      draws.message += 1;
      useMessage();
      return null;
    };
    await render(
      <MobileStateProvider>
        <Frame />
        <Name />
        <Message />
      </MobileStateProvider>,
    );
    // Returns how many draws one step caused. The counts are copied first because the components
    // change the same object.
    const typed = async (step: () => void) => {
      const before = { ...draws };
      await act(step);
      return { frame: draws.frame - before.frame, name: draws.name - before.name, message: draws.message - before.message };
    };
    // The form becomes a new record, but its name entry is undefined before and after, so the name
    // reader stays still.
    expect(await typed(() => store!.setForm((form) => ({ ...form, phone: '1' })))).toEqual({ frame: 0, name: 0, message: 0 });
    expect(await typed(() => store!.setForm((form) => ({ ...form, name: 'Huda' })))).toEqual({ frame: 0, name: 1, message: 0 });
    expect(await typed(() => store!.setMessage('hello'))).toEqual({ frame: 0, name: 0, message: 1 });
    // Read when asked, with every update applied, before anything draws again.
    await act(() => {
      store!.setMessage((message) => `${message} there`);
      expect(store!.getMessage()).toBe('hello there');
      expect(store!.getForm()).toEqual({ kind: 'service', phone: '1', name: 'Huda' });
    });
  });

  it('refuses to be used outside its provider', async () => {
    // React reports an error thrown while drawing through console.error, so the expected one is
    // muted here.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useMobileState())).rejects.toThrow('MobileStateProvider required');
  });
});

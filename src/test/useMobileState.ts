// The whole store as a test reads it: every field, what is typed included. The app's own readers
// take the frame's store (`useFrameState`) and each typed value through its own hook.
import { useMemo } from 'react';
import { useFrameState, useMessage, useSearchText, type MobileStore } from '@/state/MobileState';
import type { Rec } from '@/service/values';

export type WholeStore = MobileStore & { search: string; form: Rec; message: string };

export function useMobileState(): WholeStore {
  const store = useFrameState();
  const search = useSearchText();
  const message = useMessage();
  // No drawing of the app reads the whole form (each box reads its own entry), so it is read when asked.
  return useMemo(
    () =>
      Object.defineProperty({ ...store, search, message }, 'form', { get: store.getForm, enumerable: true }) as WholeStore,
    [store, search, message],
  );
}

// The browser build takes a new build only when nothing typed would be lost with the old page:
// the worker looks at the page's boxes itself; the store adds what is typed but not on screen (a
// request form kept across routes, the chat box). Each navigation offers the waiting build again.
import { useEffect } from 'react';
import { offerUpdate, registerAppWorker } from '@/platform/appWorker';
import { text, type Rec } from '@/service/values';
import { useFrameState } from '@/state/MobileState';

/** Whether the request form or the chat box holds text the user typed; `kind` is the form's own. */
export function holdsTyped(form: Rec, message: string): boolean {
  return message !== '' || Object.entries(form).some(([name, value]) => name !== 'kind' && text(value) !== '');
}

export function AppUpdates({ route }: { route: string }) {
  const { getForm, getMessage } = useFrameState();
  useEffect(() => registerAppWorker(() => holdsTyped(getForm(), getMessage())), [getForm, getMessage]);
  useEffect(() => offerUpdate(), [route]);
  return null;
}

// The two things an owner sends from the workspace: a task response and a referral.
import { api, operationKey } from '@/service/api';
import { withLast } from '@/service/values';
import type { Rec } from '@/state/MobileState';
import type { PageKit } from '@/state/PageKit';
import { stillShown } from '@/state/replacePageData';

/**
 * Every entry of the form goes, then the call's own fields and the key. After a success the key
 * is renewed whatever is shown (the next submission is a new one); the form is emptied and the
 * page reloaded only while the workspace is still on screen.
 */
function send(kit: PageKit, action: string, own: Rec) {
  const { run, store, loadPage } = kit;
  const shown = stillShown(kit.store);
  return run(async () => {
    await api(action, withLast(store.form, { ...own, key: store.operation.current }), true);
    store.operation.current = operationKey();
    if (!shown()) return;
    store.setForm({});
    await loadPage();
  });
}

export const submitResponse = (kit: PageKit, taskId: unknown) => send(kit, 'partner_report', { task_id: taskId });

export const saveReferral = (kit: PageKit) => send(kit, 'partner_lead', { kind: 'company' });

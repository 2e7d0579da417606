// The two things an owner sends from the workspace: a task response and a referral.
import { api, operationKey } from '@/service/api';
import { type Rec, withLast } from '@/service/values';
import { keyForCall } from '@/state/keyForBody';
import type { PageKit } from '@/state/PageKit';
import { stillShown } from '@/state/stillShown';
import { sentForm, withoutSent } from './sentForm';

/**
 * Every entry of the form goes, then the call's own fields and the key. A success ends the
 * operation whatever is shown by then: the key is renewed and what was sent leaves the form, so
 * the next tap is a new submission and never the same one again. Only the workspace, while it is
 * still on screen, is reloaded.
 */
function send(kit: PageKit, action: string, own: Rec) {
  const { run, store, loadPage } = kit;
  const shown = stillShown(kit.store);
  return run(async () => {
    const typed = store.getForm();
    const fields = withLast(sentForm(typed), own);
    const key = keyForCall(store, action, fields);
    await api(action, withLast(fields, { key }), true);
    // A session change since the tap has renewed the key and emptied the form already.
    if (store.operation.current !== key) return;
    store.operation.current = operationKey();
    store.setForm((form) => withoutSent(form, typed));
    if (shown()) await loadPage();
  });
}

export const submitResponse = (kit: PageKit, taskId: unknown) => send(kit, 'partner_report', { task_id: taskId });

export const saveReferral = (kit: PageKit) => send(kit, 'partner_lead', { kind: 'company' });

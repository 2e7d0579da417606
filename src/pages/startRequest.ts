// Starting a request form: from the home hero, a service card or the requests list.
import { renewKeyOf } from '@/state/keyForBody';
import type { PageKit } from '@/state/PageKit';
import { isSet, text } from '@/service/values';

/** A started form: its kind, the service and, when the account has them, its name and phone. */
type RequestForm = { kind: 'service'; service: string; name?: string; phone?: string };

/** The service name a request carries: `source_title`, else `title`. */
export function serviceName(service: { source_title?: unknown; title?: unknown }): string {
  return isSet(service.source_title) ? text(service.source_title) : text(service.title);
}

/** A fresh form (and a fresh operation key, so it is a new submission) and the way to "new". */
export function startRequest(kit: Pick<PageKit, 'store' | 'navigate'>, service = ''): void {
  const { store, navigate } = kit;
  renewKeyOf(store, 'request_create');
  const form: RequestForm = { kind: 'service', service };
  const name = store.boot?.user?.name;
  if (name !== undefined && name !== null) form.name = name;
  const phone = store.boot?.phone;
  if (phone !== undefined && phone !== null) form.phone = phone;
  store.setForm(form);
  navigate('new');
}

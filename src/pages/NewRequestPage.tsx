// The request form; one submission key per started form, kept across retries.
import { api } from '@/service/api';
import type { PageKit } from '@/state/PageKit';
import { Card, Heading, Small } from '@/ui';
import { idText, withLast } from '@/service/values';
import { keyForCall } from '@/state/keyForBody';
import { readCreatedRequest } from './requestsData';
import { sentForm } from './sentForm';

export function NewRequestPage({ kit }: { kit: PageKit }) {
  const { t, button, field } = kit;
  return (
    <Card>
      <Heading pageTitle>{t('طلب جديد', 'New request')}</Heading>
      {field(t('الخدمة', 'Service'), 'service')}
      {field(t('الاسم', 'Name'), 'name')}
      {field(t('رقم الهاتف الدولي', 'International phone'), 'phone', false, 'phone-pad')}
      {field(t('المؤسسة / الشركة', 'Organization'), 'organization')}
      {field(t('تفاصيل الطلب', 'Request details'), 'details', true)}
      <Small>
        {t('راجع البيانات قبل الإرسال. تقديم الطلب لا يؤكد حجزاً أو عقداً.', 'Review before submitting. A request does not confirm a booking or contract.')}
      </Small>
      {button(t('تأكيد وإرسال الطلب', 'Confirm and submit'), () => submitRequest(kit))}
    </Card>
  );
}

/**
 * The key is not renewed here: a retry of the same form is recognised by the service as a repeat.
 * A form edited since a failed attempt is a new submission, and gets a new key.
 */
function submitRequest(kit: PageKit) {
  const { run, store, navigate } = kit;
  return run(async () => {
    const form = sentForm(store.getForm());
    const { lang } = store;
    const key = keyForCall(store, 'request_create', withLast(form, { lang }));
    const created = readCreatedRequest(await api('request_create', withLast(form, { key, lang }), true));
    // An answer that names no id leaves a route that navigation ignores.
    navigate(`requests/${idText(created.id)}`);
  });
}

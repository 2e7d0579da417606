// The service catalogue with its search box; the search filters the list already loaded.
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { asList, asRecord, isSet, text } from '@/service/values';
import type { Rec } from '@/state/MobileState';
import type { PageKit, RenderHelpers } from '@/state/PageKit';
import { useEvent } from '@/state/useEvent';
import { Body, Card, Heading, PageList, TextField, Title, useUi } from '@/ui';
import { serviceName, startRequest } from './startRequest';

/** Title and summary, not body, are searched; case is ignored. */
export function matchesSearch(service: Rec, search: string): boolean {
  return `${text(service.title)} ${text(service.summary)}`.toLowerCase().includes(search.toLowerCase());
}

export function ServicesPage({ kit }: { kit: PageKit }) {
  const { t, button, store } = kit;
  const label = t('بحث الخدمات', 'Search services');
  // The box shows each letter at once; the list follows when there is time for it.
  const search = useDeferredValue(store.search);
  const services = useMemo(() => asList(asRecord(store.data).services).filter((service) => matchesSearch(service, search)), [store.data, search]);
  const onRequest = useEvent((service: Rec) => startRequest(kit, serviceName(service)));
  const renderRow = useCallback((service: Rec) => <ServiceRow service={service} button={button} onRequest={onRequest} />, [button, onRequest]);
  return (
    <PageList
      head={
        <>
          <TextField label={label} labelShown={false} placeholder={label} value={store.search} onChangeText={store.setSearch} />
          <Heading>{t('خدمات كارفلتون', 'KARVELTON services')}</Heading>
        </>
      }
      rows={services}
      keyOf={(service, index) => text(service.id) || `row-${index}`}
      renderRow={renderRow}
    />
  );
}

type RowProps = { service: Rec; button: RenderHelpers['button']; onRequest: (service: Rec) => void };

export const ServiceRow = memo(function ServiceRow({ service, button, onRequest }: RowProps) {
  const { t } = useUi();
  return (
    <Card>
      <Title>{text(service.title)}</Title>
      <Body>{text(isSet(service.summary) ? service.summary : service.body)}</Body>
      {button(t('طلب هذه الخدمة', 'Request this service'), () => onRequest(service))}
    </Card>
  );
});

// The service catalogue with its search box; the search filters the list already loaded.
import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { text } from '@/service/values';
import type { PageKit, RenderHelpers } from '@/state/PageKit';
import { useEvent } from '@/state/useEvent';
import { Body, Card, Heading, PageList, TextField, Title, useUi } from '@/ui';
import { readServices, type Service } from './servicesData';
import { startRequest } from './startRequest';

/** Title and summary, not body, are searched; case is ignored. */
export function matchesSearch(service: Service, search: string): boolean {
  return `${service.title} ${service.summary}`.toLowerCase().includes(search.toLowerCase());
}

export function ServicesPage({ kit }: { kit: PageKit }) {
  const { t, button, store } = kit;
  const label = t('بحث الخدمات', 'Search services');
  // The box shows each letter at once; the list follows when there is time for it.
  const search = useDeferredValue(store.search);
  // Read once per answer, so a keystroke filters the same rows and redraws none of them.
  const catalogue = useMemo(() => readServices(store.data), [store.data]);
  const services = useMemo(() => catalogue.filter((service) => matchesSearch(service, search)), [catalogue, search]);
  const onRequest = useEvent((service: Service) => startRequest(kit, service.name));
  const renderRow = useCallback((service: Service) => <ServiceRow service={service} button={button} onRequest={onRequest} />, [button, onRequest]);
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

type RowProps = { service: Service; button: RenderHelpers['button']; onRequest: (service: Service) => void };

export const ServiceRow = memo(function ServiceRow({ service, button, onRequest }: RowProps) {
  const { t } = useUi();
  return (
    <Card>
      <Title>{service.title}</Title>
      <Body>{service.blurb}</Body>
      {button(t('طلب هذه الخدمة', 'Request this service'), () => onRequest(service))}
    </Card>
  );
});

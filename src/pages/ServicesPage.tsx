// The service catalogue with its search box; the search filters the list already loaded.
import { memo, useCallback, useDeferredValue, useEffect, useMemo } from 'react';
import { text } from '@/service/values';
import { useSearchText } from '@/state/MobileState';
import type { PageKit, RenderHelpers } from '@/state/PageKit';
import { useEvent } from '@/state/useEvent';
import { Body, Card, Heading, PageList, TextField, Title, useUi } from '@/ui';
import { readFirstServices, serviceSearch, type Service } from './servicesData';
import { useFirstRowsFirst } from './useFirstRowsFirst';
import { startRequest } from './startRequest';

export function ServicesPage({ kit }: { kit: PageKit }) {
  const { t, button, store } = kit;
  const label = t('بحث الخدمات', 'Search services');
  const heading = t('خدمات كارفلتون', 'KARVELTON services');
  // The box shows each letter at once; the list follows when there is time for it.
  const search = useDeferredValue(useSearchText());
  // Read once per answer, so a keystroke filters the same rows and redraws none of them; the first
  // screen's rows are drawn before the rest is read, unless a search is already typed.
  const rows = useFirstRowsFirst(store.data, readFirstServices, search !== '');
  const catalogue = useMemo(() => serviceSearch(rows), [rows]);
  const services = useMemo(() => catalogue.find(search), [catalogue, search]);
  // The searched texts are lower-cased while the user reads the list, not at the first letter.
  useEffect(() => {
    const handle = setTimeout(catalogue.prepare, PREPARE_SEARCH_AFTER_MS);
    return () => clearTimeout(handle);
  }, [catalogue]);
  const onRequest = useEvent((service: Service) => startRequest(kit, service.name));
  const renderRow = useCallback((service: Service) => <ServiceRow service={service} button={button} onRequest={onRequest} />, [button, onRequest]);
  const { setSearch } = store;
  const head = useMemo(
    () => (
      <>
        <SearchBox label={label} onChangeText={setSearch} />
        <Heading pageTitle>{heading}</Heading>
      </>
    ),
    [label, heading, setSearch],
  );
  // The same list while the rows are the same: a keystroke draws the box, and the list only once
  // the filtered rows change.
  return useMemo(() => <PageList head={head} rows={services} keyOf={keyOfService} renderRow={renderRow} />, [head, services, renderRow]);
}

/** Long enough for the rows to be painted first. */
const PREPARE_SEARCH_AFTER_MS = 300;

const keyOfService = (service: Service, index: number) => text(service.id) || `row-${index}`;

/** The only part that draws at once for a keystroke: it reads the search text itself. */
function SearchBox({ label, onChangeText }: { label: string; onChangeText: (search: string) => void }) {
  return <TextField label={label} labelShown={false} placeholder={label} value={useSearchText()} onChangeText={onChangeText} />;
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

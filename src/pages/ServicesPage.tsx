// The service catalogue with its search box; the search filters the list already loaded.
import { View } from 'react-native';
import type { PageKit } from '@/state/PageKit';
import type { Rec } from '@/state/MobileState';
import { Body, Card, Heading, TextField, Title } from '@/ui';
import { serviceName, startRequest } from './startRequest';
import { asList, asRecord, isSet, text } from '@/service/values';

/** Title and summary, not body, are searched; case is ignored. */
export function matchesSearch(service: Rec, search: string): boolean {
  return `${text(service.title)} ${text(service.summary)}`.toLowerCase().includes(search.toLowerCase());
}

export function ServicesPage({ kit }: { kit: PageKit }) {
  const { t, button, store } = kit;
  const label = t('بحث الخدمات', 'Search services');
  const services = asList(asRecord(store.data).services).filter((service) => matchesSearch(service, store.search));
  return (
    <View>
      <TextField label={label} labelShown={false} placeholder={label} value={store.search} onChangeText={store.setSearch} />
      <Heading>{t('خدمات كارفلتون', 'KARVELTON services')}</Heading>
      {services.map((service, index) => (
        <Card key={text(service.id) || index}>
          <Title>{text(service.title)}</Title>
          <Body>{text(isSet(service.summary) ? service.summary : service.body)}</Body>
          {button(t('طلب هذه الخدمة', 'Request this service'), () => startRequest(kit, serviceName(service)))}
        </Card>
      ))}
    </View>
  );
}

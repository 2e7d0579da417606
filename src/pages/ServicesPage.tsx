// The service catalogue with its search box; the search filters the list already loaded.
import { TextInput, View } from 'react-native';
import type { PageKit } from '@/shell/PageKit';
import type { Rec } from '@/state/MobileState';
import { colors, styles, textDirection } from '@/shell/look';
import { Body, Card, Heading, Title } from './pageText';
import { serviceName, startRequest } from './startRequest';
import { asList, asRecord, isSet, text } from './values';

/** Title and summary, not body, are searched; case is ignored. */
export function matchesSearch(service: Rec, search: string): boolean {
  return `${text(service.title)} ${text(service.summary)}`.toLowerCase().includes(search.toLowerCase());
}

export function ServicesPage({ kit }: { kit: PageKit }) {
  const { ar, t, button, store } = kit;
  const label = t('بحث الخدمات', 'Search services');
  const services = asList(asRecord(store.data).services).filter((service) => matchesSearch(service, store.search));
  return (
    <View>
      <TextInput
        accessibilityLabel={label}
        placeholder={label}
        placeholderTextColor={colors.muted}
        value={store.search}
        onChangeText={store.setSearch}
        style={[styles.input, styles.blockGap, textDirection(ar)]}
      />
      <Heading ar={ar}>{t('خدمات كارفلتون', 'KARVELTON services')}</Heading>
      {services.map((service, index) => (
        <Card key={text(service.id) || index}>
          <Title ar={ar}>{text(service.title)}</Title>
          <Body ar={ar}>{text(isSet(service.summary) ? service.summary : service.body)}</Body>
          {button(t('طلب هذه الخدمة', 'Request this service'), () => startRequest(kit, serviceName(service)))}
        </Card>
      ))}
    </View>
  );
}

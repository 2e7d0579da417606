// The landing page: the hero, the quick cards, the first services and the published events.
import { View } from 'react-native';
import { openLink } from '@/platform/openLink';
import type { PageKit } from '@/state/PageKit';
import type { Rec } from '@/state/MobileState';
import { mapSearchLink } from '@/files/links';
import { Body, Card, Heading, layout, Placeholder, Small, TapCard, Title, UiText, type Pair } from '@/ui';
import { startRequest } from './startRequest';
import { asList, asRecord, isSet, text } from '@/service/values';

const QUICK_CARDS = [
  { route: 'requests', label: ['متابعة الطلبات', 'Track requests'] },
  { route: 'documents', label: ['المستندات والعقود', 'Documents & contracts'] },
  { route: 'identity', label: ['المستمسكات', 'Identity dossier'] },
  { route: 'chat', label: ['كارفلتون AI', 'KARVELTON AI'] },
] as const satisfies readonly { route: string; label: Pair }[];

const HOME_SERVICES = 4;
// The height of a service card, held while the catalogue loads so nothing below it shifts.
const SERVICE_CARD_HEIGHT = 107;

export function HomePage({ kit }: { kit: PageKit }) {
  const { t, pick, button, navigate, empty } = kit;
  const data = asRecord(kit.store.data);
  const services = asList(data.services).slice(0, HOME_SERVICES);
  const events = asList(data.events);
  const isWaiting = kit.store.loading && services.length === 0 && events.length === 0;
  return (
    <View>
      <View style={layout.hero}>
        <UiText header style={layout.heroTitle}>
          {t('من فكرتك إلى مشهد متكامل', 'From your idea to a complete experience')}
        </UiText>
        <UiText style={layout.heroText}>
          {t('المعارض والمؤتمرات والتدريب، ومتابعة كل خطوة من هاتفك.', 'Exhibitions, conferences and training — follow every step from your phone.')}
        </UiText>
        {button(t('ابدأ طلباً', 'Start a request'), () => startRequest(kit))}
      </View>
      <View style={layout.blockGap}>{button(t('مسح QR للتحقق من مستند', 'Scan a document QR'), () => navigate('verify'), true)}</View>
      <View style={layout.grid}>
        {QUICK_CARDS.map((card) => (
          <TapCard key={card.route} label={pick(card.label)} onPress={() => navigate(card.route)} style={layout.gridCell}>
            <Title>{pick(card.label)}</Title>
          </TapCard>
        ))}
      </View>
      <Heading>{t('الخدمات', 'Services')}</Heading>
      {isWaiting && Array.from({ length: HOME_SERVICES }, (_, index) => <Placeholder key={index} height={SERVICE_CARD_HEIGHT} />)}
      {services.map((service, index) => (
        <TapCard key={text(service.id) || index} onPress={() => navigate('services')}>
          <Title>{text(service.title)}</Title>
          <Body>{text(service.summary)}</Body>
        </TapCard>
      ))}
      <Heading>{t('فعاليات منشورة', 'Published events')}</Heading>
      {events.length === 0 ? (
        empty('لا توجد فعاليات منشورة حالياً.', 'No published events right now.')
      ) : (
        events.map((event, index) => <EventCard key={text(event.id) || index} kit={kit} event={event} />)
      )}
    </View>
  );
}

function EventCard({ kit, event }: { kit: PageKit; event: Rec }) {
  const { ar, t, button, run, files } = kit;
  const location = text(event.location);
  return (
    <Card>
      <Title>{text(ar ? event.title_ar : event.title_en)}</Title>
      <Small>{`${text(event.starts_at)} — ${location}`}</Small>
      {isSet(location) && button(t('فتح الموقع في الخرائط', 'Open location in maps'), () => openMap(location), true)}
      {button(t('إضافة برنامج الفعالية للتقويم', 'Add event programme to calendar'), () => run(() => files.shareCalendar(event.id)), true)}
    </Card>
  );
}

/** Not an action of the app: when the system cannot open the link, nothing is reported. */
function openMap(location: string) {
  try {
    openLink(mapSearchLink(location)).catch(() => {});
  } catch {
    // A text that cannot be encoded (a lone surrogate) has no link to open.
  }
}

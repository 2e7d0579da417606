// The landing page: the hero, the quick cards, the first services and the published events.
import { Text, View } from 'react-native';
import { openLink } from '@/platform/openLink';
import type { PageKit } from '@/shell/PageKit';
import type { Rec } from '@/state/MobileState';
import { styles, textDirection } from '@/shell/look';
import { mapSearchLink } from './links';
import { Body, Card, Heading, Small, TapCard, Title } from './pageText';
import { startRequest } from './startRequest';
import { asList, asRecord, isSet, text } from './values';

const QUICK_CARDS = [
  { route: 'requests', ar: 'متابعة الطلبات', en: 'Track requests' },
  { route: 'documents', ar: 'المستندات والعقود', en: 'Documents & contracts' },
  { route: 'identity', ar: 'المستمسكات', en: 'Identity dossier' },
  { route: 'chat', ar: 'كارفلتون AI', en: 'KARVELTON AI' },
] as const;

const HOME_SERVICES = 4;

export function HomePage({ kit }: { kit: PageKit }) {
  const { ar, t, button, navigate, empty } = kit;
  const data = asRecord(kit.store.data);
  const services = asList(data.services).slice(0, HOME_SERVICES);
  const events = asList(data.events);
  return (
    <View>
      <View style={styles.hero}>
        <Text accessibilityRole="header" style={[styles.heroTitle, textDirection(ar)]}>
          {t('من فكرتك إلى مشهد متكامل', 'From your idea to a complete experience')}
        </Text>
        <Text style={[styles.heroText, textDirection(ar)]}>
          {t('المعارض والمؤتمرات والتدريب، ومتابعة كل خطوة من هاتفك.', 'Exhibitions, conferences and training — follow every step from your phone.')}
        </Text>
        {button(t('ابدأ طلباً', 'Start a request'), () => startRequest(kit))}
      </View>
      <View style={styles.blockGap}>{button(t('مسح QR للتحقق من مستند', 'Scan a document QR'), () => navigate('verify'), true)}</View>
      <View style={styles.grid}>
        {QUICK_CARDS.map((card) => (
          <TapCard key={card.route} label={t(card.ar, card.en)} onPress={() => navigate(card.route)} style={styles.gridCell}>
            <Title ar={ar}>{t(card.ar, card.en)}</Title>
          </TapCard>
        ))}
      </View>
      <Heading ar={ar}>{t('الخدمات', 'Services')}</Heading>
      {services.map((service, index) => (
        <TapCard key={text(service.id) || index} onPress={() => navigate('services')}>
          <Title ar={ar}>{text(service.title)}</Title>
          <Body ar={ar}>{text(service.summary)}</Body>
        </TapCard>
      ))}
      <Heading ar={ar}>{t('فعاليات منشورة', 'Published events')}</Heading>
      {events.length === 0
        ? empty('لا توجد فعاليات منشورة حالياً.', 'No published events right now.')
        : events.map((event, index) => <EventCard key={text(event.id) || index} kit={kit} event={event} />)}
    </View>
  );
}

function EventCard({ kit, event }: { kit: PageKit; event: Rec }) {
  const { ar, t, button, run, files } = kit;
  const location = text(event.location);
  return (
    <Card>
      <Title ar={ar}>{text(ar ? event.title_ar : event.title_en)}</Title>
      <Small ar={ar}>{`${text(event.starts_at)} — ${location}`}</Small>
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

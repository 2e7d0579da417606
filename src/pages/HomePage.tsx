// The landing page: the hero, the quick cards, the first services and the published events.
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';
import { openLink } from '@/platform/openLink';
import type { PageKit, RenderHelpers } from '@/state/PageKit';
import { useEvent } from '@/state/useEvent';
import { mapSearchLink } from '@/files/links';
import { Body, Card, Heading, keyed, layout, PageList, Placeholder, Small, TapCard, Title, UiText, useUi, type Pair } from '@/ui';
import { startRequest } from './startRequest';
import { readEvents, type PublishedEvent } from './eventsData';
import { readFirstServices, type Service } from './servicesData';
import { asRecord, isSet, text } from '@/service/values';

const QUICK_CARDS = [
  { route: 'requests', label: ['متابعة الطلبات', 'Track requests'] },
  { route: 'documents', label: ['المستندات والعقود', 'Documents & contracts'] },
  { route: 'identity', label: ['المستمسكات', 'Identity dossier'] },
  { route: 'chat', label: ['كارفلتون AI', 'KARVELTON AI'] },
] as const satisfies readonly { route: string; label: Pair }[];

type Home = { services: Service[]; events: PublishedEvent[] };

const HOME_SERVICES = 4;
// The height of a service card, held while the catalogue loads so nothing below it shifts.
const SERVICE_CARD_HEIGHT = 107;

export function HomePage({ kit }: { kit: PageKit }) {
  const { t, button, navigate, empty, run, files } = kit;
  const { services, events } = useMemo(() => readHome(kit.store.data), [kit.store.data]);
  const isWaiting = kit.store.loading && services.length === 0 && events.length === 0;
  const onCalendar = useEvent((event: PublishedEvent) => run(() => files.shareCalendar(event.id)));
  const renderRow = useCallback((event: PublishedEvent) => <EventRow event={event} button={button} onCalendar={onCalendar} />, [button, onCalendar]);
  const onStart = useEvent(() => startRequest(kit));
  const head = (
    <>
      <HomeTop button={button} navigate={navigate} onStart={onStart} />
      <Heading>{t('الخدمات', 'Services')}</Heading>
      {isWaiting && Array.from({ length: HOME_SERVICES }, (_, index) => <Placeholder key={index} height={SERVICE_CARD_HEIGHT} />)}
      {keyed(services, (service) => text(service.id)).map(({ key, row: service }) => (
        <TapCard key={key} onPress={() => navigate('services')}>
          <Title>{service.title}</Title>
          <Body>{service.summary}</Body>
        </TapCard>
      ))}
      <Heading>{t('فعاليات منشورة', 'Published events')}</Heading>
    </>
  );
  return (
    <PageList
      head={head}
      rows={events}
      keyOf={keyOfEvent}
      renderRow={renderRow}
      foot={events.length === 0 && empty('لا توجد فعاليات منشورة حالياً.', 'No published events right now.')}
    />
  );
}

// One function for every drawing, so the list keeps the keys it has worked out while the rows are the same.
const keyOfEvent = (event: PublishedEvent, index: number) => text(event.id) || `row-${index}`;

type TopProps = { button: RenderHelpers['button']; navigate: (route: string) => void; onStart: () => void };

/** The hero and the quick cards: the same for every answer, so the catalogue's arrival does not draw them again. */
const HomeTop = memo(function HomeTop({ button, navigate, onStart }: TopProps) {
  const { t, pick } = useUi();
  return (
    <>
      <View style={layout.hero}>
        <UiText header pageTitle style={layout.heroTitle}>
          {t('من فكرتك إلى مشهد متكامل', 'From your idea to a complete experience')}
        </UiText>
        <UiText style={layout.heroText}>
          {t('المعارض والمؤتمرات والتدريب، ومتابعة كل خطوة من هاتفك.', 'Exhibitions, conferences and training — follow every step from your phone.')}
        </UiText>
        {button(t('ابدأ طلباً', 'Start a request'), onStart)}
      </View>
      <View style={layout.blockGap}>{button(t('مسح QR للتحقق من مستند', 'Scan a document QR'), () => navigate('verify'), true)}</View>
      <View style={layout.grid}>
        {QUICK_CARDS.map((card) => (
          <TapCard key={card.route} label={pick(card.label)} onPress={() => navigate(card.route)} style={layout.gridCell}>
            <Title>{pick(card.label)}</Title>
          </TapCard>
        ))}
      </View>
    </>
  );
});

type RowProps = { event: PublishedEvent; button: RenderHelpers['button']; onCalendar: (event: PublishedEvent) => void };

const EventRow = memo(function EventRow({ event, button, onCalendar }: RowProps) {
  const { ar, t } = useUi();
  const { location } = event;
  return (
    <Card>
      <Title>{ar ? event.titleAr : event.titleEn}</Title>
      <Small>{`${event.startsAt} — ${location}`}</Small>
      {isSet(location) && button(t('فتح الموقع في الخرائط', 'Open location in maps'), () => openMap(location), true)}
      {button(t('إضافة برنامج الفعالية للتقويم', 'Add event programme to calendar'), () => onCalendar(event), true)}
    </Card>
  );
});

function readHome(data: unknown): Home {
  const record = asRecord(data);
  return {
    // The first four only: the other 2,000 of a grown catalogue are never shown here.
    services: readFirstServices(record, HOME_SERVICES),
    events: readEvents(record),
  };
}

/** Not an action of the app: when the system cannot open the link, nothing is reported. */
function openMap(location: string) {
  try {
    openLink(mapSearchLink(location)).catch(() => {});
  } catch {
    // A text that cannot be encoded (a lone surrogate) has no link to open.
  }
}

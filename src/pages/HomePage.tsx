// The landing page: the hero, the quick cards, the first services and the published events.
import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';
import { openLink } from '@/platform/openLink';
import type { PageKit, RenderHelpers } from '@/state/PageKit';
import type { Rec } from '@/state/MobileState';
import { useEvent } from '@/state/useEvent';
import { mapSearchLink } from '@/files/links';
import { Body, Card, Heading, layout, PageList, Placeholder, Small, TapCard, Title, UiText, useUi, type Pair } from '@/ui';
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
  const { t, pick, button, navigate, empty, run, files } = kit;
  const data = asRecord(kit.store.data);
  const services = asList(data.services).slice(0, HOME_SERVICES);
  const events = useMemo(() => asList(asRecord(kit.store.data).events), [kit.store.data]);
  const isWaiting = kit.store.loading && services.length === 0 && events.length === 0;
  const onCalendar = useEvent((event: Rec) => run(() => files.shareCalendar(event.id)));
  const renderRow = useCallback((event: Rec) => <EventRow event={event} button={button} onCalendar={onCalendar} />, [button, onCalendar]);
  const head = (
    <>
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
    </>
  );
  return (
    <PageList
      head={head}
      rows={events}
      keyOf={(event, index) => text(event.id) || `row-${index}`}
      renderRow={renderRow}
      foot={events.length === 0 && empty('لا توجد فعاليات منشورة حالياً.', 'No published events right now.')}
    />
  );
}

type RowProps = { event: Rec; button: RenderHelpers['button']; onCalendar: (event: Rec) => void };

const EventRow = memo(function EventRow({ event, button, onCalendar }: RowProps) {
  const { ar, t } = useUi();
  const location = text(event.location);
  return (
    <Card>
      <Title>{text(ar ? event.title_ar : event.title_en)}</Title>
      <Small>{`${text(event.starts_at)} — ${location}`}</Small>
      {isSet(location) && button(t('فتح الموقع في الخرائط', 'Open location in maps'), () => openMap(location), true)}
      {button(t('إضافة برنامج الفعالية للتقويم', 'Add event programme to calendar'), () => onCalendar(event), true)}
    </Card>
  );
});

/** Not an action of the app: when the system cannot open the link, nothing is reported. */
function openMap(location: string) {
  try {
    openLink(mapSearchLink(location)).catch(() => {});
  } catch {
    // A text that cannot be encoded (a lone surrogate) has no link to open.
  }
}

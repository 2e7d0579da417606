// The notifications inbox: one card per notification; a tap acknowledges it and opens its route.
import { StyleSheet } from 'react-native';
import { api } from '@/service/api';
import { asList, asRecord, isSet, text } from '@/service/values';
import type { PageKit } from '@/state/PageKit';
import { Body, colors, Heading, Small, TapCard, Title } from '@/ui';
import { baghdadTime } from './baghdadTime';
import { useTapScope } from './tapScope';

type Notification = { id: unknown; title: string; body: string; time: string; isUnread: boolean; route: string };

function readNotifications(data: unknown, lang: PageKit['store']['lang']): Notification[] {
  return asList(asRecord(data).notifications).map((entry) => ({
    id: entry.id,
    title: text(entry.title),
    body: text(entry.body),
    time: baghdadTime(entry.scheduled_at, lang),
    isUnread: !isSet(entry.opened_at),
    route: text(entry.route),
  }));
}

export function NotificationsPage({ kit }: { kit: PageKit }) {
  const { t, empty, run, navigate, store } = kit;
  const scopeOfTap = useTapScope(kit);
  const notifications = readNotifications(store.data, store.lang);

  // Cards are no busy-disabled buttons: a tap while another action runs still acknowledges.
  const open = (notification: Notification) =>
    run(async () => {
      const scope = scopeOfTap();
      await api('ack', { id: notification.id, stage: 'opened' }, true);
      if (scope.shown()) navigate(notification.route);
    });

  return (
    <>
      <Heading>{t('الإشعارات', 'Notifications')}</Heading>
      {notifications.length > 0 || store.loading
        ? notifications.map((notification, index) => (
            <TapCard key={text(notification.id) || index} onPress={() => open(notification)} style={notification.isUnread && styles.unread}>
              <Title>{notification.title}</Title>
              <Body>{notification.body}</Body>
              <Small>{notification.time}</Small>
            </TapCard>
          ))
        : empty('لا توجد إشعارات جديدة.', 'No new notifications.')}
    </>
  );
}

// The start edge is the left one: the screen's layout runs left to right in both languages.
const styles = StyleSheet.create({
  unread: { borderColor: colors.accent, borderLeftWidth: 4 },
});

// The notifications inbox: one card per notification; a tap acknowledges it and opens its route.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { api } from '@/service/api';
import { text } from '@/service/values';
import { readNotifications, type Notification } from './notificationsData';
import type { PageKit } from '@/state/PageKit';
import { useEvent } from '@/state/useEvent';
import { Body, colors, Heading, PageList, Small, TapCard, Title } from '@/ui';
import { useTapScope } from './tapScope';

export function NotificationsPage({ kit }: { kit: PageKit }) {
  const { t, empty, run, navigate, store } = kit;
  const scopeOfTap = useTapScope(kit);
  const notifications = useMemo(() => readNotifications(store.data, store.lang), [store.data, store.lang]);

  // Cards are no busy-disabled buttons: a tap while another action runs still acknowledges.
  const open = useEvent((notification: Notification) =>
    run(async () => {
      const scope = scopeOfTap();
      await api('ack', { id: notification.id, stage: 'opened' }, true);
      if (scope.shown()) navigate(notification.route);
    }),
  );
  const renderRow = useCallback((notification: Notification) => <NotificationRow notification={notification} onOpen={open} />, [open]);

  return (
    <PageList
      head={<Heading>{t('الإشعارات', 'Notifications')}</Heading>}
      rows={notifications}
      keyOf={(notification, index) => text(notification.id) || `row-${index}`}
      renderRow={renderRow}
      foot={notifications.length > 0 || store.loading ? null : empty('لا توجد إشعارات جديدة.', 'No new notifications.')}
    />
  );
}

const NotificationRow = memo(function NotificationRow({ notification, onOpen }: { notification: Notification; onOpen: (notification: Notification) => void }) {
  return (
    <TapCard onPress={() => onOpen(notification)} style={notification.isUnread && styles.unread}>
      <Title>{notification.title}</Title>
      <Body>{notification.body}</Body>
      <Small>{notification.time}</Small>
    </TapCard>
  );
});

// The start edge is the left one: the screen's layout runs left to right in both languages.
const styles = StyleSheet.create({
  unread: { borderColor: colors.accent, borderLeftWidth: 4 },
});

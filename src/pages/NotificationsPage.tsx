// The notifications inbox: one card per notification; a tap acknowledges it and opens its route.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { api } from '@/service/api';
import { text } from '@/service/values';
import { readNotifications, type Notification } from './notificationsData';
import type { PageKit } from '@/state/PageKit';
import { useEvent } from '@/state/useEvent';
import { Badge, Body, colors, Heading, PageList, Small, TapCard, Title, useUi } from '@/ui';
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
  const { ar, t } = useUi();
  // The unread state is said in words too, so it is part of the card's name and not only of its look.
  return (
    <TapCard onPress={() => onOpen(notification)} style={notification.isUnread && (ar ? styles.unreadRtl : styles.unread)}>
      {notification.isUnread && <Badge label={t('غير مقروء', 'Unread')} />}
      <Title>{notification.title}</Title>
      <Body>{notification.body}</Body>
      <Small>{notification.time}</Small>
    </TapCard>
  );
});

// The accent stands at the edge the text starts from: the left one in English, the right in Arabic.
const styles = StyleSheet.create({
  unread: { borderColor: colors.accent, borderLeftWidth: 4 },
  unreadRtl: { borderColor: colors.accent, borderRightWidth: 4 },
});

// The notifications inbox: one card per notification; a tap acknowledges it and opens its route.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { api } from '@/service/api';
import { text } from '@/service/values';
import { readNotifications, type Notification } from './notificationsData';
import type { PageKit } from '@/state/PageKit';
import { stillShown } from '@/state/stillShown';
import { useEvent } from '@/state/useEvent';
import { Body, colors, Heading, PageList, Small, TapCard, Title, useUi } from '@/ui';

export function NotificationsPage({ kit }: { kit: PageKit }) {
  const { t, empty, run, navigate, store } = kit;
  const notifications = useMemo(() => readNotifications(store.data, store.lang), [store.data, store.lang]);

  // Cards are no busy-disabled buttons: a tap while another action runs still acknowledges.
  const open = useEvent((notification: Notification) =>
    run(async () => {
      const shown = stillShown(store);
      await api('ack', { id: notification.id, stage: 'opened' }, true);
      if (shown()) navigate(notification.route);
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
  const { t } = useUi();
  const { title, body, time, isUnread } = notification;
  return (
    <TapCard onPress={() => onOpen(notification)} style={isUnread && styles.unread}>
      {/* The unread state is drawn by the accent alone; the title says it, so it is in the card's name. */}
      <Title label={isUnread ? t(`غير مقروء: ${title}`, `Unread: ${title}`) : undefined}>{title}</Title>
      <Body>{body}</Body>
      <Small>{time}</Small>
    </TapCard>
  );
});

// The screen is laid out left to right in both languages: the accent stays on the left edge.
const styles = StyleSheet.create({
  unread: { borderColor: colors.accent, borderLeftWidth: 4 },
});

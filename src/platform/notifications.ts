// Push notifications on the phone, over expo-notifications.
import * as Notifications from 'expo-notifications';
// The importance values straight from their module: expo-notifications 58 builds the enum as a
// function call, which the import linter cannot see through its `export *`.
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import type { NotificationsContract } from './notifications.types';

export type { Channel, Presentation } from './notifications.types';

const importanceOf = { default: AndroidImportance.DEFAULT, high: AndroidImportance.HIGH } as const;

const dataOf = (notification: Notifications.Notification): unknown => notification.request.content.data;

export const pushAvailable: NotificationsContract['pushAvailable'] = true;

export const setForegroundPresentation: NotificationsContract['setForegroundPresentation'] = ({ banner, list, sound, badge }) => {
  const behavior: Notifications.NotificationBehavior = { shouldShowBanner: banner, shouldShowList: list, shouldPlaySound: sound, shouldSetBadge: badge };
  Notifications.setNotificationHandler({ handleNotification: async () => behavior });
};

export const setChannel: NotificationsContract['setChannel'] = async (id, { name, importance, sound }) => {
  await Notifications.setNotificationChannelAsync(id, { name, importance: importanceOf[importance], sound });
};

export const requestPermission: NotificationsContract['requestPermission'] = async () => (await Notifications.requestPermissionsAsync()).status;

export const pushToken: NotificationsContract['pushToken'] = async (projectId) => (await Notifications.getExpoPushTokenAsync({ projectId })).data;

export const onReceived: NotificationsContract['onReceived'] = (listener) => {
  const subscription = Notifications.addNotificationReceivedListener((notification) => listener(dataOf(notification)));
  return () => subscription.remove();
};

export const onTapped: NotificationsContract['onTapped'] = (listener) => {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(dataOf(response.notification)));
  return () => subscription.remove();
};

export const lastTap: NotificationsContract['lastTap'] = () => {
  const response = Notifications.getLastNotificationResponse();
  return response ? { data: dataOf(response.notification) } : null;
};

export const clearLastTap: NotificationsContract['clearLastTap'] = () => Notifications.clearLastNotificationResponse();

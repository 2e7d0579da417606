// Push notifications on the phone, over expo-notifications. Each function comes from its own
// module: the package's index pulls in every other part of it (scheduling, badges, categories,
// background tasks), which the phone would carry as bytecode without ever running.
import type { Notification, NotificationBehavior } from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
import { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
} from 'expo-notifications/build/NotificationsEmitter';
import { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
import { getExpoPushTokenAsync } from 'expo-notifications/build/getExpoPushTokenAsync';
import { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
import type { NotificationsContract } from './notifications.types';

export type { Channel, Presentation } from './notifications.types';

/**
 * Turns the library's calls into the app's own contract, so callers deal in plain values: flags, a
 * status string, a token string and the bare data of a notification. Arriving notifications,
 * tapped ones and the tap still held all pass through the same step that takes the data out, typed
 * as unknown, so a caller has to check its shape before using it. No state is kept here: the
 * handler, the channel and the last tap are held beyond these functions.
 */
const importanceOf = { default: AndroidImportance.DEFAULT, high: AndroidImportance.HIGH } as const;

const dataOf = (notification: Notification): unknown => notification.request.content.data;

export const pushAvailable: NotificationsContract['pushAvailable'] = true;

export const setForegroundPresentation: NotificationsContract['setForegroundPresentation'] = ({ banner, list, sound, badge }) => {
  // Built once per call and returned for each later notification. Another call replaces the
  // handler whole, so flags from an earlier call are not merged in.
  const behavior: NotificationBehavior = { shouldShowBanner: banner, shouldShowList: list, shouldPlaySound: sound, shouldSetBadge: badge };
  setNotificationHandler({ handleNotification: async () => behavior });
};

export const setChannel: NotificationsContract['setChannel'] = async (id, { name, importance, sound }) => {
  await setNotificationChannelAsync(id, { name, importance: importanceOf[importance], sound });
};

export const requestPermission: NotificationsContract['requestPermission'] = async () => (await requestPermissionsAsync()).status;

export const pushToken: NotificationsContract['pushToken'] = async (projectId) => (await getExpoPushTokenAsync({ projectId })).data;

export const onReceived: NotificationsContract['onReceived'] = (listener) => {
  const subscription = addNotificationReceivedListener((notification) => listener(dataOf(notification)));
  return () => subscription.remove();
};

export const onTapped: NotificationsContract['onTapped'] = (listener) => {
  // A tap arrives as a response wrapped around the notification, so the data sits one level deeper
  // than in onReceived.
  const subscription = addNotificationResponseReceivedListener((response) => listener(dataOf(response.notification)));
  return () => subscription.remove();
};

export const lastTap: NotificationsContract['lastTap'] = () => {
  const response = getLastNotificationResponse();
  // The wrapper object keeps a tap without data apart from no tap at all, which is null. Reading
  // does not use the tap up: a second call finds it again until clearLastTap runs.
  return response ? { data: dataOf(response.notification) } : null;
};

export const clearLastTap: NotificationsContract['clearLastTap'] = () => clearLastNotificationResponse();

// The browser build has no push service for this app: nothing arrives, nothing is tapped, and
// registration stops before asking anything (it needs the phone app).
import type { NotificationsContract } from './notifications.types';

export type { Channel, Presentation } from './notifications.types';

const unavailable = () => Promise.reject(new Error('Push notifications need the phone app'));
const stopNothing = () => {};

export const pushAvailable: NotificationsContract['pushAvailable'] = false;

export const setForegroundPresentation: NotificationsContract['setForegroundPresentation'] = () => {};

export const setChannel: NotificationsContract['setChannel'] = unavailable;

export const requestPermission: NotificationsContract['requestPermission'] = unavailable;

export const pushToken: NotificationsContract['pushToken'] = unavailable;

export const onReceived: NotificationsContract['onReceived'] = () => stopNothing;

export const onTapped: NotificationsContract['onTapped'] = () => stopNothing;

export const lastTap: NotificationsContract['lastTap'] = () => null;

export const clearLastTap: NotificationsContract['clearLastTap'] = () => {};

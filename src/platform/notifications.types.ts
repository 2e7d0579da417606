// What the app uses of the phone's push notifications: presentation in the foreground, the
// channel, the permission, the push token, arriving and tapped notifications, the last tap.
export type Presentation = { banner: boolean; list: boolean; sound: boolean; badge: boolean };

export type Channel = { name: string; importance: 'default' | 'high'; sound: string };

export type NotificationsContract = {
  /** Whether this device can receive the app's push notifications at all. */
  pushAvailable: boolean;
  /** How a notification that arrives while the app is in front is shown. */
  setForegroundPresentation: (presentation: Presentation) => void;
  /** Creates the channel, or updates it when it exists. */
  setChannel: (id: string, channel: Channel) => Promise<void>;
  /** Asks for permission to show notifications; the resulting status ("granted", "denied", …). */
  requestPermission: () => Promise<string>;
  /** This device's push token for the push service's project. */
  pushToken: (projectId: string) => Promise<string>;
  /** The data of every notification that arrives while the app runs; the result stops listening. */
  onReceived: (listener: (data: unknown) => void) => () => void;
  /** The data of every notification tapped while listening; the result stops listening. */
  onTapped: (listener: (data: unknown) => void) => () => void;
  /** The data of the tap the phone still holds (the one that started the app, say), or null for none. */
  lastTap: () => { data: unknown } | null;
  clearLastTap: () => void;
};

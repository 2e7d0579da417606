// A recording double of the notifications platform module: a pretend phone whose permission,
// token and held tap the test sets, and which records what the app asked of it, in order.
// Use with: jest.mock('@/platform/notifications', () => require('@/test/fakeNotifications').notificationsModule);
import type { Channel, Presentation } from '@/platform/notifications';

type Listener = (data: unknown) => void;

export const phone = {
  /** Every presentation set, kept across resets: it is set once, when the app loads. */
  presentations: [] as Presentation[],
  /** Everything asked of the phone: "channel <id>", "permission", "token <project>". */
  log: [] as string[],
  channels: new Map<string, Channel>(),
  permission: 'granted',
  token: 'ExponentPushToken[phone-1]',
  tokenFailure: null as Error | null,
  /** The tap the phone holds (the latest one, until the app clears it), as its data; undefined for none. */
  held: undefined as unknown,
  received: new Set<Listener>(),
  tapped: new Set<Listener>(),
};

export function resetPhone() {
  phone.log = [];
  phone.channels.clear();
  phone.permission = 'granted';
  phone.token = 'ExponentPushToken[phone-1]';
  phone.tokenFailure = null;
  phone.held = undefined;
  phone.received.clear();
  phone.tapped.clear();
  notificationsModule.pushAvailable = true;
}

/** A notification arrives while the app runs. */
export function arrive(data: unknown) {
  for (const listener of [...phone.received]) listener(data);
}

/** The user taps a notification while the app runs: like the phone, the fake holds it as the last tap too. */
export function tap(data: unknown) {
  phone.held = data;
  for (const listener of [...phone.tapped]) listener(data);
}

export const notificationsModule = {
  pushAvailable: true,
  setForegroundPresentation: (presentation: Presentation) => {
    phone.presentations.push(presentation);
  },
  setChannel: async (id: string, channel: Channel) => {
    phone.log.push(`channel ${id}`);
    phone.channels.set(id, channel);
  },
  requestPermission: async () => {
    phone.log.push('permission');
    return phone.permission;
  },
  pushToken: async (projectId: string) => {
    phone.log.push(`token ${projectId}`);
    if (phone.tokenFailure) throw phone.tokenFailure;
    return phone.token;
  },
  onReceived: (listener: Listener) => {
    phone.received.add(listener);
    return () => phone.received.delete(listener);
  },
  onTapped: (listener: Listener) => {
    phone.tapped.add(listener);
    return () => phone.tapped.delete(listener);
  },
  lastTap: () => (phone.held === undefined ? null : { data: phone.held }),
  clearLastTap: () => {
    phone.held = undefined;
  },
};

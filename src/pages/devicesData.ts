// The account's push subscriptions as the account page lists them.
import { asList, asRecord, isSet, text } from '@/service/values';

export type Device = { id: unknown; platform: string };

/** The subscriptions still active: the only ones the page shows, each with its way to be revoked. */
export function readActiveDevices(data: unknown): Device[] {
  return asList(asRecord(data).devices)
    .filter((device) => isSet(device.active))
    .map((device) => ({ id: device.id, platform: text(device.platform) }));
}

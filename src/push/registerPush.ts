// Registers this phone for the service's push notifications and hands back the service's answer.
import { pushAvailable, pushToken, requestPermission, setChannel, type Channel } from '@/platform/notifications';
import { api } from '@/service/api';
import { ServiceError } from '@/service/transport';
import { asRecord } from '@/service/values';
import { pick, type Lang, type Pair } from '@/ui/pair';

export const SERVICE_CHANNEL_ID = 'service';
export const SERVICE_CHANNEL: Channel = { name: 'تحديثات كارفلتون', importance: 'high', sound: 'default' };

// These two come in Arabic only and without a code, so they show in Arabic in both languages.
export const NO_PROJECT_MESSAGE = 'تفعيل إشعارات الهاتف ينتظر ربط مشروع Expo وبيانات FCM/APNs من الإدارة.';
export const NO_PERMISSION_MESSAGE = 'لم يُمنح إذن الإشعارات.';

export const NEEDS_PHONE_APP: Pair = ['إشعارات هذا الجهاز تتطلب تطبيق كارفلتون على الهاتف.', 'Notifications on this device need the KARVELTON phone app.'];

/** `lang` only words the browser's refusal; on the phone every message is the service's or Arabic. */
export async function registerPush(push: unknown, marketing: boolean, lang: Lang = 'ar'): Promise<unknown> {
  const projectId = asRecord(push).expo_project_id;
  if (typeof projectId !== 'string' || projectId === '') throw new ServiceError(NO_PROJECT_MESSAGE);
  if (!pushAvailable) throw new ServiceError(pick(NEEDS_PHONE_APP, lang));
  // Made at every registration, so a changed channel reaches phones registered before.
  await setChannel(SERVICE_CHANNEL_ID, SERVICE_CHANNEL);
  if ((await requestPermission()) !== 'granted') throw new ServiceError(NO_PERMISSION_MESSAGE);
  const subscription = await pushToken(projectId);
  return api('device_register', { platform: 'android', subscription, marketing }, true);
}

// The account page ("account"): who is signed in, push registration and subscriptions, the app
// lock, the way to the account tools and the workspace, a closure request, and signing out.
import { View } from 'react-native';
import { deviceLockAvailable, verifyOwner } from '@/platform/biometrics';
import { setSecureItem } from '@/platform/secureStore';
import { registerPush } from '@/push/registerPush';
import { api, logout } from '@/service/api';
import { ServiceError } from '@/service/transport';
import { APP_VERSION } from '@/service/config';
import { text } from '@/service/values';
import type { PageKit } from '@/state/PageKit';
import { renewKeyOf } from '@/state/keyForBody';
import { BIOMETRIC_KEY } from '@/state/usePageController';
import { Body, Card, Heading, keyed, layout, Small, SwitchRow, Title, UiText } from '@/ui';
import { readActiveDevices } from './devicesData';
import { adminButtons } from './permissions';
import { stillShown } from '@/state/stillShown';

/**
 * Draws the account page from `store.boot` and `store.data`, and hands each tap either to
 * `navigate` or to one of the functions below the components. Those that talk to the service or
 * the device do their work inside `kit.run`; `requestClosure` only fills a form and moves on.
 * `register` and `revoke` note the shown page before they start, so their reload happens only if
 * the user is still there. `signOut` serves two buttons and differs only in its `everywhere` flag.
 */
export function AccountPage({ kit }: { kit: PageKit }) {
  const { t, button, navigate, store } = kit;
  // The user can be missing while there is no boot answer. The flags only decide which buttons are
  // drawn.
  const admin = adminButtons(store.boot?.user);
  return (
    <View>
      <ProfileCard kit={kit} />
      <DeviceNotifications kit={kit} />
      <DeviceLock kit={kit} />
      <View style={layout.stack}>
        {admin.campaigns && button(t('إدارة الإشعارات المجدولة', 'Manage scheduled notifications'), () => navigate('campaigns'), true)}
        {admin.approvals && button(t('مراجعات الحسابات', 'Account approvals'), () => navigate('approvals'), true)}
        {button(t('التوقيعات والعقود', 'Signatures and contracts'), () => navigate('signatures'), true)}
        {admin.contracts && button(t('إدارة دورة العقود', 'Manage contract lifecycle'), () => navigate('contracts'), true)}
        {button(t('طلب إغلاق الحساب أو تصحيح البيانات', 'Request account closure or correction'), () => requestClosure(kit), true)}
        {button(t('سياسة الخصوصية', 'Privacy policy'), () => navigate('privacy'), true)}
        {button(t('إلغاء جلسات التطبيقات', 'Revoke app sessions'), () => signOut(kit, true), true)}
        {button(t('تسجيل الخروج', 'Sign out'), () => signOut(kit, false))}
      </View>
      <Small>{`KARVELTON · ${APP_VERSION}`}</Small>
    </View>
  );
}

function ProfileCard({ kit }: { kit: PageKit }) {
  const { t, button, navigate, store } = kit;
  const user = store.boot?.user;
  return (
    <Card>
      <Heading>{text(user?.name)}</Heading>
      <Small>{text(user?.role)}</Small>
      <UiText ltr>{text(store.boot?.phone)}</UiText>
      {button(t('المهام وملف العمل', 'Tasks and workspace'), () => navigate('workspace'), true)}
      {button(t('إدارة الحساب', 'Manage account'), () => navigate('profile'), true)}
    </Card>
  );
}

/**
 * The switch passes its value to `store.setMarketing`; `register` reads `store.marketing` when its
 * own button is pressed and hands it to `registerPush`. The subscriptions listed below come from
 * the page data, so a new or revoked one shows after `loadPage`.
 */
function DeviceNotifications({ kit }: { kit: PageKit }) {
  const { t, button, store } = kit;
  const active = readActiveDevices(store.data);
  return (
    <Card>
      <Title>{t('إشعارات الجهاز', 'Device notifications')}</Title>
      <SwitchRow label={t('أرغب باستلام الإعلانات والعروض', 'Send me promotions and offers')} value={store.marketing} onValueChange={store.setMarketing} />
      {button(t('تفعيل / تحديث إذن الإشعارات', 'Enable / update push notifications'), () => register(kit))}
      {keyed(active, (device) => text(device.id)).map(({ key, row: device }) => (
        <View key={key} style={layout.slot}>
          <Body>{device.platform}</Body>
          {button(t('إلغاء هذا الاشتراك', 'Revoke this subscription'), () => revoke(kit, device.id), true)}
        </View>
      ))}
    </Card>
  );
}

function DeviceLock({ kit }: { kit: PageKit }) {
  const { t, button, store } = kit;
  // The label names what a tap will do, not the present state: with `bio` true it offers to
  // disable the lock.
  const label = store.bio ? t('تعطيل قفل الجهاز', 'Disable device lock') : t('تفعيل قفل الجهاز بالبصمة / الوجه', 'Enable biometric device lock');
  return (
    <Card>
      {button(label, () => switchLock(kit), true)}
      <Small>{t('قفل محلي للتطبيق؛ لا يعتمد الهوية أو المستمسكات.', 'Local app lock; it does not approve identity documents.')}</Small>
    </Card>
  );
}

function register(kit: PageKit) {
  const { run, t, store, loadPage } = kit;
  // Taken before `run`, so it stands for the page the button was pressed on, not for one opened
  // while the registration was under way.
  const shown = stillShown(kit.store);
  return run(async () => {
    await registerPush(store.boot?.push, store.marketing, store.lang);
    // Leaving the page does not undo the registration; it only drops the notice and the reload,
    // which would otherwise land on another page.
    if (!shown()) return;
    store.setNotice(t('سُجّل الجهاز. يمكن اختبار إشعار من لوحة الإدارة.', 'Device registered. An administrator can send a test.'));
    await loadPage();
  });
}

function revoke(kit: PageKit, id: unknown) {
  const { run, loadPage } = kit;
  const shown = stillShown(kit.store);
  return run(async () => {
    // A rejected call skips the reload, so the subscription stays in the list.
    await api('device_revoke', { id }, true);
    if (shown()) await loadPage();
  });
}

/**
 * Arabic first, then English, the order `t` takes them in. `as const` keeps this a tuple of two,
 * which lets `t(...LOCK_NEEDS_PHONE_APP)` type-check.
 */
const LOCK_NEEDS_PHONE_APP = ['قفل هذا الجهاز يتطلب تطبيق كارفلتون على الهاتف.', 'The device lock on this device needs the KARVELTON phone app.'] as const;

/** The stored flag is written before `bio` flips, so the two never disagree. */
function switchLock(kit: PageKit) {
  const { run, t, store } = kit;
  // Read once, before the owner check is awaited, so the stored flag and the new `bio` both derive
  // from the same starting value.
  const wasOn = store.bio;
  return run(async () => {
    // Where there is no owner check (the browser) the lock stays off and says why, as push does.
    if (!deviceLockAvailable) throw new ServiceError(t(...LOCK_NEEDS_PHONE_APP));
    // Asked for turning the lock off as well as on. An unconfirmed check ends here quietly, with
    // flag and state unchanged.
    if (!(await verifyOwner(t('تأكيد قفل كارفلتون', 'Confirm device lock')))) return;
    // With the lock off, `wasOn` is false: '1' is stored and `bio` becomes true. If the write
    // fails, `setBio` is not reached.
    await setSecureItem(BIOMETRIC_KEY, wasOn ? '0' : '1');
    store.setBio(!wasOn);
  });
}

/** Fills the new-request form (nothing else it held survives) and opens it; nothing is sent here. */
function requestClosure(kit: PageKit) {
  const { t, store, navigate } = kit;
  store.setForm({
    kind: 'inquiry',
    name: text(store.boot?.user?.name),
    phone: text(store.boot?.phone),
    service: t('إغلاق الحساب وتصحيح البيانات', 'Account closure or data correction'),
    details: t('أطلب مراجعة إغلاق حسابي أو تصحيح بياناتي. التفاصيل:', 'Please review my account closure or data correction request. Details:'),
  });
  // The form page takes its key under this same name, `request_create`. Renewing it makes the
  // closure request a submission of its own, not a repeat of an earlier one.
  renewKeyOf(store, 'request_create');
  navigate('new');
}

function signOut(kit: PageKit, everywhere: boolean) {
  const { run, clearPrivate, refreshBoot, navigate } = kit;
  return run(async () => {
    // The order matters: if `logout` rejects, the private data stays and the user remains on this
    // page. Once it succeeds, the private state is cleared before the boot data is fetched again,
    // and home opens last.
    await logout(everywhere);
    clearPrivate();
    await refreshBoot();
    navigate('home');
  });
}

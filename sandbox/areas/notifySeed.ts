// Demo data of the notify area: a few notifications per demo account and the demo client's phone subscription.
import type { DB } from '../db';
import { notifyUser } from './notify';

/**
 * Fills the demo accounts' notification lists and registers the demo client's phones. seedNotify
 * inserts the push subscriptions first, then passes each entry of NOTICES to notifyUser with a
 * time counted back from now. Entries marked as read are afterwards stamped as received and
 * opened. The user numbers are fixed ids, so accounts with those ids must already exist when it
 * runs.
 */
const CLIENT = 1;
const MARKETER = 2;
const STAFF = 3;
const ADMIN = 4;
const HOUR = 3600 * 1000;

/**
 * Title and body are pairs in the order Arabic, English. Leaving out read means unread: the row
 * then stays just as notifyUser wrote it.
 */
type NoticeSeed = { user: number; hoursAgo: number; title: [string, string]; body: [string, string]; route: string; read?: boolean };

// Routes lead to records of the core demo data: requests 1 to 5 are the client's, 6 the marketer's; companies 1 and 2 are the marketer's.
const NOTICES: NoticeSeed[] = [
  { user: CLIENT, hoursAgo: 720, title: ['اكتمل طلبك', 'Your request is complete'], body: ['أُقيم حفل الإطلاق وأُغلق الطلب.', 'The launch took place and the request is closed.'], route: 'requests/5', read: true },
  { user: CLIENT, hoursAgo: 120, title: ['أعد تصوير البطاقة', 'Retake your ID card'], body: ['صورة ظهر البطاقة الوطنية غير واضحة.', 'The photo of the back of your national ID is not clear.'], route: 'identity', read: true },
  { user: CLIENT, hoursAgo: 72, title: ['توقيع مطلوب', 'Signature needed'], body: ['وقّع عقد المشاركة KRV-CON-2026-0012 وارفع النسخة.', 'Sign participation contract KRV-CON-2026-0012 and upload the copy.'], route: 'signatures' },
  { user: CLIENT, hoursAgo: 24, title: ['راجع بيانات طلبك', 'Review your request'], body: ['راجع بيانات طلب المؤتمر وأكدها.', 'Please review and confirm your conference request.'], route: 'requests/2', read: true },
  { user: CLIENT, hoursAgo: 2, title: ['طلبك بانتظار المستندات', 'Your request needs documents'], body: ['ارفع نسخة من إجازة الشركة ومخطط الجناح.', 'Upload a copy of the company licence and the booth plan.'], route: 'requests/1' },
  { user: MARKETER, hoursAgo: 96, title: ['طلب الرعاية قيد المراجعة', 'Sponsorship request under review'], body: ['أحيل طلبك إلى المراجعة.', 'Your request was passed for review.'], route: 'requests/6', read: true },
  { user: MARKETER, hoursAgo: 30, title: ['تحديث من مجموعة دجلة', 'Update from Tigris Group'], body: ['أضيفت مهمة إلى مساحة عمل مجموعة دجلة.', 'A task was added to the Tigris Group workspace.'], route: 'workspace/2', read: true },
  { user: MARKETER, hoursAgo: 5, title: ['مهمة شريك جديدة', 'New partner task'], body: ['أرسل تقرير زيارة معرض بغداد الدولي للبناء.', 'Send the visit report for the Baghdad International Construction Expo.'], route: 'workspace/1' },
  { user: STAFF, hoursAgo: 48, title: ['حسابات بانتظار الموافقة', 'Accounts awaiting approval'], body: ['طلبات حسابات جديدة تنتظر المراجعة.', 'New account applications await review.'], route: 'approvals', read: true },
  { user: STAFF, hoursAgo: 3, title: ['طلب جديد', 'New request'], body: ['طلب تدريب مؤسسي بانتظار المراجعة.', 'A corporate training request awaits review.'], route: 'requests/4' },
  { user: ADMIN, hoursAgo: 200, title: ['تقرير الإشعارات', 'Notification report'], body: ['اكتمل إرسال حملة الأسبوع الماضي.', "Last week's campaign has been delivered."], route: 'campaigns', read: true },
  { user: ADMIN, hoursAgo: 8, title: ['عقد بانتظار التوقيعات', 'Contract awaiting signatures'], body: ['عقد المشاركة KRV-CON-2026-0012 بانتظار توقيع الأطراف.', 'Participation contract KRV-CON-2026-0012 awaits signatures.'], route: 'contracts' },
  { user: ADMIN, hoursAgo: 1, title: ['مرحباً بالإشعارات', 'Welcome to notifications'], body: ['تظهر هنا إشعارات حسابك.', "Your account's notifications show here."], route: 'notifications' },
];

/**
 * The second argument is unused and is taken only so the function fits the AreaSeed signature that
 * the list in seeds.ts calls.
 */
export function seedNotify(db: DB, _files: unknown, now: number): void {
  const subscribe = db.prepare('INSERT INTO push_subscriptions (user_id, platform, token, marketing, active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // An old phone, revoked, and the phone in use.
  subscribe.run(CLIENT, 'android', 'ExponentPushToken[demo-client-old-phone]', 0, 0, now - 2000 * HOUR, now - 900 * HOUR);
  // Registered at the same moment the old phone was last updated, 900 hours ago. The client's
  // oldest notice is 720 hours old, so each of the client's notices falls after this registration;
  // keep that margin when adding older ones.
  subscribe.run(CLIENT, 'android', 'ExponentPushToken[demo-client-phone]', 1, 1, now - 900 * HOUR, now - 900 * HOUR);

  for (const notice of NOTICES) {
    // Milliseconds: a notice with hoursAgo 2 lands 7,200,000 ms before now.
    const at = now - notice.hoursAgo * HOUR;
    const id = notifyUser(db, at, notice.user, { title: notice.title, body: notice.body, route: notice.route, category: 'service' });
    if (!notice.read) continue;
    // The stamps for received and opened are whole seconds, unlike the milliseconds in at, hence
    // the division. Opening is set ten minutes after sending: for hoursAgo 24 that is 85,800
    // seconds before now. Since hoursAgo is at least 1 in the list, an opening never falls in the
    // future.
    const opened = Math.floor(at / 1000) + 600;
    db.prepare('UPDATE notifications SET received_at = ?, opened_at = ? WHERE id = ?').run(opened, opened, id);
    // The push delivery counts as received five seconds after sending, well before the opening at
    // 600 seconds. A notification without deliveries simply matches no rows here.
    db.prepare('UPDATE push_deliveries SET received_at = ? WHERE notification_id = ?').run(Math.floor(at / 1000) + 5, id);
  }
}

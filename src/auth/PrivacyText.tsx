// The privacy notice: shown on request while registering, and as the account's privacy page.
import { View } from 'react-native';
import { Body, layout, useUi } from '@/ui';

/**
 * The two lists are parallel: a paragraph changed in one language needs the same change in the
 * other, and nothing in the code checks it.
 */
const PARAGRAPHS = {
  ar: [
    'تستخدم شركة كارفلتون بيانات الحساب والهاتف والطلبات والمرفقات لتقديم خدماتك والتحقق من الحساب ومتابعة الموافقات. تحفظ الملفات الخاصة بصلاحيات وصول محددة. ترسل رموز التحقق عبر مزود الرسائل المعتمد. لا ترسل كلمات المرور أو رموز التحقق في المحادثة.',
    'يمكنك طلب تصحيح بياناتك أو إغلاق الحساب من «حسابي». قد تُحتفظ بالسجلات والعقود التي يلزم الاحتفاظ بها. الكاميرا والمشاركة والإشعارات تعمل بإذنك؛ يمكنك إلغاء اشتراكات الجهاز من الحساب.',
  ],
  en: [
    'KARVELTON uses account, phone, request and attachment data to deliver services, verify accounts and process approvals. Private files use restricted access. Verification codes are sent through the configured messaging provider. Never send passwords or verification codes in chat.',
    'Request data correction or account closure from Account. Records and contracts subject to retention may be kept. Camera, sharing and notifications require your permission. Revoke device subscriptions from your account.',
  ],
} as const;

/**
 * The language is read from useUi on each render, so the notice follows a switch while it is on
 * screen. Each paragraph serves as its own key, which works as long as no two paragraphs of one
 * language are identical.
 */
export function PrivacyText() {
  const { ar } = useUi();
  return (
    <View style={layout.paragraphs}>
      {PARAGRAPHS[ar ? 'ar' : 'en'].map((paragraph) => (
        <Body key={paragraph}>{paragraph}</Body>
      ))}
    </View>
  );
}

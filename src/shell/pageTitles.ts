// The name of each page, read out as its level-1 heading where the page draws no title of its own.
import type { PageName } from '@/routes/pageNames';
import type { Pair } from '@/ui/pair';

export const pageTitles: Readonly<Record<PageName, Pair>> = {
  home: ['الرئيسية', 'Home'],
  services: ['الخدمات', 'Services'],
  requests: ['طلباتي', 'Requests'],
  new: ['طلب جديد', 'New request'],
  documents: ['المستندات والعقود', 'Documents & contracts'],
  identity: ['المستمسكات', 'Identity dossier'],
  workspace: ['مساحة العمل', 'Workspace'],
  chat: ['المحادثة', 'Chat'],
  notifications: ['الإشعارات', 'Notifications'],
  account: ['حسابي', 'Account'],
  profile: ['بيانات حسابي', 'My profile'],
  signatures: ['التوقيعات والعقود', 'Signatures and contracts'],
  approvals: ['مراجعات الحسابات', 'Account approvals'],
  campaigns: ['الإشعارات الجماعية', 'Notification campaigns'],
  privacy: ['الخصوصية والبيانات', 'Privacy and data'],
  verify: ['التحقق من مستند', 'Verify a document'],
  contracts: ['دورة العقود', 'Contract lifecycle'],
};

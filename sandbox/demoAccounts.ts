// The demo sign-ins: one account per role, fixed phones, one shared password from the settings.
import { DEFAULT_DEMO_PASSWORD } from './settings';

export type DemoAccount = {
  role: 'client' | 'marketer' | 'staff' | 'admin';
  /** As a person types it on the sign-in panel. */
  phone: string;
  /** As the service keeps it and "bootstrap" returns it. */
  internationalPhone: string;
  username: string;
  password: string;
  name: string;
  nameEn: string;
};

const ACCOUNTS: Omit<DemoAccount, 'password'>[] = [
  { role: 'client', phone: '07700000001', internationalPhone: '+9647700000001', username: 'client', name: 'سارة الكعبي', nameEn: 'Sara Al-Kaabi' },
  { role: 'marketer', phone: '07700000002', internationalPhone: '+9647700000002', username: 'marketer', name: 'علي الموسوي', nameEn: 'Ali Al-Mousawi' },
  { role: 'staff', phone: '07700000003', internationalPhone: '+9647700000003', username: 'staff', name: 'نور الهاشمي', nameEn: 'Noor Al-Hashimi' },
  { role: 'admin', phone: '07700000004', internationalPhone: '+9647700000004', username: 'admin', name: 'أحمد الربيعي', nameEn: 'Ahmed Al-Rubaie' },
];

export function demoAccountsWith(password: string): DemoAccount[] {
  return ACCOUNTS.map((account) => ({ ...account, password }));
}

/** With the default demo password; a sandbox started with another one prints its own. */
export const demoAccounts: readonly DemoAccount[] = demoAccountsWith(DEFAULT_DEMO_PASSWORD);

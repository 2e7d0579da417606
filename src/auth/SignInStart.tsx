// The sign-in flow's one step: a user name (or phone) and a password, and the ways into the
// other two flows.
import { numberOrText } from '@/service/typedNumbers';
import { Body } from './AuthKit';
import type { AuthPanel, Primary } from './AuthPanel';

export function SignInStart({ panel }: { panel: AuthPanel }) {
  const { t, text, field } = panel;
  const signIn: Primary = {
    enabled: text('username') !== '' && text('password') !== '',
    press: () => panel.send('native_login', { username: numberOrText(text('username')), password: text('password') }),
  };
  return (
    <>
      <Body>{t('مرحبًا بك في كارفلتون', 'Welcome to KARVELTON')}</Body>
      {field(t('رقم الهاتف أو اسم المستخدم', 'Phone number or username'), 'username')}
      {field(t('كلمة المرور', 'Password'), 'password', true, false, signIn)}
      {panel.primary(t('دخول', 'Sign in'), signIn)}
      {panel.button(t('إنشاء حساب جديد', 'Create a new account'), () => panel.startOver('register'), true)}
      {panel.button(t('نسيت كلمة المرور؟', 'Forgot password?'), () => panel.startOver('recovery'), true)}
    </>
  );
}

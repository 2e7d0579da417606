// Shown in place of everything while the app is locked; only the device check opens it.
import { Image, StyleSheet, View } from 'react-native';
import { verifyOwner } from '@/platform/biometrics';
import type { PageKit } from '@/state/PageKit';
import { Card, colors, Heading, space } from '@/ui';
import { logo } from './Header';

export function LockScreen({ kit }: { kit: PageKit }) {
  const { t, run, button, store } = kit;
  // The check goes through the kit's `run`, and the Workspace test expects this button to be
  // disabled while the check is pending.
  const unlock = () =>
    run(async () => {
      // Only a true answer clears the lock. After a cancelled check `locked` stays as it was, so
      // the screen remains and the button can be pressed again.
      if (await verifyOwner(t('فتح كارفلتون', 'Unlock KARVELTON'))) store.setLocked(false);
    });
  return (
    <View role="main" style={styles.screen}>
      <Card style={styles.card}>
        <Image source={logo} style={styles.logo} />
        <Heading>{t('افتح مساحة كارفلتون', 'Unlock KARVELTON')}</Heading>
        {button(t('التحقق بالجهاز', 'Verify on device'), unlock)}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: space.xl, backgroundColor: colors.paper },
  card: { alignItems: 'stretch', maxWidth: 420, width: '100%', alignSelf: 'center' },
  logo: { width: 55, height: 55, borderRadius: 14, alignSelf: 'center' },
});

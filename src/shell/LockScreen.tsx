// Shown in place of everything while the app is locked; only the device check opens it.
import { Image, StyleSheet, Text, View } from 'react-native';
import { verifyOwner } from '@/platform/biometrics';
import type { PageKit } from './PageKit';
import { logo } from './Header';
import { colors, space, styles as look, textDirection } from './look';

export function LockScreen({ kit }: { kit: PageKit }) {
  const { t, run, button, store, ar } = kit;
  const unlock = () =>
    run(async () => {
      if (await verifyOwner(t('فتح كارفلتون', 'Unlock KARVELTON'))) store.setLocked(false);
    });
  return (
    <View style={styles.screen}>
      <View style={[look.card, styles.card]}>
        <Image source={logo} style={styles.logo} />
        <Text style={[look.heading, textDirection(ar)]}>{t('افتح مساحة كارفلتون', 'Unlock KARVELTON')}</Text>
        {button(t('التحقق بالجهاز', 'Verify on device'), unlock)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: space.xl, backgroundColor: colors.paper },
  card: { alignItems: 'stretch', maxWidth: 420, width: '100%', alignSelf: 'center' },
  logo: { width: 55, height: 55, borderRadius: 14, alignSelf: 'center' },
});

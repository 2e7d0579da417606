// Laid over the whole frame while the app is locked; only the device check opens it. The frame
// stays mounted under it, hidden (see Workspace).
import { useEffect } from 'react';
import { Image, Keyboard, StyleSheet, View } from 'react-native';
import { verifyOwner } from '@/platform/biometrics';
import { usePreventScreenCapture } from '@/platform/screenCapture';
import type { PageKit } from '@/state/PageKit';
import { Card, colors, Heading, space } from '@/ui';
import { logo } from './Header';

export function LockScreen({ kit }: { kit: PageKit }) {
  const { t, run, button, store } = kit;
  // The app switcher's picture and screenshots show nothing of the app while it is locked.
  usePreventScreenCapture(true);
  // A box under the lock must not bring its keyboard back over it.
  useEffect(() => Keyboard.dismiss(), []);
  const unlock = () =>
    run(async () => {
      if (await verifyOwner(t('فتح كارفلتون', 'Unlock KARVELTON'))) store.setLocked(false);
    });
  return (
    <View role="main" aria-modal accessibilityViewIsModal style={styles.screen}>
      <Card style={styles.card}>
        <Image source={logo} style={styles.logo} />
        <Heading pageTitle>{t('افتح مساحة كارفلتون', 'Unlock KARVELTON')}</Heading>
        {button(t('التحقق بالجهاز', 'Verify on device'), unlock)}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque and over everything the frame draws.
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center', padding: space.xl, backgroundColor: colors.paper, zIndex: 1 },
  card: { alignItems: 'stretch', maxWidth: 420, width: '100%', alignSelf: 'center' },
  logo: { width: 55, height: 55, borderRadius: 14, alignSelf: 'center' },
});

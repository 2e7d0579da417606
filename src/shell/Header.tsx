// The Workspace header: brand, language switch and notifications; mirrored in Arabic.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { Lang } from '@/state/MobileState';
import { colors, space, touch, UiText, useUi } from '@/ui';

/**
 * Exported because the lock screen draws the same picture.
 */
export const logo = require('../../assets/icon.png');

/**
 * `navigate` takes a bare route such as 'home', without a leading slash. Both functions should
 * keep their identity between draws: `memo` compares props shallowly, so a fresh closure from the
 * parent would redraw the header each time.
 */
type HeaderProps = { navigate: (route: string) => void; setLang: (lang: Lang) => void };

/** Drawn again only when the language changes: a keystroke elsewhere leaves it alone. */
export const Header = memo(function Header({ navigate, setLang }: HeaderProps) {
  // The language comes from the UI context, not from a prop, and a context change redraws the
  // component even when `memo` sees equal props. `ar` also decides where the language button
  // leads: while Arabic is shown it reads EN and sets 'en', otherwise it reads عربي and sets 'ar'.
  const { ar, t } = useUi();
  return (
    <View testID="header" role="banner" style={[styles.header, ar && styles.reversed]}>
      <Pressable accessibilityRole="button" accessibilityLabel="كارفلتون" onPress={() => navigate('home')} style={[styles.brand, ar && styles.reversed]}>
        {/* The same picture as its own stand-in, so the page drawn at build time shows it too. */}
        <Image source={logo} defaultSource={logo} style={styles.logo} />
        <View>
          <UiText style={styles.brandName}>كارفلتون</UiText>
          <UiText style={styles.brandLatin}>KARVELTON</UiText>
        </View>
      </Pressable>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => setLang(ar ? 'en' : 'ar')} style={styles.action}>
          <UiText aligned={false} style={styles.actionText}>
            {ar ? 'EN' : 'عربي'}
          </UiText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('الإشعارات', 'Notifications')}
          onPress={() => navigate('notifications')}
          style={styles.action}
        >
          <UiText aligned={false} style={styles.actionText}>
            ♧
          </UiText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * `reversed` stands after the base style in the style arrays, so its `row-reverse` wins over
 * `row`; the header and the brand take it, the row of actions does not. Half of `touch.min` as
 * radius makes an action a circle at its smallest width and a pill when its text is wider.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: colors.paper,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  reversed: { flexDirection: 'row-reverse' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  logo: { width: 55, height: 55, borderRadius: 14 },
  brandName: { color: colors.ink, fontSize: 18, fontWeight: '700' },
  brandLatin: { color: colors.muted, fontSize: 10, letterSpacing: 3 },
  actions: { flexDirection: 'row', gap: space.sm },
  action: {
    minWidth: touch.min,
    height: touch.min,
    borderRadius: touch.min / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accentSoft,
    paddingHorizontal: space.sm,
  },
  actionText: { color: colors.accent, fontSize: 16, fontWeight: '700' },
});

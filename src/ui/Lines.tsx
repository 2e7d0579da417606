// The error line, the notice, the badge, the empty text and the activity indicator.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { UiText } from './Text';
import { colors, font, radius, space } from './tokens';
import { useUi } from './UiContext';
import { useHasTakenOver } from './useHasTakenOver';

/** The panel's one error line; draws nothing while there is no error. */
export function ErrorLine({ text }: { text: string }) {
  if (!text) return null;
  return (
    // A live region too, so Android reads the line out when it appears.
    <UiText aligned={false} accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.errorLine}>
      {text}
    </UiText>
  );
}

/** The Workspace's banners: an error announced at once, a notice announced politely. */
export function Banner({ tone, children }: { tone: 'error' | 'notice'; children: ReactNode }) {
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion={tone === 'error' ? 'assertive' : 'polite'}
      style={[styles.banner, tone === 'error' ? styles.errorBanner : styles.noticeBanner]}
    >
      {children}
    </View>
  );
}

/** A status pill at the left edge of its card: the screen is laid out left to right in both languages. */
export function Badge({ label }: { label: string }) {
  return (
    <View style={styles.badge}>
      <UiText style={styles.badgeText}>{label}</UiText>
    </View>
  );
}

export function Empty({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <UiText style={styles.emptyText}>{text}</UiText>
    </View>
  );
}

/**
 * The Workspace's indicator of a load or an action: drawn over the top of the page, so the page
 * does not jump when it comes and goes.
 */
export function BusyOverlay() {
  return (
    <View style={styles.overlaySlot}>
      <View style={styles.overlay}>
        <Busy />
      </View>
    </View>
  );
}

/**
 * A card-sized stand-in for a row still loading, so nothing shifts when the row arrives; in the page
 * drawn at build time only its room, as nothing is loading there yet.
 */
export function Placeholder({ height }: { height: number }) {
  const hasTakenOver = useHasTakenOver();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.placeholder, !hasTakenOver && styles.room, { height }]}
    />
  );
}

/** An activity indicator with a name, so a screen reader says what is going on. */
export function Busy({ label }: { label?: string }) {
  const { t, look } = useUi();
  return (
    <ActivityIndicator
      accessibilityLabel={label ?? t('جارٍ التحميل', 'Loading')}
      color={look === 'panel' ? colors.blue : colors.accent}
      style={look === 'panel' ? undefined : styles.spinner}
    />
  );
}

const styles = StyleSheet.create({
  errorLine: {
    color: colors.errorInk,
    backgroundColor: colors.errorGround,
    borderColor: colors.errorBorder,
    borderWidth: 1,
    borderRadius: radius.sm,
    padding: space.sm,
    fontSize: font.labelPanel,
    textAlign: 'center',
  },
  banner: { borderRadius: 12, padding: space.md, marginBottom: space.md, gap: space.sm },
  errorBanner: { backgroundColor: colors.dangerSoft, borderWidth: 1, borderColor: colors.danger },
  noticeBanner: { backgroundColor: colors.noticeSoft },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: colors.accentSoft,
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  badgeText: { color: colors.accent, fontSize: font.small, fontWeight: '600' },
  empty: { backgroundColor: colors.emptyGround, borderRadius: 12, padding: space.lg, marginBottom: space.md },
  emptyText: { color: colors.muted, fontSize: 14 },
  spinner: { marginVertical: space.md },
  overlaySlot: { height: 0, zIndex: 1, alignItems: 'center', overflow: 'visible' },
  overlay: { position: 'absolute', top: 0, borderRadius: radius.pill, backgroundColor: colors.card, paddingHorizontal: space.sm, opacity: 0.95 },
  room: { backgroundColor: 'transparent' },
  placeholder: { backgroundColor: colors.emptyGround, borderRadius: radius.card, marginBottom: space.md, opacity: 0.6 },
});

// A card, and a whole card that is one tappable area.
import { useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { guardOpeningTap } from './openingTap';
import { colors, radius, space, touch } from './tokens';
import { useUi } from './UiContext';

type Props = { children: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * The caller's `style` comes last, so it wins over the card's own values.
 */
export function Card({ children, style }: Props) {
  const { look } = useUi();
  return <View style={[look === 'panel' ? styles.panelCard : styles.card, style]}>{children}</View>;
}

/** Not a disabled-while-busy button: a tappable card stays usable while an action runs. */
export function TapCard({ label, onPress, children, style }: Props & { label?: string; onPress: () => void }) {
  // Unlike Card, this one does not look at the current look: it draws with `styles.card` in the
  // panel too.
  const handlers = useMemo(() => guardOpeningTap(onPress), [onPress]);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} {...handlers} style={[styles.card, styles.tappable, style]}>
      {children}
    </Pressable>
  );
}

/**
 * Exported because the tests' `cardOf` finds a card by comparing an element's flattened style with
 * every entry of `card`. A Card whose `style` overrides one of them, say the padding, is passed
 * over there. `panelCard` has no bottom margin, so the space between panel cards must come from
 * their container.
 */
export const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.lg,
    marginBottom: space.md,
    gap: space.sm,
  },
  tappable: { minHeight: touch.min },
  panelCard: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.lg,
    gap: space.md,
  },
});

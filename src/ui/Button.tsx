// The primary and the secondary button of both looks. Disabled buttons announce their state.
import { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { guardOpeningTap } from './openingTap';
import { UiText } from './Text';
import { colors, disabledOpacity, font, radius, space, touch } from './tokens';
import { useUi } from './UiContext';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
  /** A button that stands for the chosen one of several announces it; none when not given. */
  selected?: boolean;
};

/**
 * `selected` has three cases: undefined leaves the selected state out altogether, while false
 * still announces a button that could be chosen but is not. Passing false for a plain button would
 * therefore change what a screen reader says.
 */
export function Button({ label, onPress, secondary = false, disabled = false, selected }: ButtonProps) {
  const { look } = useUi();
  // Any look other than 'panel' falls to the workspace sheet. The markup picks its styles by name
  // from whichever sheet this is, so both must keep the same set of keys.
  const s = look === 'panel' ? panel : workspace;
  // Rebuilt only when `onPress` changes identity; a caller that passes a new inline function on
  // each render gets new handlers each time.
  const handlers = useMemo(() => guardOpeningTap(onPress), [onPress]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={selected === undefined ? { disabled } : { disabled, selected }}
      // The browser build reads the ARIA prop, not the state above.
      aria-pressed={selected}
      disabled={disabled}
      {...handlers}
      style={[s.button, secondary ? s.secondary : s.primary, disabled && s.disabled]}
    >
      <UiText aligned={false} style={[s.text, secondary ? s.secondaryText : s.primaryText]}>
        {label}
      </UiText>
    </Pressable>
  );
}

/**
 * The geometry both looks share. The minimum applies to width as well as height, so a one-letter
 * label still gets a full touch area. `as const` keeps 'center' a literal type, which the style
 * sheets need once this is spread into them.
 */
const base = {
  alignItems: 'center',
  justifyContent: 'center',
  paddingVertical: space.md,
  paddingHorizontal: space.lg,
  minHeight: touch.min,
  minWidth: touch.min,
} as const;

const workspace = StyleSheet.create({
  button: { ...base, borderRadius: radius.md },
  primary: { backgroundColor: colors.accent },
  secondary: { backgroundColor: colors.accentSoft, borderWidth: 1, borderColor: colors.line },
  disabled: { opacity: disabledOpacity.workspace },
  text: { fontSize: font.body, fontWeight: '600', textAlign: 'center' },
  primaryText: { color: colors.onAccent },
  secondaryText: { color: colors.accent },
});

const panel = StyleSheet.create({
  button: { ...base, borderRadius: radius.sm },
  primary: { backgroundColor: colors.blue },
  secondary: { backgroundColor: colors.secondaryGround },
  disabled: { opacity: disabledOpacity.panel },
  text: { fontSize: font.body, fontWeight: '600', textAlign: 'center' },
  primaryText: { color: colors.onAccent },
  secondaryText: { color: colors.navy },
});

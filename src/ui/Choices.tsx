// Choice chips, switch rows and the row of code boxes. Choice and switch rows read right to left
// in both languages; choosing is not a request, so none of them is ever disabled.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { UiText } from './Text';
import { colors, font, radius, space, touch } from './tokens';

export type Choice = { value: string; label: string };

export type ChoiceRowProps = {
  choices: readonly Choice[];
  selected: string | undefined;
  onSelect: (value: string) => void;
  /** Radio choices announce themselves as radio buttons with a checked state. */
  radio?: boolean;
};

export function ChoiceRow({ choices, selected, onSelect, radio = false }: ChoiceRowProps) {
  return (
    <View accessibilityRole={radio ? 'radiogroup' : undefined} style={styles.choiceRow}>
      {choices.map((choice) => {
        const marked = choice.value === selected;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole={radio ? 'radio' : 'button'}
            accessibilityLabel={choice.label}
            accessibilityState={radio ? { checked: marked } : { selected: marked }}
            // The browser build reads the ARIA props, not the state above.
            aria-checked={radio ? marked : undefined}
            aria-pressed={radio ? undefined : marked}
            onPress={() => onSelect(choice.value)}
            style={[styles.choice, marked && styles.choiceMarked]}
          >
            <UiText aligned={false} style={[styles.choiceText, marked && styles.choiceTextMarked]}>
              {choice.label}
            </UiText>
          </Pressable>
        );
      })}
    </View>
  );
}

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The switch's own accessibility label; the row's text when not given. */
  switchLabel?: string;
};

/**
 * Text at the right, switch at the left, in both languages. The switch alone is smaller than a
 * finger, so a tap anywhere on the row (at least 48 high) turns it too; the row is no control of
 * its own for a screen reader, which finds the labelled switch inside.
 */
export function SwitchRow({ label, value, onValueChange, switchLabel }: SwitchRowProps) {
  return (
    <Pressable testID={TAP_AREA} accessible={false} focusable={false} onPress={() => onValueChange(!value)} style={styles.switchRow}>
      <UiText style={styles.switchText}>{label}</UiText>
      <Switch
        accessibilityLabel={switchLabel ?? label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: colors.blue, false: colors.border }}
      />
    </Pressable>
  );
}

/** The test id of an area that takes the taps of the smaller control inside it. */
export const TAP_AREA = 'tap-area';

/** The row of code boxes, laid out left to right in both languages. */
export function CodeRow({ children }: { children: ReactNode }) {
  return <View style={styles.codeRow}>{children}</View>;
}

export const codeBoxStyle = StyleSheet.create({
  box: {
    flex: 1,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingVertical: space.sm,
    minHeight: touch.min,
    fontSize: font.code,
    color: colors.panelInk,
    backgroundColor: colors.card,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
}).box;

const styles = StyleSheet.create({
  choiceRow: { flexDirection: 'row-reverse', flexWrap: 'wrap', gap: space.sm },
  choice: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
    backgroundColor: colors.card,
    minHeight: touch.min,
    minWidth: touch.min,
    justifyContent: 'center',
  },
  choiceMarked: { borderColor: colors.blue, backgroundColor: colors.blueLight },
  choiceText: { color: colors.panelInk, fontSize: font.labelPanel },
  choiceTextMarked: { color: colors.blue, fontWeight: '600' },
  switchRow: { flexDirection: 'row-reverse', alignItems: 'center', justifyContent: 'space-between', gap: space.md, minHeight: touch.min },
  switchText: { flex: 1, color: colors.panelInk, fontSize: font.body, lineHeight: 22 },
  codeRow: { flexDirection: 'row', direction: 'ltr', gap: space.sm },
});

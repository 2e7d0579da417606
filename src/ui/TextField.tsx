// A labelled text box; the label doubles as the box's accessibility label.
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { UiText, useTextDirection } from './Text';
import { colors, font, radius, space, touch } from './tokens';
import { useUi } from './UiContext';

export type TextFieldProps = Omit<TextInputProps, 'accessibilityLabel' | 'style'> & {
  label: string;
  /** Phone numbers, e-mail addresses and passwords read left to right and aligned left in both languages. */
  ltr?: boolean;
  /** False for a box whose label is only spoken (a search box with a placeholder). */
  labelShown?: boolean;
};

/** Keyboards for numbers: what they type reads left to right in both languages, on the language's side. */
const NUMERIC_KEYBOARDS: readonly string[] = ['phone-pad', 'number-pad', 'numeric', 'decimal-pad'];

export function TextField({ label, ltr = false, labelShown = true, multiline, ...input }: TextFieldProps) {
  const { look } = useUi();
  const s = look === 'panel' ? panel : workspace;
  const dir = useTextDirection(true, ltr || NUMERIC_KEYBOARDS.includes(input.keyboardType ?? 'default'), !ltr);
  return (
    <View style={s.block}>
      {labelShown && <UiText style={s.label}>{label}</UiText>}
      <TextInput
        {...input}
        multiline={multiline}
        accessibilityLabel={label}
        placeholderTextColor={colors.muted}
        style={[s.input, multiline && s.multiline, dir]}
      />
    </View>
  );
}

const workspace = StyleSheet.create({
  block: { marginBottom: space.md },
  label: { color: colors.muted, fontSize: font.label, marginBottom: space.xs },
  input: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: font.body,
    color: colors.ink,
    minHeight: touch.min,
  },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
});

const panel = StyleSheet.create({
  block: { gap: space.xs },
  label: { color: colors.panelInk, fontSize: font.labelPanel, fontWeight: '600' },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    fontSize: font.body,
    color: colors.panelInk,
    backgroundColor: colors.card,
    minHeight: touch.min,
  },
  multiline: { minHeight: 110, textAlignVertical: 'top' },
});

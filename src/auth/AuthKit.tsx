// The building blocks of the sign-in panel, kept apart so the account tools draw with the same look.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Switch, Text, TextInput, View, type TextInputProps } from 'react-native';
import { colors, styles, textDirection } from './authStyles';

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function Body({ ar, muted = false, children }: { ar: boolean; muted?: boolean; children: ReactNode }) {
  return <Text style={[styles.body, muted && styles.muted, textDirection(ar)]}>{children}</Text>;
}

export function Title({ ar, children }: { ar: boolean; children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={[styles.title, textDirection(ar)]}>
      {children}
    </Text>
  );
}

export type TextBoxProps = Omit<TextInputProps, 'accessibilityLabel' | 'autoCapitalize' | 'autoCorrect' | 'style'> & {
  label: string;
  ar: boolean;
  /** Phone numbers, e-mail addresses and passwords read left to right in both languages. */
  ltr?: boolean;
};

/** A labelled text box; the label doubles as the box's accessibility label. */
export function TextBox({ label, ar, ltr = false, multiline, ...input }: TextBoxProps) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, textDirection(ar)]}>{label}</Text>
      <TextInput
        {...input}
        multiline={multiline}
        accessibilityLabel={label}
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={colors.muted}
        style={[styles.input, multiline && styles.inputMultiline, textDirection(ar && !ltr)]}
      />
    </View>
  );
}

export type ButtonProps = { label: string; onPress: () => void; ar: boolean; disabled?: boolean };

function Button({ label, onPress, ar, disabled = false, secondary }: ButtonProps & { secondary: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, secondary ? styles.buttonSecondary : styles.buttonPrimary, disabled && styles.buttonDisabled]}
    >
      <Text
        style={[
          styles.buttonText,
          secondary ? styles.buttonTextSecondary : styles.buttonTextPrimary,
          { writingDirection: ar ? 'rtl' : 'ltr' },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export function PrimaryButton(props: ButtonProps) {
  return <Button {...props} secondary={false} />;
}

/** The light button: light ground, dark-blue text. */
export function SecondaryButton(props: ButtonProps) {
  return <Button {...props} secondary />;
}

/** The panel's one error line; draws nothing while there is no error. */
export function ErrorLine({ text, ar }: { text: string; ar: boolean }) {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.errorLine, { writingDirection: ar ? 'rtl' : 'ltr' }]}>
      {text}
    </Text>
  );
}

export function BusyIndicator({ label }: { label: string }) {
  return <ActivityIndicator accessibilityLabel={label} color={colors.blue} />;
}

export type Choice = { value: string; label: string };

export type ChoiceRowProps = {
  choices: readonly Choice[];
  selected: string | undefined;
  onSelect: (value: string) => void;
  ar: boolean;
  /** Radio choices announce themselves as radio buttons with a checked state. */
  radio?: boolean;
};

/** A wrapping row of choices, the chosen one marked. Never disabled: choosing is not a request. */
export function ChoiceRow({ choices, selected, onSelect, ar, radio = false }: ChoiceRowProps) {
  return (
    <View style={styles.choiceRow}>
      {choices.map((choice) => {
        const marked = choice.value === selected;
        return (
          <Pressable
            key={choice.value}
            accessibilityRole={radio ? 'radio' : 'button'}
            accessibilityLabel={choice.label}
            accessibilityState={radio ? { checked: marked } : { selected: marked }}
            onPress={() => onSelect(choice.value)}
            style={[styles.choice, marked && styles.choiceMarked]}
          >
            <Text
              style={[styles.choiceText, marked && styles.choiceTextMarked, { writingDirection: ar ? 'rtl' : 'ltr' }]}
            >
              {choice.label}
            </Text>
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
  ar: boolean;
  /** The switch's own accessibility label; the row's text when not given. */
  switchLabel?: string;
};

/** Text at the right, switch at the left, in both languages. */
export function SwitchRow({ label, value, onValueChange, ar, switchLabel }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.body, styles.switchText, textDirection(ar)]}>{label}</Text>
      <Switch
        accessibilityLabel={switchLabel ?? label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: colors.blue, false: colors.border }}
      />
    </View>
  );
}

/** The row of code boxes, laid out left to right in both languages. */
export function CodeRow({ children }: { children: ReactNode }) {
  return <View style={styles.codeRow}>{children}</View>;
}

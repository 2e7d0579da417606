// The building blocks every Workspace page draws with: button, field, badge, empty.
import type { ReactElement } from 'react';
import { Pressable, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import type { Rec } from '@/state/MobileState';
import { statusLabel } from './statusLabels';
import { styles, textDirection, writingDirection } from './look';

export type RenderHelpers = {
  button: (label: string, onPress: () => unknown, secondary?: boolean, disabled?: boolean) => ReactElement;
  field: (label: string, formKey: string, multiline?: boolean, keyboard?: KeyboardTypeOptions) => ReactElement;
  badge: (code?: unknown) => ReactElement | null;
  empty: (arabic: string, english: string) => ReactElement;
};

type HelperInput = {
  ar: boolean;
  busy: boolean;
  form: Rec;
  setForm: (update: (form: Rec) => Rec) => void;
};

export const SINGLE_LINE_MAX = 200;
export const MULTI_LINE_MAX = 8000;

export function renderHelpers({ ar, busy, form, setForm }: HelperInput): RenderHelpers {
  const direction = textDirection(ar);
  const writing = writingDirection(ar);

  const button: RenderHelpers['button'] = (label, onPress, secondary = false, disabled = false) => {
    const isDisabled = disabled || busy;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: isDisabled }}
        disabled={isDisabled}
        onPress={() => {
          onPress();
        }}
        style={[styles.button, secondary && styles.buttonSecondary, isDisabled && styles.disabled]}
      >
        <Text style={[styles.buttonText, secondary && styles.buttonTextSecondary, writing]}>{label}</Text>
      </Pressable>
    );
  };

  const field: RenderHelpers['field'] = (label, formKey, multiline = false, keyboard = 'default') => {
    const value = form[formKey];
    return (
      <View style={styles.fieldBlock}>
        <Text style={[styles.label, direction]}>{label}</Text>
        <TextInput
          accessibilityLabel={label}
          value={value === undefined || value === null ? '' : String(value)}
          onChangeText={(text) => setForm((current) => ({ ...current, [formKey]: text }))}
          multiline={multiline}
          maxLength={multiline ? MULTI_LINE_MAX : SINGLE_LINE_MAX}
          keyboardType={keyboard}
          style={[styles.input, multiline && styles.inputMultiline, direction]}
        />
      </View>
    );
  };

  const badge: RenderHelpers['badge'] = (code) => {
    if (code === undefined || code === null || code === '') return null;
    const text = String(code);
    return (
      <View style={[styles.badge, ar && styles.badgeEnd]}>
        <Text style={[styles.badgeText, direction]}>{statusLabel(text, ar) ?? text}</Text>
      </View>
    );
  };

  const empty: RenderHelpers['empty'] = (arabic, english) => (
    <View style={styles.empty}>
      <Text style={[styles.emptyText, direction]}>{ar ? arabic : english}</Text>
    </View>
  );

  return { button, field, badge, empty };
}

// Six boxes for the one-time code sent by text message. The parent owns the code text.
import { useRef } from 'react';
import { TextInput, type TextInputInstance } from 'react-native';
import { asciiDigits } from '@/service/typedNumbers';
import { codeBoxStyle, CodeRow, useUi } from '@/ui';

// The code entry's digit rule, offered with it: the app's one normaliser of typed digits.
export { asciiDigits };

export const CODE_LENGTH = 6;

/** Result of one edit: the new code text and the box (0-5) to focus, or null to leave the focus. */
export type CodeEdit = { code: string; focus: number | null };

/**
 * The text of box `index` (0-5) became `text`. A whole code replaces everything, whichever
 * box it landed in (paste, SMS autofill); anything shorter is written from that box onward.
 * A blank stands for an empty box before a filled one; blanks at the end are never kept.
 */
export function editCode(index: number, text: string, code: string): CodeEdit {
  const digits = asciiDigits(text).replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
  if (digits.length === CODE_LENGTH) return { code: digits, focus: CODE_LENGTH - 1 };
  const cells = Array.from({ length: CODE_LENGTH }, (_, k) => code[k] ?? ' ');
  if (digits) {
    for (let j = 0; j < digits.length && index + j < CODE_LENGTH; j += 1) cells[index + j] = digits[j];
  } else {
    cells[index] = ' ';
  }
  return {
    code: cells.join('').replace(/ +$/, ''),
    focus: digits ? Math.min(CODE_LENGTH - 1, index + digits.length) : null,
  };
}

/** Backspace in an empty box steps back to the box before it; it deletes nothing itself. */
export function backspaceTarget(index: number, code: string): number | null {
  const empty = (code[index] ?? ' ') === ' ';
  return empty && index > 0 ? index - 1 : null;
}

export type CodeInputProps = {
  value: string;
  onChange: (code: string) => void;
  disabled: boolean;
  /** Enter in any box; the caller decides whether the code is complete enough to send. */
  onSubmit?: () => void;
};

export function CodeInput({ value, onChange, disabled, onSubmit }: CodeInputProps) {
  const { ar } = useUi();
  const boxes = useRef<(TextInputInstance | null)[]>([]);

  const change = (index: number, text: string) => {
    if (disabled) return;
    const edit = editCode(index, text, value);
    onChange(edit.code);
    if (edit.focus !== null) boxes.current[edit.focus]?.focus();
  };

  const keyPress = (index: number, key: string) => {
    if (disabled || key !== 'Backspace') return;
    const target = backspaceTarget(index, value);
    if (target !== null) boxes.current[target]?.focus();
  };

  return (
    <CodeRow>
      {Array.from({ length: CODE_LENGTH }, (_, index) => {
        const first = index === 0;
        return (
          <TextInput
            key={index}
            ref={(box) => {
              boxes.current[index] = box;
            }}
            value={(value[index] ?? '').trim()}
            onChangeText={(text) => change(index, text)}
            onKeyPress={({ nativeEvent }) => keyPress(index, nativeEvent.key)}
            editable={!disabled}
            returnKeyType={onSubmit ? 'go' : 'done'}
            onSubmitEditing={onSubmit && (() => !disabled && onSubmit())}
            accessibilityLabel={ar ? `الرقم ${index + 1} من 6` : `Digit ${index + 1} of 6`}
            keyboardType="number-pad"
            // Room for a whole code, so a paste or autofill into any box arrives in one piece.
            maxLength={CODE_LENGTH}
            selectTextOnFocus
            autoCapitalize="none"
            autoCorrect={false}
            // The code from the text message is offered once, in the first box.
            autoComplete={first ? 'one-time-code' : 'off'}
            textContentType={first ? 'oneTimeCode' : 'none'}
            importantForAutofill={first ? 'yes' : 'no'}
            style={codeBoxStyle}
          />
        );
      })}
    </CodeRow>
  );
}

/*
 * Checks the six-box code entry at two levels: the edit and Backspace rules called directly on a
 * code text, then the drawn component with a harness keeping its value. The code is one string in
 * which the position is the box, so a blank stands for an empty box with a filled one somewhere
 * after it. The rules answer with the box to focus, or null to leave the focus alone. The
 * component tests read the focus from a spy on the text input.
 */
import fc from 'fast-check';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { UiProvider } from '@/ui';
import { asciiDigits as serviceDigits } from '@/service/typedNumbers';
import { asciiDigits, backspaceTarget, CodeInput, editCode } from './CodeInput';

// Boxes are numbered 1-6 here, as the user sees them; the rule takes 0-5.
const edit = (box: number, text: string, code: string) => {
  // Box 3 goes in as index 2; a returned focus of 3 comes out as box 4. Null is kept apart,
  // because adding 1 to it would give box 1.
  const result = editCode(box - 1, text, code);
  return { code: result.code, focus: result.focus === null ? null : result.focus + 1 };
};

describe('the module offers its digit rule', () => {
  it('as the one normaliser of the app, turning both Arabic digit forms into ASCII ones in place', () => {
    // Compares the function itself, so a second copy with the same results would fail.
    expect(asciiDigits).toBe(serviceDigits);
    expect(asciiDigits('١٢٣-۴۵۶ x')).toBe('123-456 x');
  });
});

describe('the edit rule', () => {
  // The columns are box, typed text, code before, code after and focus after. Six digits replace
  // the whole code from whichever box they enter. Fewer are laid from the box onwards: '12-345' in
  // box 2 after '9' gives '912345', while in box 3 of an empty code two blanks come first and the
  // 5 no longer fits. Text without a digit empties its box and leaves the focus.
  it.each([
    ['six Arabic-Indic digits into box 1', 1, '١٢٣٤٥٦', '', '123456', 6],
    ['six Arabic-Indic digits into box 3 over a partial code', 3, '١٢٣٤٥٦', '98', '123456', 6],
    ['six Arabic-Indic digits into box 6 of a full code', 6, '١٢٣٤٥٦', '987654', '123456', 6],
    ['six extended digits into box 2', 2, '۱۲۳۴۵۶', '', '123456', 6],
    ['six ASCII digits pasted into box 4', 4, '123456', '98', '123456', 6],
    ['a hyphen among five digits into box 1', 1, '12-345', '', '12345', 6],
    ['a hyphen among five digits into box 2', 2, '12-345', '9', '912345', 6],
    ['a hyphen among five digits into box 3, the overflow dropped', 3, '12-345', '', '  1234', 6],
    ['a digit into box 3 of an empty code', 3, '7', '', '  7', 4],
    ['a digit into box 6', 6, '6', '12345', '123456', 6],
    ['a second digit beyond box 6', 6, '67', '12345', '123456', 6],
    ['a letter over a selected digit', 3, 'a', '123456', '12 456', null],
    ['a letter behind an unselected digit', 3, '3a', '123456', '123456', 4],
    ['clearing box 2 of a full code', 2, '', '123456', '1 3456', null],
    ['clearing box 6 of a full code', 6, '', '123456', '12345', null],
    ['clearing the last digit drops the blanks before it too', 3, '', '1 3', '1', null],
    ['clearing an already empty box', 4, '', '12', '12', null],
  ])('%s', (_case, box, text, code, expectedCode, expectedFocus) => {
    expect(edit(box, text, code)).toEqual({ code: expectedCode, focus: expectedFocus });
  });

  it('keeps the code text short, digits and blanks only, never ending in a blank', () => {
    // Trailing blanks are cut so that each run starts from a code that already keeps the rule
    // being checked.
    const codeText = fc
      .array(fc.constantFrom(' ', '0', '3', '7', '9'), { maxLength: 6 })
      .map((cells) => cells.join('').replace(/ +$/, ''));
    const typed = fc.oneof(
      fc.string({ unit: fc.constantFrom('1', '٥', '۸', '-', ' ', 'a', 'ش', '\u066a') , maxLength: 12 }),
      fc.string({ unit: 'grapheme', maxLength: 12 }),
    );
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 5 }), typed, codeText, (index, text, code) => {
        const result = editCode(index, text, code);
        expect(result.code.length).toBeLessThanOrEqual(6);
        expect(result.code).toMatch(/^[0-9 ]*$/);
        expect(result.code.endsWith(' ')).toBe(false);
        if (result.focus !== null) expect(result.focus).toBeGreaterThanOrEqual(0);
        if (result.focus !== null) expect(result.focus).toBeLessThanOrEqual(5);
      }),
      { numRuns: 500 },
    );
  });
});

describe('Backspace', () => {
  // A box counts as empty when its own position is blank, even if later boxes are filled: in '1
  // 3', box 2 steps back to box 1.
  it.each([
    ['in an empty box 1 does nothing', 1, '', null],
    ['in an empty box 3 steps back to box 2', 3, '12', 2],
    ['in a blank box 2 steps back to box 1', 2, '1 3', 1],
    ['in a filled box leaves the focus for the edit to clear it', 4, '123456', null],
  ])('%s', (_case, box, code, expected) => {
    const target = backspaceTarget(box - 1, code);
    expect(target === null ? null : target + 1).toBe(expected);
  });
});

describe('CodeInput', () => {
  // The component shows the value it is given, so the harness must store each change for the boxes
  // to show it.
  function Harness({ initial = '', disabled = false, ar = true }: { initial?: string; disabled?: boolean; ar?: boolean }) {
    const [code, setCode] = useState(initial);
    return (
      <UiProvider lang={ar ? 'ar' : 'en'}>
        <CodeInput value={code} onChange={setCode} disabled={disabled} />
      </UiProvider>
    );
  }

  const box = (n: number, ar = true) => screen.getByLabelText(ar ? `الرقم ${n} من 6` : `Digit ${n} of 6`);
  const shown = (ar = true) => [1, 2, 3, 4, 5, 6].map((n) => box(n, ar).props.value);
  let focus: jest.SpyInstance;
  // A mock's contexts hold the `this` of each call, here the input that was focused; its label
  // tells which box it is.
  const lastFocused = () => (focus.mock.contexts.at(-1) as { props: { accessibilityLabel: string } } | undefined)?.props.accessibilityLabel;

  beforeEach(() => {
    // Spying on the prototype covers all six boxes with one spy.
    focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    focus.mockClear();
  });
  afterEach(() => focus.mockRestore());

  it('spreads a code pasted into box 4 over all six boxes and focuses box 6', async () => {
    await render(<Harness />);
    await fireEvent.changeText(box(4), '١٢٣٤٥٦');
    expect(shown()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(lastFocused()).toBe('الرقم 6 من 6');
  });

  it('moves to the next box after a digit and shows blanks as empty boxes', async () => {
    await render(<Harness ar={false} />);
    await fireEvent.changeText(box(3, false), '7');
    expect(shown(false)).toEqual(['', '', '7', '', '', '']);
    expect(lastFocused()).toBe('Digit 4 of 6');
  });

  it('steps back on Backspace in an empty box without deleting', async () => {
    await render(<Harness initial="12" />);
    // Only the key press is sent, with no text change, so the code must stay '12' while the focus
    // moves.
    await fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(lastFocused()).toBe('الرقم 2 من 6');
    expect(shown()).toEqual(['1', '2', '', '', '', '']);
  });

  it('accepts nothing while disabled', async () => {
    const onChange = jest.fn();
    // Drawn without a language provider, it carries the Arabic labels that box() looks for by
    // default.
    await render(<CodeInput value="12" onChange={onChange} disabled />);
    expect(box(1).props.editable).toBe(false);
    await fireEvent.changeText(box(3), '5');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('offers the one-time-code autofill in box 1 alone, with room for a whole code in every box', async () => {
    await render(<Harness />);
    expect(box(1)).toHaveProp('autoComplete', 'one-time-code');
    expect(box(1)).toHaveProp('textContentType', 'oneTimeCode');
    for (const n of [2, 3, 4, 5, 6]) expect(box(n)).toHaveProp('autoComplete', 'off');
    for (const n of [1, 2, 3, 4, 5, 6]) {
      // A limit of one character would cut a pasted or autofilled code before the edit rule could
      // spread it.
      expect(box(n)).toHaveProp('maxLength', 6);
      expect(box(n)).toHaveProp('keyboardType', 'number-pad');
      // With the digit selected on focus, the next key replaces it instead of being added behind
      // it.
      expect(box(n)).toHaveProp('selectTextOnFocus', true);
    }
  });
});

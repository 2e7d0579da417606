/*
 * Checks the three converters on literal inputs: all ten digits of both Arabic ranges, entries
 * that are or are not shaped like a number, and a record with named fields. Expected texts are
 * compared whole, so spaces and separators have to survive the change.
 */
import { asciiDigits, numberOrText, withAsciiEntries } from './typedNumbers';

describe('asciiDigits', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['رمزك: ١٢-۳4 ok', 'رمزك: 12-34 ok'],
    // Neighbours of the two digit ranges are not digits.
    ['\u065f\u066a\u06ef\u06fa', '\u065f\u066a\u06ef\u06fa'],
    ['', ''],
  ])('%s → %s', (text, expected) => {
    expect(asciiDigits(text)).toBe(expected);
  });
});

describe('numberOrText', () => {
  it.each([
    ['١٢٣٤', '1234'],
    [' +٩٦٤ ٧٧٠ ', ' +964 770 '],
    ['(07) 70-12', '(07) 70-12'],
    ['admin', 'admin'],
    ['قسم ٢', 'قسم ٢'],
    ['user٣', 'user٣'],
    ['', ''],
    ['+', '+'],
  ])('%j → %j', (typed, sent) => {
    expect(numberOrText(typed)).toBe(sent);
  });

  it('leaves a value that is not text alone', () => {
    expect(numberOrText(12)).toBe(12);
  });
});

describe('withAsciiEntries', () => {
  it('changes only the named text entries that are there, and not the record it was given', () => {
    const form = { phone: '٠٧٧٠', name: 'علي ٣', count: 4 };
    // `count` is named but holds a number, so it passes through; `missing` is no key of the form,
    // so the loop skips it.
    expect(withAsciiEntries(form, ['phone', 'count', 'missing'])).toEqual({ phone: '0770', name: 'علي ٣', count: 4 });
    expect(form.phone).toBe('٠٧٧٠');
  });
});

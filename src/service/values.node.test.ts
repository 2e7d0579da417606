/*
 * Pins what counts as an id, the digits idText gives and the form idParam sends, and that a
 * WholeNumber past 2^53 keeps its digits as text.
 */
import { idParam, idText, WholeNumber } from './values';

describe('ids as records and addresses name them', () => {
  // 1e21 is whole, yet String writes it as "1e+21", which fails the digits pattern, so it names no
  // id.
  it.each([
    [42, '42', 42],
    ['42', '42', 42],
    ['9007199254740993123', '9007199254740993123', new WholeNumber('9007199254740993123')],
    [{ toString: 1 }, '', undefined],
    [{ id: 3 }, '', undefined],
    [[5], '', undefined],
    [null, '', undefined],
    [undefined, '', undefined],
    [true, '', undefined],
    [0, '', undefined],
    [-3, '', undefined],
    [2.5, '', undefined],
    [1e21, '', undefined],
    ['07', '', undefined],
    [' 7', '', undefined],
    ['5&action=logout', '', undefined],
  ])('%j reads as the id %j, sent as %j', (value, digits, sent) => {
    expect(idText(value)).toBe(digits);
    expect(idParam(value)).toEqual(sent);
  });

  it('writes a whole number as its digits wherever it becomes text', () => {
    const id = new WholeNumber('9007199254740993123');
    expect([String(id), `${id}`]).toEqual(['9007199254740993123', '9007199254740993123']);
  });
});

/*
 * Pins what counts as typed: `kind` does not, nor does an emptied field, while the number 4 does
 * because it is read as the text "4".
 */
import { holdsTyped } from './AppUpdates';

describe('holdsTyped', () => {
  it.each([
    ['a fresh form and an empty chat box', { kind: 'service' }, '', false],
    ['a form emptied by hand', { kind: 'service', details: '' }, '', false],
    ['request details', { kind: 'service', details: 'Two booths' }, '', true],
    ['a typed number', { kind: 'service', transfer_user_id: 4 }, '', true],
    ['a chat message', { kind: 'service' }, 'مرحبا', true],
  ])('%s', (_name, form, message, expected) => {
    expect(holdsTyped(form, message)).toBe(expected);
  });
});

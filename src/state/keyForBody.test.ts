/*
 * Checks when a submission keeps its operation key and when it gets a new one. The cases build up
 * in the order the code does: the call is turned into a comparable text, that text is weighed
 * against the one the key was last sent with, and the outcome is written back to the two
 * references a caller holds.
 */
import { bindKey, bodyOf, keyForCall, type KeyBinding } from './keyForBody';

const KEY = /^[0-9a-f]{32}$/;

describe('bodyOf', () => {
  it('does not depend on the order of the fields, nor on the key', () => {
    expect(bodyOf('support_send', { id: 5, body: 'hi', key: 'a', meta: { b: 1, a: 2 } })).toBe(
      bodyOf('support_send', { meta: { a: 2, b: 1 }, body: 'hi', id: 5, key: 'b' }),
    );
  });

  // Nothing is trimmed or converted: the trailing space in 'hi ' and the text '5' in place of the
  // number 5 each make another body.
  it.each([
    ['another action', 'support_reply', { id: 5, body: 'hi' }],
    ['another text', 'support_send', { id: 5, body: 'hi ' }],
    ['another type', 'support_send', { id: '5', body: 'hi' }],
    ['one more field', 'support_send', { id: 5, body: 'hi', test_only: true }],
  ])('tells %s apart', (_name, action, params) => {
    expect(bodyOf(action, params)).not.toBe(bodyOf('support_send', { id: 5, body: 'hi' }));
  });
});

describe('bindKey', () => {
  const sent = (key: string, body: string): KeyBinding => ({ key, body });

  // Each row meets a different condition of `bindKey`: no binding, a binding for another key, a
  // binding without a body, and an equal body.
  it.each([
    ['a key not sent yet', null],
    ['a key renewed since its last send', sent('old', 'B')],
    ['a binding with no body', { key: 'k', body: null }],
    ['the same body again', sent('k', 'A')],
  ])('keeps %s', (_name, bound) => {
    expect(bindKey('k', bound, 'A')).toEqual({ key: 'k', body: 'A' });
  });

  it('draws a fresh key for a body other than the one the key was sent with', () => {
    const next = bindKey('k', sent('k', 'B'), 'A');
    expect(next.key).toMatch(KEY);
    expect(next).toEqual({ key: expect.not.stringMatching(/^k$/), body: 'A' });
  });
});

describe('keyForCall', () => {
  it('repeats the key for a retry, changes it for an edited body, and keeps both references in step', () => {
    const refs = { operation: { current: 'a'.repeat(32) }, operationBody: { current: null as KeyBinding | null } };
    const first = keyForCall(refs, 'request_create', { details: 'Two booths' });
    const retry = keyForCall(refs, 'request_create', { details: 'Two booths' });
    // The first call found no binding and kept the key; this one finds the key bound to 'Two
    // booths', so a fresh key replaces it in both references.
    const edited = keyForCall(refs, 'request_create', { details: 'Three booths' });
    expect([first, retry]).toEqual(['a'.repeat(32), 'a'.repeat(32)]);
    expect(edited).toMatch(KEY);
    expect(edited).not.toBe(first);
    expect(refs.operation.current).toBe(edited);
    expect(refs.operationBody.current?.key).toBe(edited);
  });
});

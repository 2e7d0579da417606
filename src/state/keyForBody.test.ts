/*
 * Checks which calls share an operation key and which get a new one. `bodyOf` turns params into
 * the text that `keyForCall` looks up per action, and both references in `refs` carry the outcome
 * from one call to the next. The order of calls within a test therefore matters, and each test
 * starts from its own pair.
 */
import { bodyOf, forgetKeys, keyForCall, renewKeyOf, type KeyBindings, type KeyRefs } from './keyForBody';

const KEY = /^[0-9a-f]{32}$/;
/**
 * A fixed starting key, so a test can tell it from a drawn one. It fits KEY as well, so matching
 * the pattern alone does not prove a key is new.
 */
const ON_HAND = 'a'.repeat(32);

describe('bodyOf', () => {
  it('does not depend on the order of the fields, nor on the key or the language', () => {
    expect(bodyOf({ id: 5, body: 'hi', key: 'a', lang: 'ar', meta: { b: 1, a: 2 } })).toBe(bodyOf({ meta: { a: 2, b: 1 }, body: 'hi', id: 5, key: 'b', lang: 'en' }));
  });

  // Text is compared as typed, with no trimming, and the JSON form keeps 5 and "5" apart by the
  // quotes.
  it.each([
    ['another text', { id: 5, body: 'hi ' }],
    ['another type', { id: '5', body: 'hi' }],
    ['one more field', { id: 5, body: 'hi', test_only: true }],
  ])('tells %s apart', (_name, params) => {
    expect(bodyOf(params)).not.toBe(bodyOf({ id: 5, body: 'hi' }));
  });
});

describe('keyForCall', () => {
  // With null bindings nothing counts as sent, so the first call may take the key on hand.
  const refs = (): KeyRefs => ({ operation: { current: ON_HAND }, operationBody: { current: null as KeyBindings | null } });
  const form = (details: string, lang = 'ar') => ({ kind: 'service', details, lang });

  it('gives the key on hand to the first body, repeats it for a retry and leaves it on hand', () => {
    const held = refs();
    expect(keyForCall(held, 'request_create', form('Two booths'))).toBe(ON_HAND);
    expect(keyForCall(held, 'request_create', form('Two booths', 'en'))).toBe(ON_HAND);
    expect(held.operation.current).toBe(ON_HAND);
  });

  it('draws a new key for an edited body, and gives the first body its own key back', () => {
    const held = refs();
    const first = keyForCall(held, 'request_create', form('Two booths'));
    const edited = keyForCall(held, 'request_create', form('Three booths'));
    expect(edited).toMatch(KEY);
    expect(edited).not.toBe(first);
    expect(held.operation.current).toBe(edited);
    // The lookup by body comes before the key on hand, which by now belongs to the edited text.
    expect(keyForCall(held, 'request_create', form('Two booths'))).toBe(first);
  });

  it('keeps each action its key while another action runs in between', () => {
    const held = refs();
    const request = keyForCall(held, 'request_create', form('Two booths'));
    // The key on hand is already bound to the request, so another action must draw its own.
    const lead = keyForCall(held, 'partner_lead', { organization: 'Basra Co' });
    expect(lead).not.toBe(request);
    expect(keyForCall(held, 'request_create', form('Two booths'))).toBe(request);
    expect(keyForCall(held, 'partner_lead', { organization: 'Basra Co' })).toBe(lead);
  });

  it('takes a key on hand renewed after a success as the end of that one submission only', () => {
    const held = refs();
    const request = keyForCall(held, 'request_create', form('Two booths'));
    const sent = keyForCall(held, 'support_send', { id: 4, body: 'Hello' });
    // Stands for a send that succeeded: the key on hand no longer equals the one last handed out,
    // which ends the `support_send` binding alone.
    held.operation.current = 'b'.repeat(32);
    expect(keyForCall(held, 'support_send', { id: 4, body: 'Hello' })).toBe('b'.repeat(32));
    expect(keyForCall(held, 'support_send', { id: 4, body: 'Hello' })).not.toBe(sent);
    expect(keyForCall(held, 'request_create', form('Two booths'))).toBe(request);
  });

  it('renews one action for a form started anew, and every one for a new session', () => {
    const held = refs();
    const request = keyForCall(held, 'request_create', form('Two booths'));
    const lead = keyForCall(held, 'partner_lead', { organization: 'Basra Co' });
    renewKeyOf(held, 'request_create');
    const renewed = held.operation.current;
    // The renewed key is bound to no body yet, so the same text takes it instead of drawing
    // another.
    expect(keyForCall(held, 'request_create', form('Two booths'))).toBe(renewed);
    expect(renewed).not.toBe(request);
    expect(keyForCall(held, 'partner_lead', { organization: 'Basra Co' })).toBe(lead);
    forgetKeys(held);
    // The lead's binding survived `renewKeyOf` but went with the rest here, so the same body
    // counts as new.
    expect(keyForCall(held, 'partner_lead', { organization: 'Basra Co' })).not.toBe(lead);
  });
});

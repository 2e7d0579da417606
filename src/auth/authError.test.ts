/*
 * Checks the order in which authError looks for its line: the table's text for a known code, then
 * the failure's own message, then a general sentence. The cases pass real ServiceError objects, a
 * plain TypeError and values that are no errors at all. Nothing is mocked, and the expected
 * sentences are written out, so rewording the table means changing them here too.
 */
import { ServiceError, transportError } from '@/service/transport';
import { authError } from './authError';

const FALLBACK_AR = 'تعذر إكمال العملية.';
const FALLBACK_EN = 'The operation could not be completed.';

describe('authError', () => {
  it.each([
    ['otp_invalid', true, 'الرمز غير صحيح أو منتهي. الحد الأقصى خمس محاولات.'],
    ['otp_invalid', false, 'The code is incorrect or expired. Maximum five attempts.'],
    ['invalid_credentials', false, 'Incorrect credentials, or the account is not yet approved.'],
    ['pdf_required', true, 'اختر النسخة الموقعة بصيغة PDF.'],
  ])('gives the table text for %s (Arabic: %s), whatever the message says', (code, ar, expected) => {
    expect(authError(new ServiceError('service wording', code), ar)).toBe(expected);
  });

  // The message is Arabic in both runs, so the flag has no effect once the code is missing from
  // the table.
  it.each([true, false])('shows the own message of a code outside the table (Arabic: %s)', (ar) => {
    expect(authError(new ServiceError('انتهت الجلسة', 'login_required'), ar)).toBe('انتهت الجلسة');
  });

  it('shows the Arabic transport message in the English screen', () => {
    const timeout = transportError('network_timeout');
    expect(authError(timeout, false)).toBe(timeout.message);
    expect(timeout.message).toMatch(/[\u0600-\u06ff]/);
  });

  it('shows the message of a failure that is not a ServiceError', () => {
    expect(authError(new TypeError('Invalid session response'), false)).toBe('Invalid session response');
  });

  // The "constructor" row guards the own-key lookup: a plain index would find the inherited Object
  // function and treat it as a text pair.
  it.each([
    ['no error at all', undefined],
    ['an error without code or message', new ServiceError('')],
    ['an unknown code without message', new ServiceError('', 'no_such_code')],
    ['a thrown string', 'boom'],
    ['an inherited member name as code', new ServiceError('', 'constructor')],
  ])('falls back to the general sentence for %s', (_case, error) => {
    expect(authError(error, true)).toBe(FALLBACK_AR);
    expect(authError(error, false)).toBe(FALLBACK_EN);
  });

  it('chooses Arabic when the language flag is left out', () => {
    expect(authError(new ServiceError('x', 'rate_limited'))).toBe('محاولات كثيرة. حاول لاحقًا.');
    expect(authError()).toBe(FALLBACK_AR);
  });
});

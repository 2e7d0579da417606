/*
 * Checks `isolateLtrRuns` on whole strings, comparing each result with an expectation built from
 * the same exported marks. The cases cover runs that gain marks, texts that must come back
 * unchanged, and a second pass over marked text.
 */
import { isolateLtrRuns, LRI, PDI } from './ltrRuns';

const iso = (run: string) => LRI + run + PDI;

describe('left-to-right runs inside Arabic texts', () => {
  // A space joins date and time into one run, while " · " ends a run, so the version number is
  // judged apart from the Latin word.
  it.each([
    ['a phone number with its sign', '+9647700000001', iso('+9647700000001')],
    ['a phone number written in groups', 'أُرسل الرمز إلى +964 770 000 0001.', `أُرسل الرمز إلى ${iso('+964 770 000 0001')}.`],
    ['the time hint of a campaign', 'الموعد بتوقيت بغداد (اختياري): 2026-10-17T16:30', `الموعد بتوقيت بغداد (اختياري): ${iso('2026-10-17T16:30')}`],
    ['a date and a time of day', '2026-04-01 10:00 — القاعة', `${iso('2026-04-01 10:00')} — القاعة`],
    ['a version number', 'KARVELTON · 26.1.1', `KARVELTON · ${iso('26.1.1')}`],
  ])('isolates %s', (_, value, drawn) => {
    expect(isolateLtrRuns(value)).toBe(drawn);
  });

  it.each([
    ['plain numbers, which keep their order', 'قيّم الخدمة من 1 إلى 5'],
    ['a reference that opens with Latin letters', 'KRV-2026-0042'],
    ['a text without digits', 'YYYY-MM-DD'],
    ['the empty text', ''],
  ])('leaves %s as they are', (_, value) => {
    expect(isolateLtrRuns(value)).toBe(value);
  });

  // The second pass finds the opening mark just before the run and adds none.
  it('isolates a run once, however often the text passes through', () => {
    const once = isolateLtrRuns('+9647700000001');
    expect(isolateLtrRuns(once)).toBe(once);
  });
});

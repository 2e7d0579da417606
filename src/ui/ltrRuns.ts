// Phone numbers, dates, times, codes and references read left to right inside Arabic lines. In a
// right-to-left line the bidirectional algorithm moves their signs and separators ("+964…" becomes
// "…964+", "2026-10-17T16:30" becomes "17T16:30-10-2026"), so each such run is drawn as an
// isolated left-to-right run (U+2066 … U+2069), which every text engine honours, Android's too.

export const LRI = '\u2066';
export const PDI = '\u2069';

/** Letters and digits, joined by the signs that dates, times, numbers and references use. */
const RUN = /\+?[0-9A-Za-z]+(?:[-:/._ ][0-9A-Za-z]+)*/g;

/**
 * A run needs isolating when it opens with a digit or a sign and holds something the algorithm
 * could move. One that opens with a Latin letter ("KRV-2026-0042") is held in order by it.
 */
function needsIsolating(run: string): boolean {
  return /^[+0-9]/.test(run) && /[^0-9]/.test(run);
}

/** One value as an isolated left-to-right run; nothing for the empty text. */
export function ltrRun(value: string): string {
  return value === '' ? '' : LRI + value + PDI;
}

/** Every left-to-right run with digits in a right-to-left text, isolated; the rest as it was. */
export function isolateLtrRuns(value: string): string {
  return value.replace(RUN, (run, offset: number, whole: string) =>
    needsIsolating(run) && whole[offset - 1] !== LRI ? ltrRun(run) : run,
  );
}

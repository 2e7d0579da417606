// The notification time line is Baghdad's whatever the phone's own zone, so each case runs in a
// child process with another TZ: the zone is read once per process and cannot be changed inside it.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { baghdadTime } from './baghdadTime';

const root = resolve(__dirname, '..', '..');
const tsx = resolve(root, 'node_modules', '.bin', 'tsx');

const HALF_PAST_ONE_UTC = Date.UTC(2026, 3, 1, 13, 30) / 1000;
const HALF_PAST_TEN_PM_UTC = Date.UTC(2026, 3, 1, 22, 30) / 1000;

type Shown = { ar: string; en: string; localHour: number };

/** The time line of `seconds` in both languages, and the local hour, in a process set to `zone`. */
function inZone(zone: string, seconds: number): Shown {
  const script = `
    import { baghdadTime } from './src/ui/baghdadTime.ts';
    const seconds = ${seconds};
    console.log(JSON.stringify({ ar: baghdadTime(seconds, 'ar'), en: baghdadTime(seconds, 'en'), localHour: new Date(seconds * 1000).getHours() }));
  `;
  const out = execFileSync(tsx, ['--eval', script], { cwd: root, env: { ...process.env, TZ: zone }, encoding: 'utf8' });
  return JSON.parse(out.trim().split('\n').at(-1)!);
}

describe('the Baghdad time line', () => {
  it.each([
    ['America/New_York', 9],
    ['Asia/Tokyo', 22],
    ['UTC', 13],
    ['Pacific/Kiritimati', 3],
  ])('shows 13:30 UTC as 16:30 in both languages on a phone set to %s', (zone, localHour) => {
    const shown = inZone(zone, HALF_PAST_ONE_UTC);
    // The child really ran in that zone.
    expect(shown.localHour).toBe(localHour);
    expect(shown.en).toBe('01/04/2026, 16:30:00');
    expect(shown.ar).toBe('١‏/٤‏/٢٠٢٦، ٤:٣٠:٠٠ م');
  });

  it.each(['America/Los_Angeles', 'Asia/Tokyo'])('takes the date from Baghdad too, past its midnight, on a phone set to %s', (zone) => {
    expect(inZone(zone, HALF_PAST_TEN_PM_UTC).en).toBe('02/04/2026, 01:30:00');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a number', Number.NaN],
  ])('shows nothing for a time that is %s', (_, value) => {
    expect([baghdadTime(value, 'ar'), baghdadTime(value, 'en')]).toEqual(['', '']);
  });
});

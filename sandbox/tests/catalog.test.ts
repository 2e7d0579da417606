// The public catalogue and the event calendar files.
import { escapeText, foldLine } from '../calendar';
import { Client, openSandbox, type Running } from './harness';

let sb: Running;
beforeAll(async () => {
  sb = await openSandbox();
});
afterAll(() => sb.stop());

describe('services', () => {
  it.each([
    ['ar', 'تنظيم المعارض'],
    ['en', 'Exhibition organisation'],
  ])('lists six or more services in %s', async (lang, firstTitle) => {
    const client = new Client(sb.url);
    client.lang = lang as 'ar' | 'en';
    const { services } = (await client.get('services')).body.data;
    expect(services.length).toBeGreaterThanOrEqual(6);
    expect(services[0].title).toBe(firstTitle);
    // The keys are sorted first, so their order does not matter, but a missing or an additional
    // field fails.
    for (const service of services) expect(Object.keys(service).sort()).toEqual(['body', 'id', 'source_title', 'summary', 'title']);
    expect(services.some((s: any) => s.source_title === '')).toBe(true);
    // The data must keep a service without a summary that still has a body, and another check asks
    // for one without a source title, so that both empty cases stay covered.
    expect(services.some((s: any) => s.summary === '' && s.body !== '')).toBe(true);
  });
});

describe('the catalogue kept between writes', () => {
  it('answers each language in its own words, asked in turn and again', async () => {
    const titles = async (lang: 'ar' | 'en', action: 'services' | 'events') => {
      const client = new Client(sb.url);
      client.lang = lang;
      const { data } = (await client.get(action)).body;
      // Events are compared by location because each event carries its title in both languages at
      // once, and so its titles would be equal whichever language was asked for.
      return action === 'services' ? data.services.map((s: any) => s.title) : data.events.map((e: any) => e.location);
    };
    for (const action of ['services', 'events'] as const) {
      // The four requests run one after another, in this order. A kept answer that ignored the
      // language would give the Arabic words to the English request, or the wrong ones on the
      // second round.
      const [ar, en, arAgain, enAgain] = [await titles('ar', action), await titles('en', action), await titles('ar', action), await titles('en', action)];
      expect(ar).not.toEqual(en);
      expect(arAgain).toEqual(ar);
      expect(enAgain).toEqual(en);
    }
  });
});

describe('events', () => {
  it('lists only published events, one of them without a location', async () => {
    const { events } = (await new Client(sb.url).get('events')).body.data;
    expect(events.length).toBeGreaterThanOrEqual(3);
    for (const event of events) expect(event).toMatchObject({ id: expect.any(Number), title_ar: expect.any(String), title_en: expect.any(String), starts_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), location: expect.any(String) });
    // Exactly one event has no place. The calendar test further down looks it up by its empty
    // location.
    expect(events.filter((e: any) => e.location === '')).toHaveLength(1);
    expect(events.map((e: any) => e.title_en)).not.toContain('Muscat Food Show');
  });

  it('words the location in the language asked for', async () => {
    const client = new Client(sb.url);
    client.lang = 'en';
    const { events } = (await client.get('events')).body.data;
    expect(events.map((e: any) => e.location)).toContain('Baghdad International Fair, Al-Mansour, Baghdad');
  });
});

describe('event calendar', () => {
  // Fetched directly, without a session or the app's header, as a calendar program would do. The
  // id may be text so that a value that is no number can be tried too.
  async function calendar(id: number | string) {
    const response = await fetch(`${sb.url}/event-calendar.php?event=${id}`);
    return { response, text: await response.text() };
  }

  it('is a valid iCalendar file with the event in it', async () => {
    const { events } = (await new Client(sb.url).get('events')).body.data;
    const basra = events.find((e: any) => e.title_en === 'Basra Energy Forum');
    const { response, text } = await calendar(basra.id);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/calendar/);
    expect(text.endsWith('\r\n')).toBe(true);
    // With every CRLF pair taken out, no single CR or LF may remain, so no line ends in any other
    // way.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // A line break followed by a space continues the line before it. Joining must come before the
    // split, or a long summary or description would be cut into pieces and its tail lost.
    const unfolded = text.replace(/\r\n /g, '');
    const lines = unfolded.split('\r\n');
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    // The start is written in UTC: 06:30 there is 09:30 in Baghdad.
    expect(lines).toEqual(expect.arrayContaining(['BEGIN:VEVENT', 'END:VEVENT', 'END:VCALENDAR', `UID:event-${basra.id}@127.0.0.1`, 'DTSTART:20270308T063000Z']));
    expect(lines.find((l) => l.startsWith('DTSTAMP:'))).toMatch(/^DTSTAMP:\d{8}T\d{6}Z$/);
    expect(lines).toContain(`SUMMARY:${basra.title_ar}`);
    // The Arabic comma in the address stays as it is, because only the ASCII comma has a meaning
    // in the format.
    expect(lines.find((l) => l.startsWith('LOCATION:'))).toBe('LOCATION:فندق شيراتون البصرة، البصرة');
    // The description holds a semicolon and a comma, escaped.
    expect(lines.find((l) => l.startsWith('DESCRIPTION:'))).toContain('\\; ');
    // Measured on the text as sent, before joining, and in bytes, since an Arabic letter takes two
    // of them.
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line)).toBeLessThanOrEqual(75);
  });

  it('leaves LOCATION out for an event without a place', async () => {
    const { events } = (await new Client(sb.url).get('events')).body.data;
    const online = events.find((e: any) => e.location === '');
    const { text } = await calendar(online.id);
    expect(text).toContain('SUMMARY:');
    expect(text).not.toContain('LOCATION');
  });

  // Event 5 exists but is not published, and it gets the same 404 as an id that does not exist.
  it.each([['an unknown event', 999], ['an unpublished event', 5], ['no number', 'x']])('answers 404 for %s', async (_case, id) => {
    expect((await calendar(id)).response.status).toBe(404);
  });

  it.each([
    ['a; b, c\\d\ne', 'a\\; b\\, c\\\\d\\ne'],
    ['plain', 'plain'],
  ])('escapes the text %p', (input, output) => {
    expect(escapeText(input)).toBe(output);
  });

  it('folds long lines without splitting a character', () => {
    // The name takes 8 bytes and each letter 2, 208 in all. After the name, 67 bytes are left in
    // the first line, an odd number, so a cut at exactly 75 bytes would fall inside a letter.
    const line = `SUMMARY:${'ع'.repeat(100)}`;
    const folded = foldLine(line);
    for (const piece of folded.split('\r\n')) expect(Buffer.byteLength(piece)).toBeLessThanOrEqual(75);
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });
});

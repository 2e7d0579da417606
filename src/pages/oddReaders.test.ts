// The readers of service records, given generated answers around the shapes they read (and any
// JSON at all): they never throw, texts come out as texts, and lists hold only what was a record.
import fc from 'fast-check';
import { asList, asRecord, isRecord, isSet, omit, text, withLast } from '@/service/values';
import { oddJson, around } from '@/test/oddJson';
import { PAGE_SHAPES } from '@/test/pageShapes';
import { readConversation, readConversations } from './chat/conversation';
import { readActiveDevices } from './devicesData';
import { readDocuments } from './documentsData';
import { readEvents } from './eventsData';
import { readDossier } from './identityData';
import { readNotifications } from './notificationsData';
import { readCreatedRequest, readRequest, readRequests } from './requestsData';
import { readServices } from './servicesData';

const isText = (value: unknown) => typeof value === 'string';
/**
 * For fields whose reader may give null instead of a text, such as a request's `requiredAction`.
 * Undefined does not pass.
 */
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
/**
 * A missing key reads as undefined and fails, so this also proves that each named field is
 * present.
 */
const allTexts = (record: Record<string, unknown>, keys: readonly string[]) => keys.every((key) => isText(record[key]));

// name, the reader, the shape it reads, what must hold of what it gives
const READERS: [string, (data: unknown) => unknown, unknown, (read: any) => boolean][] = [
  ['readRequests', readRequests, PAGE_SHAPES.requests, (rows) => rows.every((row: any) => allTexts(row, ['reference', 'title']) && isTextOrNull(row.requiredAction))],
  [
    'readRequest',
    readRequest,
    PAGE_SHAPES['requests/3'],
    (request) =>
      allTexts(request, ['reference', 'service', 'details']) &&
      typeof request.ownerConfirmed === 'boolean' &&
      request.files.every((file: any) => isText(file.name)) &&
      request.timeline.every((entry: any) => allTexts(entry, ['createdAt', 'kind', 'note']) && isTextOrNull(entry.toPhase)),
  ],
  ['readCreatedRequest', readCreatedRequest, { id: 1 }, (created) => isRecord(created)],
  ['readServices', readServices, PAGE_SHAPES.services, (rows) => rows.every((row: any) => allTexts(row, ['title', 'summary', 'blurb', 'name']))],
  ['readEvents', readEvents, PAGE_SHAPES.home, (events) => events.every((event: any) => allTexts(event, ['titleAr', 'titleEn', 'startsAt', 'location']))],
  ['readActiveDevices', readActiveDevices, PAGE_SHAPES.account, (devices) => devices.every((device: any) => isText(device.platform))],
  ['readDocuments', readDocuments, PAGE_SHAPES.documents, (rows) => rows.every((row: any) => allTexts(row, ['reference', 'category', 'createdAt']))],
  ['readDossier', readDossier, PAGE_SHAPES.identity, (dossier) => dossier.subjects.every((subject: any) => isText(subject.name) && subject.slots.every((slot: any) => isText(slot.label)))],
  ['readNotifications', (data) => readNotifications(data, 'ar'), PAGE_SHAPES.notifications, (rows) => rows.every((row: any) => allTexts(row, ['title', 'body', 'time', 'route']))],
  ['readConversations', (data) => readConversations(asRecord(data)), PAGE_SHAPES.chat, (rows) => rows.every((row: any) => allTexts(row, ['reference', 'state']))],
  [
    'readConversation',
    (data) => readConversation(asRecord(data)),
    PAGE_SHAPES['chat/3'],
    (chat) =>
      allTexts(chat, ['reference', 'state', 'mode', 'availability']) &&
      chat.messages.every((message: any) => allTexts(message, ['kind', 'body'])) &&
      chat.proposals.every((proposal: any) => isText(proposal.preview)) &&
      (chat.rating === null || Number.isFinite(chat.rating)),
  ],
];

describe('the page readers', () => {
  it('read any answer without throwing, texts as texts', () => {
    // The reader is picked first so that its data is built around its own shape. With weights 4
    // and 1, about 2,400 of the 3,000 runs use data close to that shape and about 600 use
    // unrelated JSON, which covers answers that are wrong from the top level down.
    const readerAndData = fc.constantFrom(...READERS).chain(([name, read, shape, holds]) =>
      fc.tuple(fc.constant({ name, read, holds }), fc.oneof({ weight: 4, arbitrary: around(shape) }, { weight: 1, arbitrary: oddJson })),
    );
    fc.assert(
      fc.property(readerAndData, ([{ name, read, holds }, data]) => {
        // The name stands on both sides so that a failure shows which reader broke its rule. A
        // reader that throws fails the property as well, which is how the promise of never
        // throwing is tested.
        expect([name, holds(read(data))]).toEqual([name, true]);
      }),
      { numRuns: 3000 },
    );
  });
});

describe('the value readers', () => {
  it('read any value without throwing', () => {
    fc.assert(
      fc.property(oddJson, oddJson, (value, other) => {
        expect(typeof text(value)).toBe('string');
        // Strings must come through unchanged, and objects and arrays must become the empty text
        // rather than something like "[object Object]". For numbers, booleans and null only the
        // result's type is fixed here.
        if (typeof value === 'string') expect(text(value)).toBe(value);
        if (typeof value === 'object' && value !== null) expect(text(value)).toBe('');
        expect(typeof isSet(value)).toBe('boolean');
        expect(isRecord(asRecord(value))).toBe(true);
        const list = asList(value);
        expect(list.every(isRecord)).toBe(true);
        // Records keep their order and everything else is left out: `[1, { a: 1 }, null]` gives
        // `[{ a: 1 }]`. A value that is not an array gives an empty list, so callers can map over
        // the result without checking it.
        expect(list).toEqual(Array.isArray(value) ? value.filter(isRecord) : []);
        // Both values go through `asRecord` first, so the merge below is tested on records
        // whatever was generated.
        const [first, last] = [asRecord(value), asRecord(other)];
        const merged = withLast(first, last);
        // On a shared key the second record wins, and its value is handed over as it is, not as a
        // copy, since `toBe` compares identity.
        for (const key of Object.keys(last)) expect(merged[key]).toBe(last[key]);
        const rest = omit(merged, Object.keys(last));
        // Taking the second record's keys out again leaves the entries only the first one had.
        // With `{ a: 1, b: 2 }` and `{ b: 3 }`, the merge is `{ a: 1, b: 3 }` and the rest is `{
        // a: 1 }`; the old `b` does not come back. `Object.hasOwn` looks at own keys alone, so a
        // generated key such as "toString" is not mistaken for one the second record holds.
        expect(rest).toEqual(Object.fromEntries(Object.entries(first).filter(([key]) => !Object.hasOwn(last, key))));
      }),
      { numRuns: 500 },
    );
  });
});

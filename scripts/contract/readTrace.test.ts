// The watch on the app's readers: what it finds, and that the readers read as they do in the app.
import { readConversation } from '../../src/pages/chat/conversation';
import { readDossier } from '../../src/pages/identityData';
import { readNotifications } from '../../src/pages/notificationsData';
import { permissionNames } from '../../src/pages/permissions';
import { readRequest, readRequests } from '../../src/pages/requestsData';
import { asRecord, text } from '../../src/service/values';
import { traceReads } from './readTrace';

/**
 * An answer readRequest finds complete. Its nulls matter, because a null must count as sent, and
 * `extra` is there to be reported as unknown. The tests below spread this record and change one
 * part, so a field added here that readRequest does not read also has to join the unknown list
 * expected below.
 */
const request = {
  reference: 'KRV-1',
  service: 'Booth',
  details: '',
  status: 'open',
  can_manage: 0,
  workflow: { phase: 'review', required_action: null, owner_confirmed_at: null, version: 3 },
  files: [{ id: 4, original_name: 'a.pdf', mime: 'application/pdf' }],
  timeline: [{ created_at: '2026-12-01', to_phase: 'review', kind: 'move', note: 'ok', required_action: null, extra: 1 }],
};

describe('traceReads', () => {
  it('leaves what the readers return unchanged', () => {
    let traced: unknown;
    // traceReads returns only its findings, so the reader's own result is caught in the callback.
    traceReads(request, (data) => (traced = readRequest(data)));
    // The result may still hold watching proxies; the trip through JSON turns it into plain values
    // before it is compared with an unwatched read.
    expect(JSON.parse(JSON.stringify(traced))).toEqual(readRequest(request));
  });

  it('counts a null as sent, and names nested places of lists', () => {
    // Items of a list share one place, named with [], so the index never shows. The lists are
    // compared in order: fields of the outer record come first because its place is created first.
    const trace = traceReads(request, readRequest);
    expect(trace.missing).toEqual([]);
    // The status is read only when the workflow names no phase.
    expect(trace.unknown).toEqual(['status', 'timeline[].extra']);
  });

  it('names a field missing only when no record of its list holds it', () => {
    // Only the second slot has a file. Both slots count towards the place subjects[].slots[], so
    // one holder is enough and `file` is not missing.
    const dossier = { key_service_configured: true, subjects: [{ id: 1, name: 'A', review_state: 'ok', slots: [{ key: 'id', label: 'ID', can_upload: 1 }, { key: 'p', label: 'P', can_upload: 0, file: { status: 'ok' } }] }] };
    expect(traceReads(dossier, readDossier).missing).toEqual([]);
    // With a single slot left, no record holds `file` any more, and `label` now comes as `title`:
    // two fields missing, one unknown.
    const renamed = { ...dossier, subjects: [{ ...dossier.subjects[0], slots: [{ key: 'id', title: 'ID', can_upload: 1 }] }] };
    expect(traceReads(renamed, readDossier)).toMatchObject({ missing: ['subjects[].slots[].file', 'subjects[].slots[].label'], unknown: ['subjects[].slots[].title'] });
  });

  it.each([
    [['a'], 'record', 'list', '(data)'],
    ['text', 'record', 'text', '(data)'],
  ])('names an answer of another type: %p', (data, expected, got, field) => {
    // A reader may ask for the same answer as a record several times; equal complaints are merged,
    // so exactly one finding is expected.
    expect(traceReads(data, readRequest).wrongType).toEqual([{ field, expected, got }]);
  });

  it('leaves out the fields named optional, and only those', () => {
    const { workflow, files, ...bare } = request;
    // Only the absent parents are named, not workflow.phase: an absent workflow gets no proxy, so
    // what is read below it is not watched.
    expect(traceReads(bare, readRequest).missing).toEqual(['workflow', 'files']);
    expect(traceReads(bare, readRequest, ['workflow', 'files']).missing).toEqual([]);
    // Inside a workflow that is there, its phase is needed all the same.
    const { phase, ...noPhase } = workflow;
    // Optional names are matched as whole paths, so 'workflow' does not excuse 'workflow.phase'.
    expect(traceReads({ ...bare, files, workflow: noPhase }, readRequest, ['workflow']).missing).toEqual(['workflow.phase']);
  });

  type Case = [string, unknown, (data: unknown) => unknown, string, string];
  // The computed field comes last and so replaces a default of the same name: list('id', 1.5)
  // sends 1.5 instead of 1.
  const list = (field: string, value: unknown) => ({ requests: [{ id: 1, reference: 'R', service: 'S', phase: 'p', [field]: value }] });
  const inbox = (value: unknown) => ({ notifications: [{ id: 1, title: 'T', body: 'B', route: 'r', scheduled_at: value }] });
  const readInbox = (data: unknown) => readNotifications(data, 'en');
  // permissionNames takes the bare value, so the field is read here, inside the watched reader;
  // otherwise the finding would have no field name to carry.
  const readPermissions = (data: unknown) => permissionNames((data as { permissions: unknown }).permissions);
  // Most of these kinds follow from the field's name and are checked the moment the field is read,
  // whatever the reader does with the value. The last row differs: the complaint comes from the
  // isRecord test, and the field is named because its text was the last plain value handed out.
  it.each<Case>([
    ['an id sent as a record', list('id', { value: 1 }), readRequests, 'requests[].id', 'id'],
    ['an id sent as a fraction', list('id', 1.5), readRequests, 'requests[].id', 'id'],
    ['a time sent as a date text', inbox('2027-01-01 10:00'), readInbox, 'notifications[].scheduled_at', 'seconds'],
    ['a flag sent as the text "false"', { ...request, can_manage: 'false' }, readRequest, 'can_manage', 'flag'],
    ['a version sent as a record', { ...request, workflow: { ...request.workflow, version: { n: 3 } } }, readRequest, 'workflow.version', 'number'],
    ['a date sent as a record', { ...request, timeline: [{ ...request.timeline[0], created_at: { date: 'x' } }] }, readRequest, 'timeline[].created_at', 'date'],
    ['permissions sent as a list', { permissions: ['approve_accounts'] }, readPermissions, 'permissions', 'list text'],
    ['permissions in a text that holds no list', { permissions: 'approve_accounts' }, readPermissions, 'permissions', 'list text'],
    ['a record tested by isRecord, sent as a text', { id: 1, reference: 'C', state: 's', mode: 'm', messages: [], summary: 'handed over' }, (data) => readConversation(data as Record<string, unknown>), 'summary', 'record'],
  ])('names %s', (_, data, reader, field, expected) => {
    // Looks for the one finding and leaves `got` open, so other findings in the same answer do not
    // fail the row.
    expect(traceReads(data, reader).wrongType).toContainEqual(expect.objectContaining({ field, expected }));
  });

  // The counterpart of the table above: forms the app accepts. Here the whole list must be empty,
  // so a kind made too strict fails at once. The null summary passes because null means "none"
  // where a record is read.
  it.each<[string, unknown, (data: unknown) => unknown]>([
    ['ids as digits', list('id', '12'), readRequests],
    ['Unix seconds', inbox(1767000000), readInbox],
    ['flags as 0 and 1', { ...request, can_manage: 1 }, readRequest],
    ['permissions as a list text, or none', { permissions: '["approve_accounts"]' }, readPermissions],
    ['a missing summary', { id: 1, reference: 'C', state: 's', mode: 'm', messages: [], summary: null }, (data) => readConversation(data as Record<string, unknown>)],
  ])('takes %s', (_, data, reader) => {
    expect(traceReads(data, reader).wrongType).toEqual([]);
  });

  // The watch is set for all readers at once, so one left on after a throw would send later reads
  // to a finished trace. traceReads clears it in its finally block and lets the reader's error
  // through.
  it('stops watching when a reader throws', () => {
    expect(() =>
      traceReads({ a: 1 }, () => {
        throw new Error('reader failed');
      }),
    ).toThrow('reader failed');
    // Unwatched, the readers hand back the very record they were given, and texts as they are.
    const record = { a: { b: 1 } };
    expect(asRecord(record)).toBe(record);
    expect(text('plan')).toBe('plan');
  });
});

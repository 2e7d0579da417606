// The watch on the app's readers: what it finds, and that the readers read as they do in the app.
import { readDossier } from '../../src/pages/identityData';
import { readRequest } from '../../src/pages/requestsData';
import { asRecord, text } from '../../src/service/values';
import { traceReads } from './readTrace';

/**
 * The nulls, the `status` beside a workflow phase and the `extra` in the timeline are there on
 * purpose: the expectations below depend on each of them.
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
    // `traceReads` returns only the trace, so the closure keeps what the reader returned.
    traceReads(request, (data) => (traced = readRequest(data)));
    // The traced result may still hold proxies; the JSON round trip turns them into plain values
    // before the comparison.
    expect(JSON.parse(JSON.stringify(traced))).toEqual(readRequest(request));
  });

  it('counts a null as sent, and names nested places of lists', () => {
    const trace = traceReads(request, readRequest);
    // `required_action` and `owner_confirmed_at` are null yet count as present, since only
    // undefined is left out of a place's fields.
    expect(trace.missing).toEqual([]);
    // The status is read only when the workflow names no phase.
    expect(trace.unknown).toEqual(['status', 'timeline[].extra']);
  });

  it('names a field missing only when no record of its list holds it', () => {
    // Both slots share the place `subjects[].slots[]`. The first has no `file`, but the second
    // does, so the field is held there and not missing.
    const dossier = { key_service_configured: true, subjects: [{ id: 1, name: 'A', review_state: 'ok', slots: [{ key: 'id', label: 'ID', can_upload: 1 }, { key: 'p', label: 'P', can_upload: 0, file: { status: 'ok' } }] }] };
    expect(traceReads(dossier, readDossier).missing).toEqual([]);
    // Now a single slot is left, without `file` and with `label` renamed to `title`: two fields
    // asked for and not held, one held and not asked for.
    const renamed = { ...dossier, subjects: [{ ...dossier.subjects[0], slots: [{ key: 'id', title: 'ID', can_upload: 1 }] }] };
    expect(traceReads(renamed, readDossier)).toMatchObject({ missing: ['subjects[].slots[].file', 'subjects[].slots[].label'], unknown: ['subjects[].slots[].title'] });
  });

  it.each([
    [['a'], 'record', 'list', '(data)'],
    ['text', 'record', 'text', '(data)'],
  ])('names an answer of another type: %p', (data, expected, got, field) => {
    // The whole answer has an empty path, which is reported as "(data)". Repeats of the same
    // complaint are folded into one, hence the single entry.
    expect(traceReads(data, readRequest).wrongType).toEqual([{ field, expected, got }]);
  });

  it('stops watching when a reader throws', () => {
    // The watch is set through `watchReads`, outside the call's own state, so `traceReads` clears
    // it in a `finally` and lets the reader's error pass through.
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

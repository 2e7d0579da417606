// What a request row and a request show when the service leaves fields out, sends 0, false or "0".
import { readRequest, readRequests } from './requestsData';

describe('readRequests', () => {
  // Falsy values count as not set: a service of '' or 0 falls through to the kind, while '0' is
  // non-empty text and stands. With neither field, the kind is undefined and the title is still a
  // string, ''.
  it.each([
    ['the service over the kind', { service: 'Booth', kind: 'service' }, 'Booth'],
    ['the kind for an empty service', { service: '', kind: 'service' }, 'service'],
    ['the kind for a service of 0', { service: 0, kind: 'task' }, 'task'],
    ['"0" as a service', { service: '0', kind: 'task' }, '0'],
    ['the empty text with neither', {}, ''],
  ])('titles a row with %s', (_, request, title) => {
    expect(readRequests({ requests: [request] })[0].title).toBe(title);
  });

  // The phase is tested for being set, but the status behind it is returned unchecked. So { phase:
  // false } gives undefined, not '' as a title would.
  it.each([
    ['the phase over the status', { phase: 'auditing', status: 'open' }, 'auditing'],
    ['the status for a null phase', { phase: null, status: 'open' }, 'open'],
    ['the status as sent, even missing', { phase: false }, undefined],
  ])('badges a row with %s', (_, request, state) => {
    expect(readRequests({ requests: [request] })[0].state).toBe(state);
  });

  // Unset must come out as null and not as '', so that "nothing to show" stays distinct from a
  // text.
  it.each([
    ['shown when set', { required_action: 'Sign' }, 'Sign'],
    ['shown for "0"', { required_action: '0' }, '0'],
    ['hidden when empty', { required_action: '' }, null],
    ['hidden when missing', {}, null],
  ])('a required action is %s', (_, request, shown) => {
    expect(readRequests({ requests: [request] })[0].requiredAction).toBe(shown);
  });

  // Each inner array is one argument list, so the last case passes the array [1, 2] itself as the
  // data. No shape here may throw.
  it.each([[null], [{}], [{ requests: 'none' }], [[1, 2]]])('reads no rows from %j', (data) => {
    expect(readRequests(data)).toEqual([]);
  });

  it('keeps the id as sent, for the row route', () => {
    // An empty record still makes a row, with an undefined id. 7 stays a number and '8' a string,
    // since the id is not passed through text().
    expect(readRequests({ requests: [{ id: 7 }, { id: '8' }, {}] }).map((row) => row.id)).toEqual([7, '8', undefined]);
  });
});

describe('readRequest', () => {
  // Unlike a list row, a single request checks its status too: a status of 0 ends as '', where the
  // list would hand back the 0.
  it.each([
    ['the workflow phase', { status: 'open', workflow: { phase: 'auditing' } }, 'auditing'],
    ['the status without a phase', { status: 'open', workflow: { phase: '' } }, 'open'],
    ['the empty text with neither', { status: 0 }, ''],
  ])('badges with %s', (_, request, state) => {
    expect(readRequest(request).state).toBe(state);
  });

  // The version skips the set check, so null and undefined stay apart. Turning null into undefined
  // would make a sent null look like a missing workflow.
  it.each([
    ['a workflow version as sent', { workflow: { version: 3 } }, 3],
    ['a null version as sent', { workflow: { version: null } }, null],
    ['no version without a workflow', {}, undefined],
  ])('carries %s', (_, request, version) => {
    expect(readRequest(request).version).toBe(version);
  });

  it('reads the flags, files and timeline by the same rules', () => {
    const request = readRequest({
      can_manage: 0,
      workflow: { owner_confirmed_at: '2026-01-02' },
      files: [{ id: 4, original_name: 'plan.pdf' }, 'junk'],
      timeline: [{ to_phase: 'auditing', kind: 'move', note: null }, { to_phase: '', kind: 'note', required_action: 'Upload' }],
    });
    expect(request).toMatchObject({ canManage: false, ownerConfirmed: true });
    // An entry that is no record is left out, not drawn as an empty button.
    expect(request.files).toEqual([{ id: 4, name: 'plan.pdf', mime: undefined }]);
    // The same emptiness reads differently by field: a null note becomes '', whereas an empty
    // to_phase becomes null. The missing created_at gives ''.
    expect(request.timeline).toEqual([
      { createdAt: '', toPhase: 'auditing', kind: 'move', note: '', requiredAction: null },
      { createdAt: '', toPhase: null, kind: 'note', note: '', requiredAction: 'Upload' },
    ]);
  });
});

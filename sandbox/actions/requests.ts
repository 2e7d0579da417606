// Service requests: the list, one request with its workflow, and the changes the app sends.
import { ApiError, forbidden, invalidInput, notFound } from '../ApiError';
import { action, callerOf, isStaff, mayView, upload, visibilityKey, visibleRows, type ActionContext, type ActionSpec, type DownloadSpec, type UploadSpec } from '../context';
import type { DB } from '../db';
import { choice, id, noParams, opKey, optional, params, phone, text, textId, whole, type ParamsOf } from '../fields';
import { inLang, type Lang } from '../texts';
import { baghdadText } from '../time';
import { FILE_TYPES } from '../uploads';

/** The phases staff may move a request to. */
export const MOVE_PHASES = ['pending_review', 'auditing', 'awaiting_documents', 'awaiting_admin'] as const;
/** Statuses after which a request no longer moves. */
const CLOSED_STATUSES = ['completed', 'cancelled', 'rejected'];

/**
 * Labels for the timeline kinds written here, in both languages. requestRecord falls back to the
 * stored kind when it has no entry, so a new kind passed to addTimeline without a label here
 * reaches the app as its raw key.
 */
const TIMELINE_KINDS: Record<string, { ar: string; en: string }> = {
  created: { ar: 'تقديم الطلب', en: 'Request submitted' },
  moved: { ar: 'تحديث المرحلة', en: 'Phase update' },
  owner_confirmed: { ar: 'تأكيد صاحب الطلب', en: 'Owner confirmation' },
  file_uploaded: { ar: 'إرفاق ملف', en: 'File attached' },
};

/**
 * The columns of `requests` that this code reads. The queries select every column, so a row also
 * carries others at run time, such as `op_key`. The `_en` texts may be null, which is why both
 * forms are handed to inLang together.
 */
type RequestRow = {
  id: number;
  reference: string;
  user_id: number;
  kind: string;
  service: string;
  service_en: string | null;
  name: string;
  phone: string;
  organization: string;
  details: string;
  details_en: string | null;
  status: string;
  created_at: string;
};

/**
 * Version starts at 1 and goes up by one with each confirmation or move that changes the row.
 * moveRequest compares it with the version the app loaded, so any new statement that changes a
 * workflow must raise it too.
 */
type WorkflowRow = { phase: string; required_action: string; required_action_en: string | null; owner_confirmed_at: string | null; version: number };

/**
 * One entry of `timeline_json` after parsing. Its keys come from the json_object call in
 * RECORD_SELECT, so a column added here must be added there as well, or it is undefined at run
 * time.
 */
type TimelineRow = {
  id: number;
  created_at: string;
  to_phase: string | null;
  kind: string;
  note: string;
  note_en: string | null;
  required_action: string;
  required_action_en: string | null;
};

/**
 * Undefined means the owner has not confirmed and staff have not moved the request yet. The two
 * changing actions use this; the reading ones take the workflow from the join instead.
 */
function workflowOf(db: DB, requestId: number): WorkflowRow | undefined {
  return db.prepare('SELECT * FROM workflows WHERE request_id = ?').get(requestId) as WorkflowRow | undefined;
}

/** A request row with its workflow's columns beside it; `w_version` is null when there is no workflow. */
type JoinedRow = RequestRow & { w_phase: string | null; w_required_action: string; w_required_action_en: string | null; w_owner_confirmed_at: string | null; w_version: number | null };

/**
 * The `w_` prefix keeps the workflow's values apart from the columns of `r.*` in one flat row.
 * joinedWorkflow takes the prefix off again.
 */
const WORKFLOW_COLUMNS = `w.phase AS w_phase, w.required_action AS w_required_action, w.required_action_en AS w_required_action_en,
  w.owner_confirmed_at AS w_owner_confirmed_at, w.version AS w_version`;
/**
 * It has to be a LEFT JOIN: a new request has no workflow row, and an inner join would drop it
 * from the list and make request_create answer "not found" for the request it just made.
 */
const WITH_WORKFLOW = 'FROM requests r LEFT JOIN workflows w ON w.request_id = r.id';

/**
 * Holds no WHERE or ORDER BY, because the list hands this text to visibleRows together with the
 * owner column and the order.
 */
const JOINED_SELECT = `SELECT r.*, ${WORKFLOW_COLUMNS} ${WITH_WORKFLOW}`;

// Files and timeline come along as JSON arrays, so one record is one query.
const RECORD_SELECT = `SELECT r.*, ${WORKFLOW_COLUMNS},
  (SELECT json_group_array(json_object('id', f.id, 'original_name', f.original_name, 'mime', f.mime, 'size', f.size, 'created_at', f.created_at))
     FROM (SELECT * FROM request_files WHERE request_id = r.id ORDER BY id) f) AS files_json,
  (SELECT json_group_array(json_object('id', t.id, 'created_at', t.created_at, 'to_phase', t.to_phase, 'kind', t.kind, 'note', t.note,
     'note_en', t.note_en, 'required_action', t.required_action, 'required_action_en', t.required_action_en))
     FROM (SELECT * FROM timeline WHERE request_id = r.id ORDER BY id) t) AS timeline_json
  ${WITH_WORKFLOW} WHERE r.id = ?`;

/**
 * Neither JSON column is null when there is nothing to list: json_group_array over no rows gives
 * '[]', so both can be parsed without a check. The inner selects order by id, which puts the
 * oldest entry first.
 */
type RecordRow = JoinedRow & { files_json: string; timeline_json: string };

/**
 * Turns the prefixed columns back into the shape workflowOf returns, so summary takes either one.
 */
function joinedWorkflow(row: JoinedRow): WorkflowRow | undefined {
  // The LEFT JOIN fills all workflow columns with null when no row matches. Testing these two also
  // narrows their types for the object below.
  if (row.w_version === null || row.w_phase === null) return undefined;
  return { phase: row.w_phase, required_action: row.w_required_action, required_action_en: row.w_required_action_en, owner_confirmed_at: row.w_owner_confirmed_at, version: row.w_version };
}

/** The request if the caller may see it: its owner, staff and admin. */
function visibleRequest(ctx: ActionContext, id: number): RequestRow {
  // A missing request and one the caller may not see get the same answer, so the reply does not
  // tell which ids exist.
  const row = ctx.sandbox.db.prepare('SELECT * FROM requests WHERE id = ?').get(id) as RequestRow | undefined;
  if (!row || !mayView(ctx, row)) throw notFound();
  return row;
}

/**
 * Adds one history entry. Callers run it inside the transaction of the change it describes, so the
 * change and its entry are stored together or not at all. Fields left out become a null phase or
 * empty texts, and the actor is null when there is no caller.
 */
function addTimeline(ctx: ActionContext, requestId: number, kind: string, entry: { to_phase?: string | null; note?: string; required_action?: string } = {}): void {
  ctx.sandbox.db
    .prepare('INSERT INTO timeline (request_id, created_at, to_phase, kind, note, required_action, actor_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(requestId, baghdadText(ctx.sandbox.now()), entry.to_phase ?? null, kind, entry.note ?? '', entry.required_action ?? '', ctx.caller?.user.id ?? null);
}

/**
 * The short form, used for the rows of the list and as the base of the full record, so a field
 * added here shows up in both. Without a workflow the phase is null and the required action is
 * empty.
 */
function summary(row: RequestRow, workflow: WorkflowRow | undefined, lang: Lang) {
  return {
    id: row.id,
    reference: row.reference,
    service: inLang(lang, row.service, row.service_en),
    kind: row.kind,
    phase: workflow?.phase ?? null,
    status: row.status,
    required_action: workflow ? inLang(lang, workflow.required_action, workflow.required_action_en) : '',
    created_at: row.created_at,
  };
}

/** The full record of a request the caller may see, in one query. */
function requestRecord(ctx: ActionContext, id: number) {
  // Visibility is judged on the row just read, with the same answer as visibleRequest, so callers
  // need no check of their own before calling this.
  const row = ctx.sandbox.db.prepare(RECORD_SELECT).get(id) as RecordRow | undefined;
  if (!row || !mayView(ctx, row)) throw notFound();
  const { lang } = ctx;
  const workflow = joinedWorkflow(row);
  // Passed on unchanged: the json_object call in RECORD_SELECT picks the keys, and it leaves out
  // `stored_name`, which must stay on the server side.
  const files = JSON.parse(row.files_json) as unknown[];
  const timeline = JSON.parse(row.timeline_json) as TimelineRow[];
  // Without a workflow the `workflow` key is absent rather than null, since spreading undefined
  // adds nothing. The version inside it is the one the app sends back with a move.
  return {
    ...summary(row, workflow, lang),
    details: inLang(lang, row.details, row.details_en),
    name: row.name,
    phone: row.phone,
    organization: row.organization,
    ...(workflow && {
      workflow: {
        phase: workflow.phase,
        required_action: inLang(lang, workflow.required_action, workflow.required_action_en),
        owner_confirmed_at: workflow.owner_confirmed_at,
        version: workflow.version,
      },
    }),
    files,
    can_manage: isStaff(ctx.caller),
    timeline: timeline.map((entry) => ({
      id: entry.id,
      created_at: entry.created_at,
      to_phase: entry.to_phase,
      kind: TIMELINE_KINDS[entry.kind] ? TIMELINE_KINDS[entry.kind][lang] : entry.kind,
      note: inLang(lang, entry.note, entry.note_en),
      required_action: inLang(lang, entry.required_action, entry.required_action_en),
    })),
  };
}

/**
 * Optional fields get their defaults in createRequest, not here, so createOwnRequest may leave
 * them out as well. Empty service and name texts are also refused there, with messages of their
 * own.
 */
const createParams = params({
  key: opKey(),
  kind: optional(choice(['service', 'inquiry'])),
  service: text(200),
  name: text(200),
  phone: phone(),
  organization: optional(text(200)),
  details: optional(text(8000, { lines: true })),
});
export type CreateParams = ParamsOf<typeof createParams>;

// A request without a workflow has no version to send; the app then leaves it out.
const moveParams = params({
  id: id(),
  phase: choice(MOVE_PHASES),
  version: optional(whole()),
  note: optional(text(8000, { lines: true })),
  required_action: optional(text(8000, { lines: true })),
});

/**
 * Thrown at two points of moveRequest: when the sent version differs from the stored one, and when
 * the write itself matches no row.
 */
const versionConflict = () =>
  new ApiError(409, 'version_conflict', 'تغيّر الطلب منذ آخر تحميل. حدّث الصفحة ثم أعد المحاولة.', 'The request changed since you loaded it. Refresh and try again.');

/**
 * Stores a new request and answers with its full record. No workflow is made here; that waits for
 * the owner's confirmation or a first move by staff.
 */
function createRequest(ctx: ActionContext<CreateParams>) {
  const { db, now } = ctx.sandbox;
  const user = callerOf(ctx).user;
  const { key, service, name, phone } = ctx.params;
  // The key is looked up together with the user, so equal keys from two users never meet. It comes
  // before the checks on the texts, so a repeat is answered from the stored request whatever else
  // it carries.
  const existing = db.prepare('SELECT * FROM requests WHERE user_id = ? AND op_key = ?').get(user.id, key) as RequestRow | undefined;
  // The same key is the same submission: a repeat gets the request the first one made.
  if (existing) return requestRecord(ctx, existing.id);
  const kind = ctx.params.kind ?? 'service';
  const organization = ctx.params.organization ?? '';
  const details = ctx.params.details ?? '';
  if (service === '') throw invalidInput('اكتب اسم الخدمة المطلوبة.', 'Enter the service you need.');
  if (name === '') throw invalidInput('اكتب الاسم.', 'Enter the name.');
  const id = db.transaction(() => {
    // The number is worked out before the insert because the reference contains it, and the row is
    // then stored under that same id. With 41 as the highest id the next is 42; on an empty table
    // COALESCE turns null into 0, which gives 1.
    const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM requests').get() as { id: number }).id;
    // Id 42 made in 2025 becomes KRV-REQ-2025-00042. The count does not restart with the year, and
    // padStart never cuts, so id 123456 keeps its six digits.
    const reference = `KRV-REQ-${new Date(now()).getUTCFullYear()}-${String(next).padStart(5, '0')}`;
    db.prepare(
      `INSERT INTO requests (id, reference, user_id, op_key, kind, service, name, phone, organization, details, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'submitted', ?)`,
    ).run(next, reference, user.id, key, kind, service, name, phone, organization, details, baghdadText(now()));
    addTimeline(ctx, next, 'created');
    return next;
  })();
  return requestRecord(ctx, id);
}

/**
 * Records that the owner stands by the request's information, once. Someone who may see the
 * request without owning it gets "forbidden", while others get "not found" from visibleRequest.
 */
function confirmRequest(ctx: ActionContext<{ id: number }>) {
  const { db, now } = ctx.sandbox;
  const row = visibleRequest(ctx, ctx.params.id);
  if (row.user_id !== callerOf(ctx).user.id) throw forbidden();
  const workflow = workflowOf(db, row.id);
  // A repeated confirmation changes nothing: no new time, version or timeline entry.
  if (workflow?.owner_confirmed_at) return requestRecord(ctx, row.id);
  db.transaction(() => {
    const at = baghdadText(now());
    if (!workflow) {
      // Confirmed information is what staff review: the workflow starts here.
      db.prepare("INSERT INTO workflows (request_id, phase, owner_confirmed_at, version) VALUES (?, 'pending_review', ?, 1)").run(row.id, at);
      addTimeline(ctx, row.id, 'owner_confirmed', { to_phase: 'pending_review' });
      return;
    }
    // Confirming only releases a request that was waiting for its owner. One in 'auditing' stays
    // there and gets just the confirmation time. 'awaiting_owner' is not among MOVE_PHASES, so
    // request_move cannot set it.
    const phase = workflow.phase === 'awaiting_owner' ? 'pending_review' : workflow.phase;
    // Raising the version makes a move based on the earlier state fail: if this goes from 3 to 4,
    // a staff page that still sends 3 gets the version conflict.
    db.prepare('UPDATE workflows SET owner_confirmed_at = ?, phase = ?, version = version + 1 WHERE request_id = ?').run(at, phase, row.id);
    // A null phase in the entry means the confirmation left the phase as it was.
    addTimeline(ctx, row.id, 'owner_confirmed', { to_phase: phase === workflow.phase ? null : phase });
  })();
  return requestRecord(ctx, row.id);
}

/**
 * Sets the phase on behalf of staff; the 'staff' access of request_move guards the entry. For a
 * request without a workflow, the move creates it.
 */
function moveRequest(ctx: ActionContext<ParamsOf<typeof moveParams>>) {
  const { db } = ctx.sandbox;
  const { phase } = ctx.params;
  const row = visibleRequest(ctx, ctx.params.id);
  const note = ctx.params.note ?? '';
  const requiredAction = ctx.params.required_action ?? '';
  const workflow = workflowOf(db, row.id);
  // A missing version counts as 0 on both sides, and stored versions start at 1. So leaving it out
  // fits only a request without a workflow: against a stored version 2 it conflicts, and so does
  // sending 1 when no workflow exists.
  if ((ctx.params.version ?? 0) !== (workflow?.version ?? 0)) throw versionConflict();
  if (CLOSED_STATUSES.includes(row.status)) {
    throw new ApiError(409, 'invalid_transition', 'أُغلق هذا الطلب ولا يمكن نقله.', 'This request is closed and cannot be moved.');
  }
  // The other phases accept an empty text, which then replaces the required action stored before.
  if (phase === 'awaiting_documents' && requiredAction === '') {
    throw invalidInput('اكتب المستندات المطلوبة من صاحب الطلب.', 'Write which documents the owner must provide.');
  }
  db.transaction(() => {
    // The version is tested again in the WHERE clause, so the update touches no row if the
    // workflow changed since it was read. The English text is cleared because it belongs to the
    // action being replaced.
    const changed = workflow
      ? db
          .prepare('UPDATE workflows SET phase = ?, required_action = ?, required_action_en = NULL, version = version + 1 WHERE request_id = ? AND version = ?')
          .run(phase, requiredAction, row.id, workflow.version).changes
      : db.prepare('INSERT INTO workflows (request_id, phase, required_action, version) VALUES (?, ?, ?, 1)').run(row.id, phase, requiredAction).changes;
    // Throwing here leaves the transaction before the timeline entry is written.
    if (changed !== 1) throw versionConflict();
    // The note lives in the history alone, while the required action is stored on the workflow as
    // well.
    addTimeline(ctx, row.id, 'moved', { to_phase: phase, note, required_action: requiredAction });
  })();
  return requestRecord(ctx, row.id);
}

export const requestActions: Record<string, ActionSpec> = {
  requests: action({
    method: 'GET',
    access: 'session',
    params: noParams(),
    // Reads requests and workflows only, by visibility, in the caller's language; no other param.
    cacheKey: (ctx) => `${visibilityKey(ctx)} ${ctx.lang}`,
    // Newest first, and in short form: files and timeline come with the single request.
    run(ctx) {
      const rows = visibleRows<JoinedRow>(ctx, JOINED_SELECT, 'r.user_id', 'r.id DESC');
      return { requests: rows.map((row) => summary(row, joinedWorkflow(row), ctx.lang)) };
    },
  }),
  request: action({
    method: 'GET',
    access: 'session',
    params: params({ id: textId() }),
    run: (ctx) => requestRecord(ctx, ctx.params.id),
  }),
  request_create: action({ method: 'POST', access: 'session', params: createParams, run: createRequest }),
  request_confirm: action({ method: 'POST', access: 'session', params: params({ id: id() }), run: confirmRequest }),
  request_move: action({ method: 'POST', access: 'staff', params: moveParams, run: moveRequest }),
};

/** "request_create" for a request the service makes itself, from values it already holds. */
export const createOwnRequest = (ctx: ActionContext, values: CreateParams) => createRequest({ ...ctx, params: values });

export const requestUploads: Record<string, UploadSpec> = {
  request_upload: upload({
    access: 'session',
    filePart: 'attachment',
    accepts: FILE_TYPES,
    params: params({ id: textId() }),
    run(ctx, file) {
      const { db, files, now } = ctx.sandbox;
      // Visibility is settled before the file is adopted, so a refused upload never reaches the
      // stored files.
      const row = visibleRequest(ctx, ctx.params.id);
      const stored = files.adopt(file.path);
      const id = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare('INSERT INTO request_files (request_id, stored_name, original_name, mime, size, uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(row.id, stored, file.name, file.mime, file.size, callerOf(ctx).user.id, baghdadText(now()));
        // The file's name serves as the note, so the history shows which file was attached.
        addTimeline(ctx, row.id, 'file_uploaded', { note: file.name });
        // The driver may type a row id as number or bigint; JSON cannot carry a bigint.
        return Number(lastInsertRowid);
      })();
      return { file: { id, original_name: file.name, mime: file.mime } };
    },
  }),
};

export const requestDownloads: Record<string, DownloadSpec> = {
  file_download: {
    access: 'session',
    // Null stands for each case without a file to give: no such row, a request the caller may not
    // see, or no stored bytes.
    find(ctx, id) {
      const file = ctx.sandbox.db.prepare('SELECT * FROM request_files WHERE id = ?').get(id) as
        | { request_id: number; stored_name: string; mime: string; original_name: string }
        | undefined;
      if (!file) return null;
      try {
        // A file has no access rule of its own and follows its request. visibleRequest throws, so
        // the catch turns that into the null this lookup answers with.
        visibleRequest(ctx, file.request_id);
      } catch {
        return null;
      }
      const bytes = ctx.sandbox.files.read(file.stored_name);
      return bytes && { bytes, mime: file.mime, name: file.original_name };
    },
  },
};

// The partner workspace of a company the caller acts for, and the two things an owner sends from it: task reports and referrals.
import { z } from 'zod';
import { ApiError, invalidInput, notFound } from '../ApiError';
import { action, callerOf, type ActionContext, type ActionSpec } from '../context';
import type { DB } from '../db';
import { choice, id, opKey, optional, params, phone, text, textId, type ParamsOf } from '../fields';
import { inLang, type Lang } from '../texts';
import { baghdadText } from '../time';

/**
 * `owner` comes from the delegation, not from the company: it says whether this caller owns the
 * account, with 1 for yes.
 */
type CompanyRow = { id: number; organization_ar: string; organization_en: string; name_ar: string; name_en: string; status: string; owner: number };
/**
 * The question columns hold a JSON list as text; `questionsOf` parses the Arabic one.
 */
type TaskRow = { id: number; company_id: number; title_ar: string; title_en: string; instructions_ar: string; instructions_en: string; due_date: string; questions_ar: string; questions_en: string };
type ReportRow = { id: number; task_id: number | null; title_ar: string; title_en: string; body: string; status: string; review_note_ar: string; review_note_en: string };
/**
 * Only the columns the record shows. Kind, contact, phone and details are stored too but are not
 * sent back.
 */
type LeadRow = {
  id: number;
  organization: string;
  reference: string;
  status: string;
  review_note_ar: string;
  review_note_en: string;
  commission_amount: number | null;
  currency: string;
};

/**
 * A function rather than a constant, so each refusal throws a fresh error with its own stack.
 */
const notDelegated = () => new ApiError(403, 'forbidden', 'لست مفوضاً للعمل باسم هذه الشركة.', 'You are not delegated to act for this company.');
const ownersOnly = () =>
  new ApiError(403, 'forbidden', 'الرد على المهام وإحالة الجهات لمالك حساب الشركة فقط.', "Only the company's account owner can answer tasks and refer organizations.");

/** The companies the user acts for now: a revoked delegation gives none. The first is the default workspace. */
function delegatedCompanies(db: DB, userId: number): CompanyRow[] {
  // The order by id matters: callers take the first row as the default, so it stays the same
  // company until a delegation changes.
  return db
    .prepare(
      `SELECT c.*, d.owner FROM delegations d JOIN companies c ON c.id = d.company_id
       WHERE d.user_id = ? AND d.revoked_at IS NULL ORDER BY c.id`,
    )
    .all(userId) as CompanyRow[];
}

function organizationOf(row: CompanyRow, lang: Lang): string {
  return inLang(lang, row.organization_ar, row.organization_en);
}

/**
 * Used for the list, for a new report and for a repeated one, so the client gets one shape in all
 * three cases. The answers are not part of it.
 */
function reportRecord(row: ReportRow, lang: Lang) {
  return {
    id: row.id,
    task_id: row.task_id,
    title: inLang(lang, row.title_ar, row.title_en),
    body: row.body,
    status: row.status,
    review_note: inLang(lang, row.review_note_ar, row.review_note_en),
  };
}

function leadRecord(row: LeadRow, lang: Lang) {
  return {
    id: row.id,
    organization: row.organization,
    reference: row.reference,
    status: row.status,
    review_note: inLang(lang, row.review_note_ar, row.review_note_en),
    commission_amount: row.commission_amount,
    currency: row.currency,
  };
}

// The route's id names the company; the workspace route without one sends 0 or nothing: the default.
const workspaceParams = params({ company_id: optional(z.union([z.literal(''), z.literal('0'), textId()])) });

function companyOf(ctx: ActionContext<ParamsOf<typeof workspaceParams>>, companies: CompanyRow[]): CompanyRow | null {
  const id = ctx.params.company_id;
  // '', '0' and a missing id are not numbers and mean the default, while a real id such as '7'
  // arrives as the number 7. Null is returned only when the caller acts for no company at all.
  if (typeof id !== 'number') return companies[0] ?? null;
  // A company the caller does not act for is refused the same way whether it exists or not.
  const company = companies.find((row) => row.id === id);
  if (!company) throw notDelegated();
  return company;
}

function workspace(ctx: ActionContext<ParamsOf<typeof workspaceParams>>) {
  const { db } = ctx.sandbox;
  const { lang } = ctx;
  // Loaded once for two uses: the list to switch between and the check on the requested company.
  // The queries below take their id from this list, never straight from the request.
  const companies = delegatedCompanies(db, callerOf(ctx).user.id);
  const company = companyOf(ctx, companies);
  // A company without an organization name is listed under its own name, so that the switcher has
  // no blank entry.
  const switchable = companies.map((row) => ({ id: row.id, organization: organizationOf(row, lang) || inLang(lang, row.name_ar, row.name_en) }));
  // Has the same keys as the full answer, so the client needs no special case for a user without a
  // company.
  if (!company) return { company: null, companies: switchable, owner: false, tasks: [], partner_tasks: [], leads: [], reports: [], partner_contracts: [], team: [] };

  const groups = db.prepare('SELECT * FROM task_groups WHERE company_id = ? ORDER BY sort, id').all(company.id) as { id: number; key: string; label_ar: string; label_en: string }[];
  // Prepared once and run for each group below.
  const items = db.prepare('SELECT * FROM task_items WHERE group_id = ? ORDER BY sort, id');
  // A path may hold '{origin}', filled in with the origin of this request; `replace` with a string
  // pattern changes the first occurrence only.
  const tasks = groups.map((group) => ({
    key: group.key,
    label: inLang(lang, group.label_ar, group.label_en),
    items: (items.all(group.id) as { title_ar: string; title_en: string; path: string }[]).map((item) => ({
      title: inLang(lang, item.title_ar, item.title_en),
      path: item.path.replace('{origin}', ctx.origin),
    })),
  }));
  // Questions go out as the stored text, not parsed here.
  const partnerTasks = (db.prepare('SELECT * FROM partner_tasks WHERE company_id = ? ORDER BY due_date, id').all(company.id) as TaskRow[]).map((task) => ({
    id: task.id,
    title: inLang(lang, task.title_ar, task.title_en),
    instructions: inLang(lang, task.instructions_ar, task.instructions_en),
    due_date: task.due_date,
    questions: inLang(lang, task.questions_ar, task.questions_en),
  }));
  const leads = (db.prepare('SELECT * FROM partner_leads WHERE company_id = ? ORDER BY id DESC').all(company.id) as LeadRow[]).map((row) => leadRecord(row, lang));
  const reports = (db.prepare('SELECT * FROM partner_reports WHERE company_id = ? ORDER BY id DESC').all(company.id) as ReportRow[]).map((row) => reportRecord(row, lang));
  // SQLite keeps the flag as 0 or 1; the client gets a boolean.
  const contracts = (
    db.prepare('SELECT id, reference, valid_from, valid_until, signed FROM partner_contracts WHERE company_id = ? ORDER BY id').all(company.id) as {
      id: number;
      reference: string;
      valid_from: string;
      valid_until: string;
      signed: number;
    }[]
  ).map((row) => ({ ...row, signed: row.signed === 1 }));
  // Unlike `delegatedCompanies`, this keeps revoked delegations and marks them, so former members
  // stay visible in the team.
  const team = (
    db
      .prepare(
        `SELECT d.id, u.name, u.name_en, d.scopes_ar, d.scopes_en, d.revoked_at FROM delegations d JOIN users u ON u.id = d.user_id
         WHERE d.company_id = ? ORDER BY d.id`,
      )
      .all(company.id) as { id: number; name: string; name_en: string | null; scopes_ar: string; scopes_en: string; revoked_at: number | null }[]
  ).map((row) => ({ id: row.id, name: inLang(lang, row.name, row.name_en), scopes: inLang(lang, row.scopes_ar, row.scopes_en), revoked: row.revoked_at !== null }));

  // The `owner` flag only informs the client; `submitReport` and `submitLead` check ownership
  // again for themselves.
  return {
    company: { id: company.id, organization: organizationOf(company, lang), name: inLang(lang, company.name_ar, company.name_en), status: company.status },
    companies: switchable,
    owner: company.owner === 1,
    tasks,
    partner_tasks: partnerTasks,
    leads,
    reports,
    partner_contracts: contracts,
    team,
  };
}

/** A task's answers come as `answer_0`, `answer_1`, … beside the report; only those of its questions are kept. */
const MAX_ANSWERS = 50;
const optionalAnswer = () => optional(text(2000, { lines: true }));
/**
 * Builds `answer_0` to `answer_49`. The names are made at run time, so the type knows them only as
 * strings and `submitReport` needs a cast to read them.
 */
const answerFields: Record<string, ReturnType<typeof optionalAnswer>> = Object.fromEntries(Array.from({ length: MAX_ANSWERS }, (_, index) => [`answer_${index}`, optionalAnswer()]));

const reportParams = params({ key: opKey(), task_id: id(), body: text(8000, { lines: true }), ...answerFields });

/**
 * Kind, contact name and details may be missing; `submitLead` fills in 'company' and empty texts
 * before storing.
 */
const leadParams = params({
  key: opKey(),
  company_id: optional(id()),
  kind: optional(choice(['company', 'individual'])),
  organization: text(200),
  contact_name: optional(text(200)),
  phone: phone(),
  details: optional(text(8000, { lines: true })),
});

/** The question texts of a task in Arabic, or none when the list is empty or unreadable. */
function questionsOf(task: TaskRow): unknown[] {
  // Broken JSON, and valid JSON that is not a list, such as an object, both give no questions. A
  // report on such a task is still accepted, with an empty list of answers.
  try {
    const list: unknown = JSON.parse(task.questions_ar || '[]');
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

function submitReport(ctx: ActionContext<ParamsOf<typeof reportParams>>) {
  const { db, now } = ctx.sandbox;
  const { params, lang } = ctx;
  const userId = callerOf(ctx).user.id;
  const { key } = params;
  // The lookup includes the user, so two users with the same key do not meet. It runs before the
  // permission checks: a repeat still gets its report after the delegation was revoked, and
  // whatever else the repeat sends is ignored.
  const existing = db.prepare('SELECT * FROM partner_reports WHERE user_id = ? AND op_key = ?').get(userId, key) as ReportRow | undefined;
  // The same key is the same submission: a repeat gets the report the first one made.
  if (existing) return reportRecord(existing, lang);
  const task = db.prepare('SELECT * FROM partner_tasks WHERE id = ?').get(params.task_id) as TaskRow | undefined;
  // The company is searched only among the caller's current delegations.
  const company = task && delegatedCompanies(db, userId).find((row) => row.id === task.company_id);
  // An unknown task and a task of a company the caller does not act for give the same answer, so
  // it does not reveal that the task exists.
  if (!task || !company) throw notFound();
  if (company.owner !== 1) throw ownersOnly();
  // Answers are stored by position, so a gap must stay as an empty text. With three questions and
  // only `answer_0` and `answer_2` sent, the list is [first, '', third]; an `answer_3` would be
  // dropped. The slice keeps to the fields that the parameters declare.
  const answers = questionsOf(task)
    .slice(0, MAX_ANSWERS)
    .map((_, index) => (params as Record<string, unknown>)[`answer_${index}`] ?? '');
  const { body } = params;
  if (body === '') throw invalidInput('اكتب نص التقرير.', 'Write the report.');
  // The titles are copied from the task, so the report keeps the wording it was written under even
  // if the task is renamed.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO partner_reports (company_id, task_id, user_id, op_key, title_ar, title_en, body, answers, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'submitted', ?)`,
    )
    .run(company.id, task.id, userId, key, task.title_ar, task.title_en, body, JSON.stringify(answers), baghdadText(now()));
  // Read back instead of assembled here, so columns filled by the database are in the answer as
  // well.
  return reportRecord(db.prepare('SELECT * FROM partner_reports WHERE id = ?').get(lastInsertRowid) as ReportRow, lang);
}

function submitLead(ctx: ActionContext<ParamsOf<typeof leadParams>>) {
  const { db, now } = ctx.sandbox;
  const { params, lang } = ctx;
  const userId = callerOf(ctx).user.id;
  const { key, organization, phone } = params;
  // As with reports, a repeated key returns the first referral and uses up no new number.
  const existing = db.prepare('SELECT * FROM partner_leads WHERE user_id = ? AND op_key = ?').get(userId, key) as LeadRow | undefined;
  if (existing) return leadRecord(existing, lang);
  const companies = delegatedCompanies(db, userId);
  // The app names no company: a referral goes to the first company the caller owns, unless a company_id names one.
  const named = params.company_id ?? null;
  // Suppose the caller acts for company 2 without owning it and owns company 5. No id picks 5, id
  // 2 is refused as not the owner's, and id 9 as not delegated. The fallback to the first company
  // never lets a referral through: it only leads a caller who owns nothing to the owner check
  // below.
  const company = named === null ? (companies.find((row) => row.owner === 1) ?? companies[0]) : companies.find((row) => row.id === named);
  if (!company) throw named === null ? ownersOnly() : notDelegated();
  if (company.owner !== 1) throw ownersOnly();
  const kind = params.kind ?? 'company';
  const contactName = params.contact_name ?? '';
  const details = params.details ?? '';
  if (organization === '') throw invalidInput('اكتب اسم الجهة المحالة.', 'Enter the organization you refer.');
  // The reference contains the id, so the id must be known before the insert. Choosing the number
  // and inserting share one transaction, so no other write can take the number in between. An
  // empty table starts at 1; number 12 in 2027 gives KRV-LEAD-2027-00012.
  const id = db.transaction(() => {
    const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM partner_leads').get() as { id: number }).id;
    const reference = `KRV-LEAD-${new Date(now()).getUTCFullYear()}-${String(next).padStart(5, '0')}`;
    db.prepare(
      `INSERT INTO partner_leads (id, company_id, user_id, op_key, reference, kind, organization, contact_name, phone, details, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'submitted', ?)`,
    ).run(next, company.id, userId, key, reference, kind, organization, contactName, phone, details, baghdadText(now()));
    return next;
  })();
  return leadRecord(db.prepare('SELECT * FROM partner_leads WHERE id = ?').get(id) as LeadRow, lang);
}

/**
 * A session is all the table asks for; whether the caller may act for a company is decided in the
 * handlers.
 */
export const workspaceActions: Record<string, ActionSpec> = {
  workspace: action({ method: 'GET', access: 'session', params: workspaceParams, run: workspace }),
  partner_report: action({ method: 'POST', access: 'session', params: reportParams, run: submitReport }),
  partner_lead: action({ method: 'POST', access: 'session', params: leadParams, run: submitLead }),
};


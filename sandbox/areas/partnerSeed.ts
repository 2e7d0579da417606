// Demo data of the partner area: the demo marketer acts for two companies, owning one; the demo client for a third.
import { randomBytes } from 'node:crypto';
import type { DB } from '../db';

/**
 * Loads the partner area's demo companies with their delegations, task links, tasks, referrals,
 * reports and contracts. The constant lists hold the content, and seedPartner inserts them parents
 * first, so that a row's company, group or task exists before something refers to it. Companies
 * and tasks get their ids from their position in the list, and the other lists point to them by
 * those numbers. Apart from the random operation keys and the delegation times, each run writes
 * the same values.
 */
const CLIENT = 1;
const MARKETER = 2;

/**
 * Arabic first, then English. Pairs are spread straight into neighbouring _ar and _en columns, so
 * swapping the two would put each text under the wrong language without an error.
 */
type Pair = [string, string];

/**
 * The position decides the id: the first entry is company 1, the third company 3. Add new
 * companies at the end, because inserting one earlier would shift the numbers that the lists below
 * use.
 */
const COMPANIES: { organization: Pair; name: Pair; status: string }[] = [
  { organization: ['شركة الرافدين للتجارة', 'Al-Rafidain Trading Co.'], name: ['الرافدين', 'Al-Rafidain'], status: 'active' },
  // No organization: the card falls back to the name.
  { organization: ['', ''], name: ['مجموعة دجلة للمعارض', 'Tigris Exhibitions Group'], status: 'pending_review' },
  { organization: ['شركة البصرة للطاقة', 'Basra Energy Company'], name: ['البصرة للطاقة', 'Basra Energy'], status: 'active' },
];

/**
 * The table allows one row per company and user, so a revoked delegation is a flag on that row and
 * not a second entry. The client has both cases: revoked for company 1, in force for company 3.
 */
const DELEGATIONS: { company: number; user: number; owner: boolean; scopes: Pair; revoked?: boolean }[] = [
  { company: 1, user: MARKETER, owner: true, scopes: ['المهام والتقارير والإحالات', 'Tasks, reports and referrals'] },
  { company: 1, user: CLIENT, owner: false, scopes: ['التقارير', 'Reports'], revoked: true },
  { company: 2, user: MARKETER, owner: false, scopes: ['المهام', 'Tasks'] },
  { company: 3, user: CLIENT, owner: true, scopes: ['المهام والتقارير', 'Tasks and reports'] },
];

/**
 * The key need not be unique: companies 2 and 3 both use 'tasks'. Items carry no group number,
 * since they take it from the group they are nested in.
 */
type GroupSeed = { company: number; key: string; label: Pair; items: { title: Pair; path: string }[] };

// Each item opens a page its company's delegate may use; the paths come in the forms the service
// writes them (relative, a full address on the service host, an /app/ link).
const GROUPS: GroupSeed[] = [
  {
    company: 1,
    key: 'requests',
    label: ['الطلبات ومراحلها', 'Requests and workflow'],
    items: [
      { title: ['طلب الرعاية', 'Sponsorship request'], path: '/workflow.php?id=6' },
      { title: ['كل الطلبات', 'All requests'], path: '{origin}/workflow.php' },
    ],
  },
  {
    company: 1,
    key: 'reviews',
    label: ['المستندات والتوقيعات', 'Documents and signatures'],
    items: [
      { title: ['التوقيعات', 'Signatures'], path: '/signatures.php' },
      { title: ['المستندات', 'Documents'], path: '/documents.php' },
      { title: ['ملف الهوية', 'Identity dossier'], path: '/app/identity' },
    ],
  },
  {
    company: 2,
    key: 'tasks',
    label: ['مهام دجلة', 'Tigris tasks'],
    items: [
      { title: ['طلب الرعاية', 'Sponsorship request'], path: '/workflow.php?id=6' },
      { title: ['ملف الهوية', 'Identity dossier'], path: '/identity.php' },
    ],
  },
  {
    company: 3,
    key: 'tasks',
    label: ['مهام البصرة للطاقة', 'Basra Energy tasks'],
    items: [
      { title: ['طلب المعرض', 'Exhibition request'], path: '/workflow.php?id=3' },
      { title: ['التوقيعات', 'Signatures'], path: '/signatures.php' },
    ],
  },
];

/**
 * Turns a question list into the JSON text that the questions columns hold.
 */
const json = (list: string[]) => JSON.stringify(list);

/**
 * Positions give the ids here too, and a report refers to task 2, so keep the order. Questions are
 * JSON texts, one per language; the entries without questions cover both spellings of none, the
 * empty text and '[]'.
 */
const TASKS: { company: number; title: Pair; instructions: Pair; due: string; questions: Pair }[] = [
  {
    company: 1,
    title: ['تقرير زيارة معرض بغداد الدولي للبناء', 'Visit report: Baghdad International Construction Expo'],
    instructions: ['زر أجنحة مواد البناء وسجّل الجهات المهتمة بالمشاركة.', 'Visit the building materials booths and note the organizations interested in taking part.'],
    due: '2027-02-20',
    questions: [json(['كم جهة التقيت؟', 'ما أبرز فرص المشاركة؟']), json(['How many organizations did you meet?', 'What are the main opportunities?'])],
  },
  {
    company: 1,
    title: ['تقييم رضا العملاء', 'Client satisfaction review'],
    instructions: ['اتصل بثلاثة عملاء من الربع الأخير.', 'Call three clients from the last quarter.'],
    due: '2027-01-15',
    questions: [json(['ما متوسط التقييم من ١ إلى ٥؟']), json(['What is the average rating from 1 to 5?'])],
  },
  {
    company: 1,
    title: ['الملخص الشهري', 'Monthly summary'],
    instructions: ['لخّص نشاط الشهر في فقرة واحدة.', "Summarise the month's activity in one paragraph."],
    due: '2027-01-05',
    questions: ['', ''],
  },
  {
    company: 2,
    title: ['قائمة الجهات المهتمة', 'Interested organizations'],
    instructions: ['أرسل أسماء الجهات التي طلبت عرض سعر.', 'Send the names of the organizations that asked for a quote.'],
    due: '2027-01-31',
    questions: ['[]', '[]'],
  },
  {
    company: 3,
    title: ['جاهزية جناح ملتقى الطاقة', 'Energy Forum booth readiness'],
    instructions: ['أكد جاهزية الجناح قبل الافتتاح بأسبوع.', 'Confirm the booth is ready one week before opening.'],
    due: '2027-03-01',
    questions: [json(['هل اكتمل التركيب؟']), json(['Is the build complete?'])],
  },
];

/**
 * A null amount is stored as NULL, meaning no commission figure yet, which differs from the 0 on
 * the rejected referral. The organization is a single text in whichever language it was entered,
 * not a pair.
 */
const LEADS: { company: number; user: number; organization: string; contact: string; phone: string; status: string; note: Pair; amount: number | null; currency: string }[] = [
  { company: 1, user: MARKETER, organization: 'Asia Telecom', contact: 'Hassan Ali', phone: '+9647801234567', status: 'approved', note: ['اعتُمدت الإحالة وصُرفت العمولة.', 'Referral approved; commission paid.'], amount: 250000, currency: 'IQD' },
  { company: 1, user: MARKETER, organization: 'مصرف بغداد الأهلي', contact: 'زينب كريم', phone: '+9647711112222', status: 'rejected', note: ['الجهة مسجلة لدينا مسبقاً.', 'The organization is already registered with us.'], amount: 0, currency: 'IQD' },
  { company: 1, user: MARKETER, organization: 'Zain Trading Group', contact: 'Omar Saleh', phone: '+9647903334444', status: 'pending_review', note: ['', ''], amount: null, currency: '' },
  { company: 2, user: MARKETER, organization: 'Gulf Events LLC', contact: 'Mariam Nasser', phone: '+96891234567', status: 'submitted', note: ['', ''], amount: 1250.5, currency: 'USD' },
];

/**
 * The task is an id from TASKS, or null for a report that answers no task. The table does not
 * check that the task belongs to the same company, so keep the two in step by hand: task 2 is one
 * of company 1's.
 */
const REPORTS: { company: number; task: number | null; title: Pair; body: string; status: string; note: Pair }[] = [
  { company: 1, task: 2, title: ['تقييم رضا العملاء', 'Client satisfaction review'], body: 'Three clients called; average rating 4.', status: 'approved', note: ['تقرير واضح، شكراً.', 'A clear report, thank you.'] },
  { company: 1, task: null, title: ['ملخص تشرين الثاني', 'November summary'], body: 'تواصلنا مع خمس جهات جديدة.', status: 'pending_review', note: ['', ''] },
];

/**
 * References must be unique across all companies. Company 1's two contracts follow on without a
 * gap, the signed one ending 2026-12-31 and the unsigned one starting 2027-01-01.
 */
const CONTRACTS: { company: number; reference: string; from: string; until: string; signed: boolean }[] = [
  { company: 1, reference: 'KRV-PRT-2026-0003', from: '2026-01-01', until: '2026-12-31', signed: true },
  { company: 1, reference: 'KRV-PRT-2027-0001', from: '2027-01-01', until: '2027-12-31', signed: false },
  { company: 2, reference: 'KRV-PRT-2026-0008', from: '2026-06-01', until: '2027-05-31', signed: true },
];

/**
 * Only the delegations use now; referrals and reports carry fixed creation texts, so their dates
 * do not move with the time of seeding.
 */
export function seedPartner(db: DB, _files: unknown, now: number): void {
  // The id is written out instead of being left to the database, which ties it to the list: index
  // 2 becomes company 3.
  COMPANIES.forEach((c, i) => {
    db.prepare('INSERT INTO companies (id, organization_ar, organization_en, name_ar, name_en, status) VALUES (?, ?, ?, ?, ?, ?)').run(i + 1, ...c.organization, ...c.name, c.status);
  });
  for (const d of DELEGATIONS) {
    // SQLite has no boolean type, so owner is stored as 1 or 0. A revoked delegation gets the same
    // time for its creation and its revocation; NULL marks one still in force.
    db.prepare('INSERT INTO delegations (company_id, user_id, owner, scopes_ar, scopes_en, revoked_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      d.company,
      d.user,
      d.owner ? 1 : 0,
      ...d.scopes,
      d.revoked ? now : null,
      now,
    );
  }
  GROUPS.forEach((g, i) => {
    // The sort value is the index over all groups, not per company: company 1 gets 0 and 1,
    // company 2 gets 2, company 3 gets 3. Order within a company still holds. The new row's id is
    // kept for the items below.
    const { lastInsertRowid } = db.prepare('INSERT INTO task_groups (company_id, sort, key, label_ar, label_en) VALUES (?, ?, ?, ?, ?)').run(g.company, i, g.key, ...g.label);
    g.items.forEach((item, j) => {
      // Here the sort value starts again at 0 in each group.
      db.prepare('INSERT INTO task_items (group_id, sort, title_ar, title_en, path) VALUES (?, ?, ?, ?, ?)').run(lastInsertRowid, j, ...item.title, item.path);
    });
  });
  TASKS.forEach((t, i) => {
    // The spread pairs fill two placeholders each, so the nine values must stay in the order of
    // the column list.
    db.prepare(
      'INSERT INTO partner_tasks (id, company_id, title_ar, title_en, instructions_ar, instructions_en, due_date, questions_ar, questions_en) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(i + 1, t.company, ...t.title, ...t.instructions, t.due, ...t.questions);
  });
  LEADS.forEach((l, i) => {
    // The key is 16 random bytes as 32 hex digits; it must differ per row because the table allows
    // a user each key once and all these referrals share one user. The reference comes from the
    // position, padded to five digits: the first is KRV-LEAD-2026-00001.
    db.prepare(
      `INSERT INTO partner_leads (id, company_id, user_id, op_key, reference, kind, organization, contact_name, phone, status, review_note_ar, review_note_en, commission_amount, currency, created_at)
       VALUES (?, ?, ?, ?, ?, 'company', ?, ?, ?, ?, ?, ?, ?, ?, '2026-11-20 10:00')`,
    ).run(i + 1, l.company, l.user, randomBytes(16).toString('hex'), `KRV-LEAD-2026-${String(i + 1).padStart(5, '0')}`, l.organization, l.contact, l.phone, l.status, ...l.note, l.amount, l.currency);
  });
  for (const r of REPORTS) {
    // Each report is filed under the marketer, so the random key again keeps the rows distinct.
    // The answers column is not listed and takes its default, an empty JSON list.
    db.prepare(
      `INSERT INTO partner_reports (company_id, task_id, user_id, op_key, title_ar, title_en, body, status, review_note_ar, review_note_en, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2026-12-01 12:00')`,
    ).run(r.company, r.task, MARKETER, randomBytes(16).toString('hex'), ...r.title, r.body, r.status, ...r.note);
  }
  for (const c of CONTRACTS) {
    // The validity dates go in as plain year-month-day texts, which sort in date order.
    db.prepare('INSERT INTO partner_contracts (company_id, reference, valid_from, valid_until, signed) VALUES (?, ?, ?, ?, ?)').run(c.company, c.reference, c.from, c.until, c.signed ? 1 : 0);
  }
}

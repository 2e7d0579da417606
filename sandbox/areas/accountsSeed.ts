// Demo data of the accounts area: applications to decide, signature requests in every state,
// contracts along the lifecycle, and past, scheduled and cancelled campaigns with their receipts.
import { randomBytes } from 'node:crypto';
import { deliverCampaign, type CampaignRow } from '../campaignDelivery';
import type { DB } from '../db';
import { makePdf } from '../demoFiles';
import type { FileStore } from '../fileStore';
import { baghdadText } from '../time';

/**
 * Ids of users that must exist before `seedAccounts` runs: it reads the client's password hash,
 * updates the staff member and the administrator, and points foreign keys at all four.
 */
const CLIENT = 1;
const MARKETER = 2;
const STAFF = 3;
const ADMIN = 4;
/**
 * In milliseconds, like `now`. Campaign and receipt times are whole seconds and are divided by
 * 1000 where they are written.
 */
const DAY = 24 * 3600 * 1000;

/**
 * Arabic first, then English. Pairs are spread into two neighbouring SQL placeholders, so the
 * order must match the columns.
 */
type Pair = readonly [string, string];

type AccountSeed = { role: 'client' | 'marketer' | 'staff'; status: 'pending' | 'rejected' | 'active'; kind: string; phone: string; name: Pair; organization?: string; username?: string; department?: string; interests?: string[] };

const ACCOUNTS: AccountSeed[] = [
  { role: 'client', status: 'pending', kind: 'client', phone: '+9647700000011', name: ['مريم العبيدي', 'Maryam Al-Obaidi'], organization: 'مطبعة الفرات' },
  { role: 'client', status: 'pending', kind: 'client', phone: '+9647700000012', name: ['حسين الجبوري', 'Hussein Al-Jubouri'] },
  { role: 'marketer', status: 'pending', kind: 'individual', phone: '+9647700000013', name: ['زينب الساعدي', 'Zainab Al-Saadi'], interests: ['exhibitions', 'media'] },
  { role: 'marketer', status: 'pending', kind: 'company', phone: '+9647700000014', name: ['عمر النعيمي', 'Omar Al-Nuaimi'], organization: 'شركة النخيل للتسويق', interests: ['booths', 'b2b'] },
  { role: 'client', status: 'rejected', kind: 'client', phone: '+9647700000015', name: ['كريم الدليمي', 'Karim Al-Dulaimi'] },
  // Staff without "approve_accounts": sees the support side, not the approvals.
  { role: 'staff', status: 'active', kind: 'staff', phone: '+9647700000005', name: ['ليث العزاوي', 'Laith Al-Azzawi'], username: 'staff2', department: 'sales' },
];

/**
 * `history` must not be empty: its last entry becomes the current state and its length the
 * version. `successor` is the reference of another document, not an id.
 */
type ContractSeed = { reference: string; owner: number; category: Pair; created: string; from: string; until: string; history: string[]; signers: number[]; code: string; successor?: string };

// Each history runs from the start of tracking to the current state, one allowed move at a time.
const CONTRACTS: ContractSeed[] = [
  { reference: 'KRV-CON-2026-0021', owner: STAFF, category: ['عقد توظيف (employment contract)', 'Employment contract'], created: '2026-12-18 10:00', from: '2027-01-01', until: '2027-12-31', history: ['draft'], signers: [STAFF, ADMIN], code: 'KV-4D1R-7Q2M' },
  { reference: 'KRV-CON-2026-0022', owner: CLIENT, category: ['عقد خدمات (service contract)', 'Service contract'], created: '2026-12-05 11:30', from: '2027-01-15', until: '2027-06-30', history: ['draft', 'review'], signers: [CLIENT], code: 'KV-9T3B-2W6N' },
  { reference: 'KRV-CON-2026-0023', owner: CLIENT, category: ['عقد مشاركة (participation contract)', 'Exhibition participation contract'], created: '2026-11-25 09:00', from: '2027-02-01', until: '2027-03-31', history: ['draft', 'review', 'awaiting_signatures', 'signed_review'], signers: [CLIENT], code: 'KV-6H8C-3K1P' },
  { reference: 'KRV-AGR-2026-0024', owner: CLIENT, category: ['اتفاقية شراكة (partnership agreement)', 'Partnership agreement'], created: '2026-10-02 13:00', from: '2026-11-01', until: '2027-10-31', history: ['draft', 'review', 'awaiting_signatures', 'signed_review', 'approved'], signers: [MARKETER, ADMIN], code: 'KV-1L5V-8F4S' },
  { reference: 'KRV-AGR-2025-0003', owner: CLIENT, category: ['اتفاقية رعاية (sponsorship agreement)', 'Sponsorship agreement'], created: '2025-05-10 10:00', from: '2025-06-01', until: '2026-06-30', history: ['draft', 'review', 'awaiting_signatures', 'signed_review', 'approved', 'active', 'expired'], signers: [CLIENT], code: 'KV-3X7G-5A9D' },
  { reference: 'KRV-CON-2025-0009', owner: CLIENT, category: ['عقد خدمات (service contract)', 'Service contract'], created: '2025-03-01 09:00', from: '2025-04-01', until: '2026-03-31', history: ['draft', 'review', 'awaiting_signatures', 'signed_review', 'approved', 'active', 'terminated'], signers: [CLIENT], code: 'KV-8E2Y-6U3H' },
  { reference: 'KRV-CON-2025-0004', owner: CLIENT, category: ['عقد رعاية (sponsorship contract)', 'Sponsorship contract'], created: '2025-01-20 12:00', from: '2025-02-01', until: '2026-08-31', history: ['draft', 'review', 'awaiting_signatures', 'signed_review', 'approved', 'active', 'renewed'], signers: [CLIENT], code: 'KV-2M9K-4B7J', successor: 'KRV-AGR-2026-0007' },
];

/**
 * A paper is a document without a lifecycle, so it has no history, signers or dates. The cast is
 * needed because a bare array literal would be typed as a list of strings, which cannot be spread
 * as a pair.
 */
const PAPERS = [{ reference: 'KRV-STM-2026-0008', owner: CLIENT, category: ['كشف حساب', 'Statement of account'] as Pair, created: '2026-12-01 08:00', code: 'KV-7P4N-1T6R' }];

/**
 * A copy in 'review' has no reviewer yet; the other two statuses count as decided by the
 * administrator.
 */
type CopySeed = { name: string; status: 'review' | 'approved' | 'rejected'; note?: string };
/**
 * The request's status is stored as written and not worked out from its copies. Keep the two in
 * step by hand: here each status equals that of the last copy, and 'pending' goes with no copies.
 */
type SignatureSeed = { reference: string; signer: number; document: string; status: string; note: Pair; copies: CopySeed[] };

const SIGNATURES: SignatureSeed[] = [
  {
    reference: 'KRV-SIG-2026-0005', signer: CLIENT, document: 'KRV-AGR-2026-0007', status: 'approved',
    note: ['اعتُمدت النسخة الموقعة.', 'The signed copy is approved.'],
    copies: [{ name: 'sponsorship-signed-v1.pdf', status: 'rejected', note: 'التوقيع غير واضح في الصفحة الثالثة.' }, { name: 'sponsorship-signed-v2.pdf', status: 'approved', note: 'مطابق.' }],
  },
  { reference: 'KRV-SIG-2026-0006', signer: CLIENT, document: 'KRV-CON-2026-0023', status: 'review', note: ['النسخة الموقعة قيد المراجعة.', 'The signed copy is under review.'], copies: [{ name: 'participation-signed.pdf', status: 'review' }] },
  {
    reference: 'KRV-SIG-2026-0007', signer: CLIENT, document: 'KRV-CON-2026-0022', status: 'rejected',
    note: ['ارفع نسخة جديدة موقعة على كل الصفحات.', 'Upload a new copy signed on every page.'],
    copies: [{ name: 'service-contract-signed.pdf', status: 'rejected', note: 'الصفحة الثانية غير موقعة.' }],
  },
  // The administrator signs too: another authorised person must review this copy.
  { reference: 'KRV-SIG-2026-0008', signer: ADMIN, document: 'KRV-AGR-2026-0024', status: 'review', note: ['توقيع الإدارة على اتفاقية الشراكة.', "Management's signature on the partnership agreement."], copies: [{ name: 'partnership-admin-signed.pdf', status: 'review' }] },
  { reference: 'KRV-SIG-2026-0009', signer: MARKETER, document: 'KRV-AGR-2026-0024', status: 'pending', note: ['وقّع اتفاقية الشراكة وارفعها بصيغة PDF.', 'Sign the partnership agreement and upload it as a PDF.'], copies: [] },
];

/**
 * The sign of `daysFromNow` decides what happens: a negative one is delivered during seeding
 * unless cancelled, the others are only stored. `openedShare` runs from 0 to 1 and is read for
 * delivered campaigns only.
 */
type CampaignSeed = { title: string; body: string; kind: string; value: string; route: string; marketing?: boolean; test?: boolean; daysFromNow: number; cancelled?: boolean; openedShare?: number };

/**
 * `value` depends on `kind`: a user id or an event id as text, a role name, or nothing for
 * everyone.
 */
const CAMPAIGNS: CampaignSeed[] = [
  { title: 'اختبار: صيانة المنصة', body: 'إشعار اختبار قبل الإرسال.', kind: 'user', value: String(ADMIN), route: 'notifications', test: true, daysFromNow: -6, openedShare: 1 },
  { title: 'صيانة مجدولة للمنصة', body: 'تتوقف المنصة ساعة واحدة ليلة الجمعة للصيانة.', kind: 'all', value: '', route: 'notifications', daysFromNow: -5, openedShare: 0.5 },
  { title: 'خصم الحجز المبكر لمعرض بغداد للبناء', body: 'احجز جناحك قبل نهاية الشهر بخصم ١٥٪.', kind: 'role', value: 'client', route: 'services', marketing: true, daysFromNow: -3, openedShare: 1 },
  { title: 'تذكير: ملتقى البصرة للطاقة', body: 'يبدأ الملتقى في الثامن من آذار.', kind: 'event', value: '3', route: 'home', daysFromNow: 3 },
  { title: 'مهام الشركاء للربع الأول', body: 'راجع مهام مساحة العمل للربع الأول.', kind: 'role', value: 'marketer', route: 'workspace', daysFromNow: 10 },
  { title: 'دعوة ورشة إدارة الفعاليات', body: 'سجّل في الورشة عبر الإنترنت.', kind: 'event', value: '2', route: 'home', daysFromNow: 2, cancelled: true },
];

/**
 * The order of the sections matters. Signature requests look up contracts by reference, so
 * contracts come first, and the event audience is filled before the campaigns. Dates of accounts,
 * copies and campaigns are counted from `now`, while contracts and papers carry fixed ones.
 */
export function seedAccounts(db: DB, files: FileStore, now: number): void {
  // The demo accounts share the demo password; the applicants get it too, so they sign in once approved.
  const { password_hash: demoHash } = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(CLIENT) as { password_hash: string };
  // These two users were there before the department column, which gave them an empty text.
  db.prepare("UPDATE users SET department = 'support' WHERE id = ?").run(STAFF);
  db.prepare("UPDATE users SET department = 'management' WHERE id = ?").run(ADMIN);
  for (const a of ACCOUNTS) {
    // Only the rejected applicant gets a reviewer and a review time. That time is one day ago and
    // the account two days old, so the decision falls after the application. Staff get the support
    // flag but an empty list of permissions.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (role, status, account_kind, username, phone, name, name_en, organization, country, interests, department, permissions, staff_support, password_hash, privacy_accepted_at, created_at, reviewed_by, reviewed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'العراق', ?, ?, '[]', ?, ?, ?, ?, ?, ?)`,
      )
      .run(a.role, a.status, a.kind, a.username ?? null, a.phone, ...a.name, a.organization ?? '', JSON.stringify(a.interests ?? []), a.department ?? '', a.role === 'staff' ? 1 : 0, demoHash, now, now - 2 * DAY, a.status === 'rejected' ? ADMIN : null, a.status === 'rejected' ? now - DAY : null);
    const id = Number(lastInsertRowid);
    // The reference contains the id, which is known only after the insert, hence the second
    // statement. Id 7 gives KRV-ACC-2026-00007.
    db.prepare('UPDATE users SET reference = ? WHERE id = ?').run(`KRV-ACC-2026-${String(id).padStart(5, '0')}`, id);
  }

  // Shared by contracts and papers, so even the lifecycle columns are placeholders: papers pass
  // null and 0 there.
  const insertDocument = db.prepare(
    `INSERT INTO documents (user_id, reference, category_ar, category_en, stored_name, verify_code, created_at, valid_from, valid_until, lifecycle_state, lifecycle_version)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Saves a new PDF and returns the name it is stored under, which goes straight into
  // `stored_name`. The verification code printed in it is the one kept in the row.
  const pdf = (reference: string, category: string, code: string) => files.save(makePdf(['KARVELTON', reference, category, `Verification code: ${code}`]));
  // A mistyped reference finds no row, and reading its `id` then throws, so seeding stops at once
  // instead of storing a broken link.
  const documentId = (reference: string) => (db.prepare('SELECT id FROM documents WHERE reference = ?').get(reference) as { id: number }).id;
  for (const c of CONTRACTS) {
    // State and version both follow from the history: draft, review gives state 'review' and
    // version 2.
    const state = c.history[c.history.length - 1];
    const id = Number(insertDocument.run(c.owner, c.reference, ...c.category, pdf(c.reference, c.category[1], c.code), c.code, c.created, c.from, c.until, state, c.history.length).lastInsertRowid);
    c.signers.forEach((signer) => db.prepare('INSERT INTO contract_signers (document_id, user_id) VALUES (?, ?)').run(id, signer));
    // Writes one event per state. For draft, review these are null to draft as version 1 and draft
    // to review as version 2, so the last event's version equals the document's. All events of a
    // contract share its creation time, so only their ids tell the order.
    c.history.forEach((to, i) =>
      db
        .prepare('INSERT INTO contract_events (document_id, from_state, to_state, version, note, actor_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(id, i === 0 ? null : c.history[i - 1], to, i + 1, '', ADMIN, c.created),
    );
    // The successor must already be in the table at this point. KRV-AGR-2026-0007 is not in the
    // list above, so it has to be there before this function is called.
    if (c.successor) db.prepare('UPDATE documents SET successor_id = ? WHERE id = ?').run(documentId(c.successor), id);
  }
  // Empty dates, no state and version 0 mark a document that takes no part in the lifecycle.
  for (const p of PAPERS) insertDocument.run(p.owner, p.reference, ...p.category, pdf(p.reference, p.category[1], p.code), p.code, p.created, '', '', null, 0);

  for (const s of SIGNATURES) {
    // The name is copied into the request, so a later change of the user's name does not alter it.
    const signer = db.prepare('SELECT name FROM users WHERE id = ?').get(s.signer) as { name: string };
    const { lastInsertRowid } = db
      .prepare('INSERT INTO signature_requests (user_id, document_id, reference, signer_name, status, note_ar, note_en) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(s.signer, documentId(s.document), s.reference, signer.name, s.status, ...s.note);
    for (const copy of s.copies) {
      // Held in a variable because both the store and the size column need the same bytes.
      const bytes = makePdf(['KARVELTON', s.reference, `Signed copy: ${copy.name}`]);
      // Uploads lie three days back and decisions one day back, so a review never precedes its
      // copy. Copies of one request share the upload time; their ids keep the order in which they
      // are listed.
      db.prepare('INSERT INTO signature_files (signature_id, stored_name, original_name, size, status, review_note, reviewed_by, reviewed_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        Number(lastInsertRowid),
        files.save(bytes),
        copy.name,
        bytes.length,
        copy.status,
        copy.note ?? '',
        copy.status === 'review' ? null : ADMIN,
        copy.status === 'review' ? null : baghdadText(now - DAY),
        baghdadText(now - 3 * DAY),
      );
    }
  }

  const audience = db.prepare('INSERT INTO event_audience (event_id, user_id) VALUES (?, ?)');
  // Events 1 to 3 must exist already. Event 3 reaches three accounts and event 2 one, which are
  // the two events that the campaigns above aim at.
  for (const [event, user] of [[1, CLIENT], [1, MARKETER], [2, CLIENT], [3, CLIENT], [3, MARKETER], [3, STAFF]]) audience.run(event, user);

  for (const c of CAMPAIGNS) {
    // Milliseconds: -5 gives the moment exactly five days before `now`.
    const at = now + c.daysFromNow * DAY;
    // Past campaigns are stored as 'scheduled' too and go through real delivery below. The key is
    // random because the administrator creates them all and a key may occur once per creator.
    // Creation is a day before the earlier of `at` and `now`: a campaign from five days ago was
    // created six days ago, one due in ten days yesterday.
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO campaigns (created_by, op_key, title, body, target_type, target_value, category, route, marketing, test_only, state, scheduled_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(ADMIN, randomBytes(16).toString('hex'), c.title, c.body, c.kind, c.value, c.marketing ? 'marketing' : 'service', c.route, c.marketing ? 1 : 0, c.test ? 1 : 0, c.cancelled ? 'cancelled' : 'scheduled', Math.floor(at / 1000), Math.floor((Math.min(at, now) - DAY) / 1000));
    const id = Number(lastInsertRowid);
    // Future and cancelled campaigns stop here, without notifications or receipts.
    if (c.daysFromNow >= 0 || c.cancelled) continue;
    // The row is read back so that delivery gets every column, defaults included. It is given `at`
    // instead of `now`, as the campaign belongs to a past day.
    deliverCampaign(db, at, db.prepare('SELECT * FROM campaigns WHERE id = ?').get(id) as CampaignRow);
    // Receipts: every copy arrived within minutes; the given share of the recipients opened it.
    const sent = Math.floor(at / 1000);
    // These are the notifications that delivery has just made for this campaign; the order by id
    // makes the choice of openers below repeatable.
    const copies = db.prepare('SELECT id FROM notifications WHERE campaign_id = ? ORDER BY id').all(id) as { id: number }[];
    copies.forEach((copy, i) => {
      // The first copies count as opened, half an hour after sending. A share of 0.5 of five
      // copies rounds 2.5 up to 3, so copies 0, 1 and 2 are opened and the other two keep null.
      const opened = i < Math.round(copies.length * (c.openedShare ?? 0)) ? sent + 1800 : null;
      db.prepare('UPDATE notifications SET received_at = ?, opened_at = ? WHERE id = ?').run(sent + 60, opened, copy.id);
      // The push arrives 5 seconds after sending, the notification 60, and both take the same
      // opening time. A notification without a push delivery simply matches no row here.
      db.prepare('UPDATE push_deliveries SET received_at = ?, opened_at = ? WHERE notification_id = ?').run(sent + 5, opened, copy.id);
    });
  }
}

// Demo data for a fresh database: accounts of every role, the catalogue, requests, documents, a dossier.
import { randomBytes } from 'node:crypto';
import { demoAccountsWith } from './demoAccounts';
import { setMeta, type DB } from './db';
import { makePdf, makePng } from './demoFiles';
import type { FileStore } from './fileStore';
import { hashPassword } from './passwords';
import { AREA_SEEDS } from './areas/seeds';

/**
 * Looked up by account role and written as the JSON list that permissionsOf parses. The values are
 * plain strings here, so the compiler does not check them against Permission; a misspelt right
 * would be stored and then match nothing in hasPermission.
 */
const PERMISSIONS: Record<string, string[]> = {
  client: [],
  marketer: [],
  staff: ['approve_accounts'],
  admin: ['approve_accounts', 'manage_contracts', 'send_campaigns'],
};

/**
 * Each pair is Arabic first, then English, and is spread straight into the _ar and _en columns.
 * The place in the array becomes the sort value. Two entries leave a pair empty on purpose of
 * shape: the training entry has no source title and the media entry no summary, and both are
 * stored as empty strings, not null.
 */
const SERVICES = [
  {
    title: ['تنظيم المعارض', 'Exhibition organisation'],
    summary: ['تخطيط المعرض من الفكرة إلى يوم الافتتاح: المكان والعارضون والزوار.', 'Planning an exhibition from idea to opening day: venue, exhibitors and visitors.'],
    body: ['نتولى دراسة الجدوى والمخطط العام وتسويق المساحات وإدارة يوم المعرض.', 'Feasibility, floor plan, space sales and show-day management.'],
    source: ['تنظيم المعارض التجارية', 'Trade exhibition organisation'],
  },
  {
    title: ['إدارة المؤتمرات', 'Conference management'],
    summary: ['برنامج المؤتمر والمتحدثون والتسجيل والترجمة الفورية.', 'Programme, speakers, registration and simultaneous interpretation.'],
    body: ['من الدعوات إلى الجلسات الختامية، مع تقارير الحضور.', 'From invitations to closing sessions, with attendance reports.'],
    source: ['إدارة المؤتمرات والندوات', 'Conference and seminar management'],
  },
  {
    title: ['تصميم وتنفيذ الأجنحة', 'Booth design and build'],
    summary: ['أجنحة مخصصة بتصميم ثلاثي الأبعاد وتنفيذ في الموقع.', 'Custom booths with 3D design and on-site build.'],
    body: ['نصمم الجناح وننفذه ونفككه بعد المعرض.', 'We design, build and dismantle your booth.'],
    source: ['تصميم الأجنحة (البوثات)', 'Booth design & build'],
  },
  {
    title: ['التدريب المؤسسي', 'Corporate training'],
    summary: ['دورات وورش عمل للفرق في الإدارة والمبيعات والسلامة.', 'Courses and workshops for teams in management, sales and safety.'],
    body: ['مدربون معتمدون وشهادات حضور لكل مشارك.', 'Accredited trainers and attendance certificates for every participant.'],
    source: ['', ''],
  },
  {
    title: ['التغطية الإعلامية', 'Media coverage'],
    summary: ['', ''],
    body: ['تصوير فوتوغرافي وفيديو وبث مباشر وتغطية على وسائل التواصل.', 'Photography, video, live streaming and social media coverage.'],
    source: ['التغطية الإعلامية والتسويق', 'Media coverage & marketing'],
  },
  {
    title: ['الرعايات والشراكات', 'Sponsorships and partnerships'],
    summary: ['باقات رعاية وربط الرعاة بالفعاليات المناسبة.', 'Sponsorship packages that match sponsors with the right events.'],
    body: ['نعد باقات الرعاية ونتابع التزامات الطرفين.', 'We prepare packages and follow both sides through their commitments.'],
    source: ['إدارة الرعايات', 'Sponsorship management'],
  },
  {
    title: ['القاعات والخدمات اللوجستية', 'Venues and logistics'],
    summary: ['حجز القاعات والنقل والإقامة والتأشيرات للضيوف.', 'Venue booking, transport, accommodation and visas for guests.'],
    body: ['شبكة قاعات في بغداد والبصرة وأربيل ومسقط.', 'A network of venues in Baghdad, Basra, Erbil and Muscat.'],
    source: ['حجز القاعات واللوجستيات', 'Venue booking & logistics'],
  },
] as const;

/**
 * Times are plain text without a zone, in one fixed-width form, so comparing them as text also
 * orders them by time. The set covers the uneven cases too: the online workshop has no location,
 * and the last event is unpublished and has no description.
 */
const EVENTS = [
  {
    title: ['معرض بغداد الدولي للبناء', 'Baghdad International Construction Expo'],
    starts: '2027-02-15 10:00',
    ends: '2027-02-18 18:00',
    location: ['معرض بغداد الدولي، المنصور، بغداد', 'Baghdad International Fair, Al-Mansour, Baghdad'],
    description: ['أكثر من ٢٠٠ عارض في مواد البناء والتشييد.', 'Over 200 exhibitors in building materials and construction.'],
    published: 1,
  },
  {
    title: ['ورشة إدارة الفعاليات عبر الإنترنت', 'Online event management workshop'],
    starts: '2027-01-20 17:00',
    ends: '2027-01-20 20:00',
    location: ['', ''],
    description: ['ورشة مباشرة عبر الإنترنت؛ يصل الرابط إلى المسجلين.', 'A live online workshop; registrants receive the link.'],
    published: 1,
  },
  {
    title: ['ملتقى البصرة للطاقة', 'Basra Energy Forum'],
    starts: '2027-03-08 09:30',
    ends: '2027-03-09 16:00',
    location: ['فندق شيراتون البصرة، البصرة', 'Sheraton Basra Hotel, Basra'],
    description: ['جلسات حوارية; معرض مصاحب, ولقاءات أعمال.', 'Panels; a side exhibition, and business meetings.'],
    published: 1,
  },
  {
    title: ['مؤتمر أربيل للتقنية', 'Erbil Technology Conference'],
    starts: '2027-04-12 10:00',
    ends: '2027-04-13 17:00',
    location: ['مركز أربيل الدولي للمعارض، أربيل', 'Erbil International Fairground, Erbil'],
    description: ['التحول الرقمي في القطاعين العام والخاص.', 'Digital transformation in the public and private sectors.'],
    published: 1,
  },
  {
    title: ['معرض مسقط للأغذية', 'Muscat Food Show'],
    starts: '2027-05-03 10:00',
    ends: '2027-05-05 18:00',
    location: ['مركز عُمان للمؤتمرات والمعارض، مسقط', 'Oman Convention & Exhibition Centre, Muscat'],
    description: ['', ''],
    published: 0,
  },
] as const;

/**
 * Arabic, then English. The order is a rule: the inserts below spread pairs into neighbouring
 * columns or pick them by index 0 and 1, so a swapped pair would land in the wrong language
 * without an error.
 */
type Pair = readonly [string, string];
type TimelineSeed = { at: string; kind: string; to_phase?: string; note?: Pair; required_action?: Pair };
/**
 * The owner is a user id counted from 1. Without a workflow the request gets no row in workflows,
 * and without files none in request_files.
 */
type RequestSeed = {
  owner: number;
  service: Pair;
  details: Pair;
  status: string;
  created_at: string;
  workflow?: { phase: string; required_action?: Pair; confirmed?: string; version: number };
  timeline: TimelineSeed[];
  files?: { name: string; kind: 'pdf' | 'png' }[];
};

/**
 * These ids are positions in the list from demoAccountsWith, since seedDemo gives the account at
 * index i the id i + 1. Reordering that list would hand the requests, documents and dossier to
 * other accounts.
 */
const CLIENT = 1;
const MARKETER = 2;
const STAFF = 3;

/**
 * Nothing here is derived, so related values must be kept in step by hand: a workflow's phase is
 * the last to_phase of its timeline, confirmed is the time of the owner_confirmed entry, and
 * created_at that of the created entry. The service pair repeats a service's source title, or its
 * title for the training entry, whose source is empty; it is copied text, not a link by id.
 */
const REQUESTS: RequestSeed[] = [
  {
    owner: CLIENT,
    service: ['تصميم الأجنحة (البوثات)', 'Booth design & build'],
    details: ['جناح بمساحة ٣٦ متراً مربعاً في معرض بغداد الدولي للبناء.', 'A 36 m² booth at the Baghdad International Construction Expo.'],
    status: 'submitted',
    created_at: '2026-11-02 09:15',
    workflow: {
      phase: 'awaiting_documents',
      required_action: ['ارفع نسخة من إجازة الشركة ومخطط الجناح.', 'Upload a copy of the company licence and the booth plan.'],
      confirmed: '2026-11-03 11:20',
      version: 3,
    },
    timeline: [
      { at: '2026-11-02 09:15', kind: 'created' },
      { at: '2026-11-03 11:20', kind: 'owner_confirmed', to_phase: 'pending_review' },
      { at: '2026-11-05 10:00', kind: 'moved', to_phase: 'auditing', note: ['بدأ تدقيق متطلبات الجناح.', 'Booth requirements under review.'] },
      {
        at: '2026-11-10 14:30',
        kind: 'moved',
        to_phase: 'awaiting_documents',
        note: ['نحتاج مستندات الشركة قبل حجز المساحة.', 'We need the company documents before booking the space.'],
        required_action: ['ارفع نسخة من إجازة الشركة ومخطط الجناح.', 'Upload a copy of the company licence and the booth plan.'],
      },
    ],
    files: [
      { name: 'مخطط-الجناح.pdf', kind: 'pdf' },
      { name: 'site-photo.png', kind: 'png' },
    ],
  },
  {
    owner: CLIENT,
    service: ['إدارة المؤتمرات والندوات', 'Conference and seminar management'],
    details: ['مؤتمر سنوي ليومين لـ ٣٠٠ مشارك مع ترجمة فورية.', 'A two-day annual conference for 300 participants with interpretation.'],
    status: 'submitted',
    created_at: '2026-12-01 13:40',
    workflow: { phase: 'auditing', version: 1 },
    timeline: [
      { at: '2026-12-01 13:40', kind: 'created' },
      { at: '2026-12-02 09:05', kind: 'moved', to_phase: 'auditing', note: ['راجع بيانات طلبك وأكدها.', 'Please review and confirm your request information.'] },
    ],
  },
  {
    owner: CLIENT,
    service: ['تنظيم المعارض التجارية', 'Trade exhibition organisation'],
    details: ['معرض للمنتجات المحلية في البصرة لثلاثة أيام.', 'A three-day local products show in Basra.'],
    status: 'submitted',
    created_at: '2026-10-12 10:00',
    workflow: { phase: 'awaiting_admin', confirmed: '2026-10-12 12:30', version: 4 },
    timeline: [
      { at: '2026-10-12 10:00', kind: 'created' },
      { at: '2026-10-12 12:30', kind: 'owner_confirmed', to_phase: 'pending_review' },
      { at: '2026-10-14 09:00', kind: 'moved', to_phase: 'auditing' },
      { at: '2026-10-20 15:10', kind: 'moved', to_phase: 'awaiting_documents', required_action: ['ارفع كتاب موافقة المحافظة.', 'Upload the governorate approval letter.'] },
      { at: '2026-10-25 11:45', kind: 'file_uploaded', note: ['governorate-approval.pdf', 'governorate-approval.pdf'] },
      { at: '2026-10-26 10:00', kind: 'moved', to_phase: 'awaiting_admin', note: ['اكتملت المستندات وأحيل الطلب للإدارة.', 'Documents complete; referred to management.'] },
    ],
    files: [{ name: 'governorate-approval.pdf', kind: 'pdf' }],
  },
  {
    owner: CLIENT,
    service: ['التدريب المؤسسي', 'Corporate training'],
    details: ['دورة في السلامة المهنية لفريق من ٢٠ موظفاً.', 'An occupational safety course for a team of 20.'],
    status: 'submitted',
    created_at: '2026-12-20 16:25',
    timeline: [{ at: '2026-12-20 16:25', kind: 'created' }],
  },
  {
    owner: CLIENT,
    service: ['حجز القاعات واللوجستيات', 'Venue booking & logistics'],
    details: ['قاعة لحفل إطلاق منتج مع ضيافة.', 'A hall for a product launch with catering.'],
    status: 'completed',
    created_at: '2026-06-03 09:00',
    workflow: { phase: 'completed', confirmed: '2026-06-03 10:00', version: 5 },
    timeline: [
      { at: '2026-06-03 09:00', kind: 'created' },
      { at: '2026-06-03 10:00', kind: 'owner_confirmed', to_phase: 'pending_review' },
      { at: '2026-06-10 12:00', kind: 'moved', to_phase: 'approved' },
      { at: '2026-07-01 18:00', kind: 'moved', to_phase: 'completed', note: ['أُقيم الحفل وأُغلق الطلب.', 'The launch took place; the request is closed.'] },
    ],
  },
  {
    owner: MARKETER,
    service: ['إدارة الرعايات', 'Sponsorship management'],
    details: ['ربط راعٍ من قطاع الاتصالات بملتقى البصرة للطاقة.', 'Bring a telecom sponsor to the Basra Energy Forum.'],
    status: 'submitted',
    created_at: '2026-12-10 11:00',
    workflow: { phase: 'pending_review', confirmed: '2026-12-10 11:05', version: 1 },
    timeline: [
      { at: '2026-12-10 11:00', kind: 'created' },
      { at: '2026-12-10 11:05', kind: 'owner_confirmed', to_phase: 'pending_review' },
    ],
  },
];

/**
 * The first entry must stay first: its code is exported as DEMO_VERIFY_CODE, and the signature
 * request in seedDemo refers to document 1. Entries without a lifecycle have a null state with
 * version 0, and an empty until stands for no end date.
 */
const DOCUMENTS = [
  { reference: 'KRV-CON-2026-0012', category: ['عقد مشاركة (participation contract)', 'Exhibition participation contract'], created: '2026-11-12 10:00', until: '2027-02-28', state: 'awaiting_signatures', version: 2, code: 'KV-3F7Q-9M2A' },
  { reference: 'KRV-AGR-2026-0007', category: ['اتفاقية رعاية (sponsorship agreement)', 'Sponsorship agreement'], created: '2026-09-01 09:30', until: '2027-12-31', state: 'active', version: 5, code: 'KV-8K2D-4R7T' },
  { reference: 'KRV-CON-2026-0019', category: ['عقد خدمات (service contract)', 'Service contract'], created: '2026-12-15 14:00', until: '', state: null, version: 0, code: 'KV-5N6P-1C8E' },
  { reference: 'KRV-INV-2026-0140', category: ['فاتورة', 'Invoice'], created: '2026-11-20 12:00', until: '', state: null, version: 0, code: 'KV-2H9W-6J3L' },
  { reference: 'KRV-CRT-2026-0031', category: ['شهادة حضور تدريب', 'Training attendance certificate'], created: '2026-08-18 17:00', until: '', state: null, version: 0, code: 'KV-7B4X-0Z5Y' },
] as const;

/** The verification code of the first demo document, printed at start for trying the check. */
export const DEMO_VERIFY_CODE = DOCUMENTS[0].code;

type SubjectSeed = { name: Pair; state: string; slots: { key: string; label: Pair; file?: { status: string; name: string; kind: 'pdf' | 'png' } }[] };

/**
 * Between them the subjects cover a slot with an approved file, one to retake, one merely
 * uploaded, slots with no file, and a subject with no slots, which gets its own row and nothing
 * more.
 */
const SUBJECTS: SubjectSeed[] = [
  {
    name: ['سارة الكعبي', 'Sara Al-Kaabi'],
    state: 'review',
    slots: [
      { key: 'national_id_front', label: ['البطاقة الوطنية — الوجه', 'National ID — front'], file: { status: 'approved', name: 'id-front.png', kind: 'png' } },
      { key: 'national_id_back', label: ['البطاقة الوطنية — الظهر', 'National ID — back'], file: { status: 'retake', name: 'id-back.png', kind: 'png' } },
      { key: 'residence_card', label: ['بطاقة السكن', 'Residence card'] },
      { key: 'passport', label: ['جواز السفر', 'Passport'], file: { status: 'uploaded', name: 'passport.pdf', kind: 'pdf' } },
    ],
  },
  {
    name: ['شركة الرافدين للتجارة — المفوّض', 'Al-Rafidain Trading — delegate'],
    state: 'new',
    slots: [
      { key: 'delegation_letter', label: ['كتاب التفويض', 'Letter of delegation'] },
      { key: 'company_registration', label: ['شهادة تسجيل الشركة', 'Company registration certificate'] },
    ],
  },
  { name: ['الكفيل', 'Guarantor'], state: 'new', slots: [] },
];

/**
 * Needs empty tables: users and requests are written with fixed ids from 1, and the signature
 * request counts on the first document getting id 1. Passwords are hashed first, then the rows go
 * in within one transaction, parents before the rows that carry their ids.
 */
export async function seedDemo(db: DB, files: FileStore, demoPassword: string, now: number): Promise<void> {
  const accounts = demoAccountsWith(demoPassword);
  // Done before the transaction because its callback is synchronous and cannot await scrypt.
  // Promise.all keeps the order of its input, so hashes[i] belongs to accounts[i] whichever hash
  // finishes first.
  const hashes = await Promise.all(accounts.map((account) => hashPassword(account.password)));
  const pdf = (lines: string[]) => files.save(makePdf(lines));
  // Saves a generated file and returns the name it is stored under, which goes into the
  // stored_name columns. The title is printed in a PDF; a PNG takes no text, so the title has no
  // effect there.
  const stored = (kind: 'pdf' | 'png', title: string) => (kind === 'png' ? files.save(makePng()) : pdf(['KARVELTON', title]));

  // db.transaction only wraps the callback; the empty call after the closing bracket runs it. An
  // insert that throws undoes the rows before it, so a half-filled demo database is not left
  // behind.
  db.transaction(() => {
    accounts.forEach((account, i) => {
      // Staff and administrators share the account kind "staff", but staff_support below is 1 for
      // the staff role alone. A marketer becomes "individual" and a client stays "client".
      const isStaff = account.role === 'staff' || account.role === 'admin';
      db.prepare(
        `INSERT INTO users (id, role, status, account_kind, username, phone, name, name_en, permissions, staff_support, password_hash, reference, privacy_accepted_at, created_at)
         VALUES (?, ?, 'active', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        i + 1,
        account.role,
        account.role === 'marketer' ? 'individual' : isStaff ? 'staff' : 'client',
        account.username,
        account.internationalPhone,
        account.name,
        account.nameEn,
        JSON.stringify(PERMISSIONS[account.role]),
        account.role === 'staff' ? 1 : 0,
        hashes[i],
        `KRV-ACC-2026-${String(i + 1).padStart(5, '0')}`,
        now,
        now,
      );
    });

    SERVICES.forEach((s, i) => {
      // The placeholders are filled by position: the index, then four pairs, nine values in all. A
      // new pair needs two columns and two placeholders at the matching place.
      db.prepare(
        `INSERT INTO services (sort, title_ar, title_en, summary_ar, summary_en, body_ar, body_en, source_title_ar, source_title_en)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(i, ...s.title, ...s.summary, ...s.body, ...s.source);
    });

    for (const e of EVENTS) {
      db.prepare(
        `INSERT INTO events (title_ar, title_en, starts_at, ends_at, location_ar, location_en, description_ar, description_en, published)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(...e.title, e.starts, e.ends, ...e.location, ...e.description, e.published);
    }

    REQUESTS.forEach((r, i) => {
      const id = i + 1;
      // Ids count from 1 and the array from 0, so owner 2 is accounts[1]. The account's name and
      // phone are copied into the request row.
      const owner = accounts[r.owner - 1];
      // Request 1 gets the reference KRV-REQ-2026-00001. The op_key is 16 fresh random bytes in
      // hex, so no two seeded requests share one in practice.
      db.prepare(
        `INSERT INTO requests (id, reference, user_id, op_key, kind, service, service_en, name, phone, organization, details, details_en, status, created_at)
         VALUES (?, ?, ?, ?, 'service', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, `KRV-REQ-2026-${String(id).padStart(5, '0')}`, r.owner, randomBytes(16).toString('hex'), ...r.service, owner.name, owner.internationalPhone, 'شركة الرافدين للتجارة', ...r.details, r.status, r.created_at);
      if (r.workflow) {
        // An absent required action is stored unevenly: an empty string in the Arabic column and
        // null in the English one. The timeline insert below does the same for its notes and
        // actions.
        db.prepare('INSERT INTO workflows (request_id, phase, required_action, required_action_en, owner_confirmed_at, version) VALUES (?, ?, ?, ?, ?, ?)').run(
          id,
          r.workflow.phase,
          r.workflow.required_action?.[0] ?? '',
          r.workflow.required_action?.[1] ?? null,
          r.workflow.confirmed ?? null,
          r.workflow.version,
        );
      }
      for (const t of r.timeline) {
        // The actor follows from the kind: "moved" entries are credited to the staff account, the
        // others to the owner. In the first request, creation and confirmation belong to user 1
        // and both moves to user 3.
        db.prepare(
          'INSERT INTO timeline (request_id, created_at, to_phase, kind, note, note_en, required_action, required_action_en, actor_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(id, t.at, t.to_phase ?? null, t.kind, t.note?.[0] ?? '', t.note?.[1] ?? null, t.required_action?.[0] ?? '', t.required_action?.[1] ?? null, t.kind === 'moved' ? STAFF : r.owner);
      }
      for (const f of r.files ?? []) {
        const name = stored(f.kind, f.name);
        // The size is measured by reading the saved file back under its stored name, so it
        // describes what the store returns; if nothing can be read it is 0.
        db.prepare('INSERT INTO request_files (request_id, stored_name, original_name, mime, size, uploaded_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
          id,
          name,
          f.name,
          f.kind === 'png' ? 'image/png' : 'application/pdf',
          files.read(name)?.length ?? 0,
          r.owner,
          r.created_at,
        );
      }
    });

    DOCUMENTS.forEach((d) => {
      // The PDF prints the same code that goes into verify_code, so a code read off the demo
      // document finds its row. The document belongs to the client account, like the signature
      // request and the dossier.
      db.prepare(
        `INSERT INTO documents (user_id, reference, category_ar, category_en, stored_name, verify_code, created_at, valid_until, lifecycle_state, lifecycle_version)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(CLIENT, d.reference, ...d.category, pdf(['KARVELTON', d.reference, d.category[1], `Verification code: ${d.code}`]), d.code, d.created, d.until, d.state, d.version);
    });
    // The literal 1 is the first entry of DOCUMENTS, the one awaiting signatures. The signer's
    // name comes from accounts[0], which is the account with the id CLIENT.
    db.prepare(
      "INSERT INTO signature_requests (user_id, document_id, reference, signer_name, status, note_ar, note_en) VALUES (?, 1, 'KRV-SIG-2026-0004', ?, 'pending', ?, ?)",
    ).run(CLIENT, accounts[0].name, 'وقّع الصفحة الأخيرة وارفع النسخة بصيغة PDF.', 'Sign the last page and upload the copy as a PDF.');

    SUBJECTS.forEach((s, i) => {
      // Unlike users and requests, subjects and slots take whatever id the database gives them,
      // and the children are tied to it through lastInsertRowid. The array index is kept as sort,
      // so the order shown can follow the seed.
      const { lastInsertRowid: subjectId } = db
        .prepare('INSERT INTO identity_subjects (user_id, sort, name, name_en, review_state) VALUES (?, ?, ?, ?, ?)')
        .run(CLIENT, i, ...s.name, s.state);
      s.slots.forEach((slot, j) => {
        const { lastInsertRowid: slotId } = db
          .prepare('INSERT INTO identity_slots (subject_id, sort, key, label_ar, label_en) VALUES (?, ?, ?, ?, ?)')
          .run(subjectId, j, slot.key, ...slot.label);
        // A slot without a file keeps its row but gets none in identity_files, which is how the
        // residence card appears as still to be supplied.
        if (slot.file) {
          const name = stored(slot.file.kind, slot.file.name);
          db.prepare('INSERT INTO identity_files (slot_id, stored_name, original_name, mime, size, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
            slotId,
            name,
            slot.file.name,
            slot.file.kind === 'png' ? 'image/png' : 'application/pdf',
            files.read(name)?.length ?? 0,
            slot.file.status,
            '2026-11-15 10:00',
          );
        }
      });
    });

    // Runs after the base rows, so an area's seed can refer to them, and inside the same
    // transaction, so a throw there undoes everything above. The calls are not awaited: a seed has
    // to finish its database work synchronously.
    for (const seedArea of AREA_SEEDS) seedArea(db, files, now);

    setMeta(db, 'key_service_configured', '1');
    // Written within the transaction, so the mark and the demo rows are committed together and a
    // failed seed leaves no mark. The time is stored as text.
    setMeta(db, 'seeded_at', String(now));
  })();
}

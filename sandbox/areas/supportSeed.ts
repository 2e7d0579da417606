// Demo conversations of the demo client, one in each stage of the desk, worked by the demo staff member.
import { randomBytes } from 'node:crypto';
import type { DB } from '../db';
import type { FileStore } from '../fileStore';
import type { Texts } from '../texts';
import { assistantReply } from './assistant';
import type { SupportState } from './supportStates';
import { addAttempts, addMessage, userName } from './supportStore';
import { recordHandover } from './supportHandovers';
import { events, WELCOME } from './supportTexts';

/**
 * Both ids must already be in the users table: the rows written below reference them, and userName
 * gives empty names for an id it can't find.
 */
const CLIENT = 1;
const STAFF = 3;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The field "by" decides how a line is replayed. Only event lines hold both languages, so the
 * other lines are stored with no English text.
 */
type Line =
  | { by: 'client'; text: string; consent?: boolean }
  | { by: 'staff'; text: string }
  | { by: 'note'; text: string }
  | { by: 'event'; text: Texts; staff?: boolean };

/**
 * The state is written straight into the row without going through the moves in supportStates, so
 * the lines of a seed have to tell a story that fits its state.
 */
type ConversationSeed = {
  state: SupportState;
  mode: 'ai' | 'human';
  assigned?: boolean;
  /**
   * One of the keys of HANDOFF_REASONS; left out for a conversation that was never handed over,
   * which stores NULL.
   */
  handoff?: string;
  /**
   * The table accepts 1 to 5 only.
   */
  rating?: number;
  daysAgo: number;
  lines: Line[];
};

/**
 * Also compared with nothing and translated nowhere: the same Arabic words end up inside the
 * English text of the resolved event.
 */
const RESOLVED_REASON = 'تمت متابعة الطلب';

/**
 * Built by a function because the joined events contain the staff name, which is read from the
 * database. The position in the list sets the id and reference, so inserting a seed in the middle
 * renumbers those after it.
 */
function conversations(staffName: Texts): ConversationSeed[] {
  return [
    {
      state: 'ai',
      mode: 'ai',
      daysAgo: 0,
      lines: [
        { by: 'client', text: 'ماذا يشمل تصميم وتنفيذ الأجنحة؟', consent: true },
        { by: 'client', text: 'هل تنظمون المؤتمرات في أربيل؟', consent: false },
      ],
    },
    {
      state: 'waiting',
      mode: 'human',
      handoff: 'client_request',
      daysAgo: 1,
      lines: [
        { by: 'client', text: 'أريد تعديل تاريخ العقد KRV-CON-2026-0012', consent: true },
        { by: 'event', text: events.queued() },
      ],
    },
    {
      state: 'human',
      mode: 'human',
      assigned: true,
      handoff: 'no_answer',
      daysAgo: 2,
      lines: [
        { by: 'client', text: 'كم تكلفة جناح مساحته ٣٦ متراً؟', consent: true },
        { by: 'event', text: events.queued() },
        { by: 'event', text: events.joined(staffName), staff: true },
        { by: 'staff', text: 'أهلاً سارة، أراجع طلب الجناح الآن وأعود إليك بعرض السعر.' },
        { by: 'note', text: 'عميلة سابقة؛ راجع مخطط الجناح المرفق بالطلب KRV-REQ-2026-00001 قبل ذكر السعر.' },
        { by: 'client', text: 'شكراً، المخطط مرفق بالطلب.' },
      ],
    },
    {
      state: 'assigned',
      mode: 'human',
      assigned: true,
      handoff: 'no_consent',
      daysAgo: 3,
      lines: [
        { by: 'client', text: 'Can someone call me about the Basra forum sponsorship?', consent: false },
        { by: 'event', text: events.queued() },
      ],
    },
    {
      state: 'resolved',
      mode: 'human',
      assigned: true,
      handoff: 'client_request',
      daysAgo: 10,
      lines: [
        { by: 'client', text: 'متى تصدر شهادات حضور التدريب؟', consent: true },
        { by: 'event', text: events.queued() },
        { by: 'event', text: events.joined(staffName), staff: true },
        { by: 'staff', text: 'تصدر الشهادات خلال ثلاثة أيام عمل من انتهاء الدورة، وتجدينها في صفحة المستندات.' },
        { by: 'note', text: 'الشهادة KRV-CRT-2026-0031 صدرت؛ لا حاجة لمتابعة.' },
        { by: 'event', text: events.resolved(RESOLVED_REASON), staff: true },
      ],
    },
    {
      state: 'closed',
      mode: 'human',
      assigned: true,
      handoff: 'client_request',
      rating: 5,
      daysAgo: 30,
      lines: [
        { by: 'client', text: 'أحتاج فاتورة حجز القاعة.', consent: true },
        { by: 'event', text: events.queued() },
        { by: 'event', text: events.joined(staffName), staff: true },
        { by: 'staff', text: 'أُضيفت الفاتورة KRV-INV-2026-0140 إلى مستنداتك.' },
        { by: 'note', text: 'أُرسلت الفاتورة بعد تأكيد قسم الحسابات.' },
        { by: 'event', text: events.resolved(RESOLVED_REASON), staff: true },
      ],
    },
  ];
}

/**
 * Ids are fixed from 1 upwards, so this expects an empty support_conversations table; a second run
 * would fail on the primary key.
 */
export function seedSupport(db: DB, _files: FileStore, now: number): void {
  const staffName = userName(db, STAFF);
  conversations(staffName).forEach((seed, index) => {
    const id = index + 1;
    // The extra hour keeps a conversation with daysAgo 0 in the past. The first seed takes four
    // steps of two minutes, so it ends 52 minutes before now.
    const started = now - seed.daysAgo * DAY - 60 * MINUTE;
    let at = started;
    // Moves the clock and returns the new time. Afterwards "at" still holds the time of the latest
    // line, which the handovers and the final update rely on.
    const tick = () => (at += 2 * MINUTE);
    // The handover time starts as NULL and updated_at as the start time; both are corrected while
    // the lines are replayed.
    db.prepare(
      `INSERT INTO support_conversations (id, reference, user_id, department, state, mode, assigned_to, handoff_reason, handed_off_at, rating, created_at, updated_at)
       VALUES (?, ?, ?, 'general', ?, ?, ?, ?, NULL, ?, ?, ?)`,
    ).run(id, `KRV-SUP-2026-${String(id).padStart(5, '0')}`, CLIENT, seed.state, seed.mode, seed.assigned ? STAFF : null, seed.handoff ?? null, seed.rating ?? null, started, started);
    addMessage(db, id, 'ai', WELCOME, null, started);
    // The assistant answers until the conversation is handed to the desk.
    let withAssistant = true;
    for (const line of seed.lines) {
      if (line.by === 'client') {
        addMessage(db, id, 'client', line.text, CLIENT, tick());
        // A client line after the handover gets no automatic reply, like the last line of the
        // third seed.
        if (!withAssistant) continue;
        const reply = assistantReply(db, CLIENT, line.text, line.consent ?? false);
        addMessage(db, id, 'ai', reply.body, null, tick());
        addAttempts(db, id, reply.attempts);
        // Only a conversation still with the assistant keeps an open proposal. Its op_key is 32
        // random hex characters because the column is unique, and request_id stays NULL as nothing
        // was confirmed.
        if (seed.state === 'ai' && reply.serviceId !== null) {
          db.prepare('INSERT INTO support_proposals (conversation_id, service_id, question, op_key, created_at) VALUES (?, ?, ?, ?, ?)').run(id, reply.serviceId, line.text, randomBytes(16).toString('hex'), at);
        }
      } else if (line.by === 'staff') {
        addMessage(db, id, 'staff', line.text, STAFF, tick());
      } else if (line.by === 'note') {
        addMessage(db, id, 'note', line.text, STAFF, tick());
      } else {
        addMessage(db, id, 'event', line.text, line.staff ? STAFF : null, tick());
        // Event lines carry no type of their own, so the text identifies them. It matches because
        // the same staffName built the line.
        if (line.text.en === events.joined(staffName).en) {
          // Handed out by the desk, then accepted: both on the record, as the live desk keeps them.
          recordHandover(db, id, 'assign', null, STAFF, null, at);
          recordHandover(db, id, 'accept', STAFF, STAFF, STAFF, at);
        }
        // Each call of queued returns a new object, so the texts are compared, not the objects. In
        // the second seed this line is the third step, so handed_off_at is six minutes after the
        // start.
        if (line.text.en === events.queued().en) {
          withAssistant = false;
          db.prepare('UPDATE support_conversations SET handed_off_at = ? WHERE id = ?').run(at, id);
        }
      }
    }
    // This seed has no joined line, so the loop recorded no handover for it; it is assigned but
    // not yet accepted.
    if (seed.state === 'assigned') recordHandover(db, id, 'assign', null, STAFF, null, at);
    db.prepare('UPDATE support_conversations SET updated_at = ? WHERE id = ?').run(at, id);
  });
}

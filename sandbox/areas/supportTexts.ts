// What the support desk says in both languages: its refusals, the events it writes into a
// conversation and the labels of the handoff summary.
import { ApiError, invalidInput } from '../ApiError';
import type { Texts } from '../texts';

/**
 * Entries are functions so that each throw gets a new error with its own stack trace. The ApiError
 * arguments are the HTTP status, a code for programs, then the Arabic and English texts.
 */
export const supportErrors = {
  staffOnly: () => new ApiError(403, 'forbidden', 'هذا الإجراء لفريق الدعم فقط.', 'Only the support team can do this.'),
  // Thrown by moveFrom when the current state is not among the move's starting states, for example
  // "close" on a conversation in state "human".
  invalidTransition: () =>
    new ApiError(409, 'invalid_transition', 'لا يمكن تنفيذ هذا الإجراء في حالة المحادثة الحالية.', 'This action is not possible in the conversation’s current state.'),
  finished: () => new ApiError(409, 'conversation_finished', 'انتهت هذه المحادثة. أعد فتحها للمتابعة.', 'This conversation is finished. Reopen it to continue.'),
  // Fits the "rate" move, which starts from "resolved" or "closed".
  notFinished: () => new ApiError(409, 'not_finished', 'يمكن التقييم بعد حل المحادثة فقط.', 'You can rate a conversation only once it is resolved.'),
  acceptFirst: () => new ApiError(409, 'accept_first', 'اقبل المحادثة أولاً.', 'Accept the conversation first.'),
  // The app shows its general "no permission" line for this code.
  notYours: () => new ApiError(403, 'forbidden', 'هذه المحادثة لدى موظف آخر أو لصاحبها وحده.', 'This conversation is with another staff member or for its owner only.'),
  // From here on the entries supply only the two texts; invalidInput builds the rest of the error.
  emptyBody: () => invalidInput('اكتب الرسالة.', 'Write the message.'),
  emptyQuery: () => invalidInput('اكتب ما تبحث عنه.', 'Write what to look for.'),
  emptyReason: () => invalidInput('اكتب السبب.', 'Write the reason.'),
  // The range in the text repeats the CHECK on the rating column, so change both together.
  badRating: () => invalidInput('اختر تقييماً من 1 إلى 5.', 'Choose a rating from 1 to 5.'),
  badTarget: () => invalidInput('اكتب رقم موظف دعم آخر.', 'Enter the number of another support staff member.'),
  badState: () => invalidInput('الحالة المطلوبة غير معروفة.', 'Unknown target state.'),
  badDepartment: () => invalidInput('القسم غير معروف.', 'Unknown department.'),
  badPresence: () => invalidInput('حالة التوفر غير معروفة.', 'Unknown availability.'),
};

/**
 * The keys are what the department column stores, and that column has no CHECK, so the table
 * itself would accept an unknown key. Renaming a key leaves existing rows without a label.
 */
export const DEPARTMENTS: Record<string, Texts> = {
  general: { ar: 'الدعم العام', en: 'General support' },
  requests: { ar: 'الطلبات', en: 'Requests' },
  documents: { ar: 'المستندات والعقود', en: 'Documents and contracts' },
  technical: { ar: 'الدعم الفني', en: 'Technical support' },
};

/**
 * Keys are stored in handoff_reason, which is NULL until a handover. The type lets any string be
 * looked up, yet an unknown key gives undefined at run time.
 */
export const HANDOFF_REASONS: Record<string, Texts> = {
  client_request: { ar: 'طلب العميل التحدث إلى موظف', en: 'The client asked for a staff member' },
  no_answer: { ar: 'لم يجد المساعد إجابة في المعلومات المعتمدة', en: 'The assistant found no answer in the approved information' },
  no_consent: { ar: 'لم يوافق العميل على المعالجة الآلية', en: 'The client did not consent to AI processing' },
};

/**
 * The same three keys are listed in the CHECK on support_attempts.tool; a new tool needs an entry
 * in both places.
 */
export const ATTEMPT_TOOLS: Record<string, Texts> = {
  consent: { ar: 'موافقة المعالجة الآلية', en: 'AI consent' },
  catalogue: { ar: 'كتالوج الخدمات', en: 'Service catalogue' },
  documents: { ar: 'مستندات العميل', en: 'Client documents' },
};

/**
 * The count matters only for "found": ("found", 3) gives "3 found", while ("missing", 0) gives
 * "Not given". Whatever is neither of these two, including "none", ends in the last line.
 */
export function attemptOutcome(outcome: string, found: number): Texts {
  if (outcome === 'missing') return { ar: 'لم تُمنح', en: 'Not given' };
  if (outcome === 'found') return { ar: `نتائج: ${found}`, en: `${found} found` };
  return { ar: 'لا نتائج', en: 'Nothing found' };
}

/**
 * Nothing is filled into these notes, so they are plain values, unlike the functions in events.
 */
export const availabilityNotes = {
  queued: { ar: 'لا يوجد موظف متاح الآن. محادثتك في قائمة الانتظار وسنرد حين يتفرغ أحد الموظفين.', en: 'No staff member is available right now. Your conversation is in the queue and someone will reply when free.' },
  available: { ar: 'يوجد موظف متاح وسينضم إلى المحادثة قريباً.', en: 'A staff member is available and will join shortly.' },
  assigned: { ar: 'أُسندت محادثتك إلى موظف وسيرد قريباً.', en: 'Your conversation is assigned to a staff member who will reply soon.' },
};

/** The assistant's first line in every new conversation. */
export const WELCOME: Texts = {
  ar: 'مرحباً، أنا مساعد كارفلتون. اسألني عن خدماتنا أو مستنداتك، أو اطلب موظفاً في أي وقت. لا ترسل كلمات مرور أو رموز تحقق.',
  en: 'Hello, I am the KARVELTON assistant. Ask me about our services or your documents, or request a staff member at any time. Do not send passwords or codes.',
};

/** Lines the desk itself writes into a conversation. */
export const events = {
  // The demo seed looks for this English text to find the moment of handover. It calls this
  // function for the comparison too, so rewording it here keeps both in step.
  queued: (): Texts => ({ ar: 'طلبت التحويل إلى موظف. محادثتك في قائمة الانتظار.', en: 'You asked for a staff member. Your conversation is in the queue.' }),
  // Each language takes its own form of the name. With names from userName, a user without an
  // English name appears under the Arabic one in the English line.
  joined: (name: Texts): Texts => ({ ar: `انضم ${name.ar} إلى المحادثة.`, en: `${name.en} joined the conversation.` }),
  // Names neither the colleague nor the reason; transferNote carries both.
  transferred: (): Texts => ({ ar: 'حُوّلت محادثتك إلى زميل سيتابعها معك.', en: 'Your conversation was passed to a colleague who will continue with you.' }),
  transferNote: (name: Texts, reason: string): Texts => ({ ar: `تحويل إلى ${name.ar}: ${reason}`, en: `Transferred to ${name.en}: ${reason}` }),
  // The reason is a single string used as written in both texts, so an Arabic reason stays Arabic
  // in the English line.
  resolved: (reason: string): Texts => ({ ar: `حُلّت المحادثة: ${reason}`, en: `Conversation resolved: ${reason}` }),
  reopened: (reason: string): Texts => ({ ar: `أُعيد فتح المحادثة: ${reason}`, en: `Conversation reopened: ${reason}` }),
  closed: (): Texts => ({ ar: 'أُغلقت المحادثة.', en: 'Conversation closed.' }),
  requestOpened: (reference: string): Texts => ({
    ar: `فتحت لك الطلب ${reference}. تابعه في صفحة «طلباتي».`,
    en: `I opened request ${reference} for you. Follow it on the Requests page.`,
  }),
};

/**
 * Takes the service name in both languages, so neither text mixes them.
 */
export const proposalPreview = (service: Texts): Texts => ({ ar: `فتح طلب خدمة: ${service.ar}`, en: `Open a service request: ${service.en}` });

/**
 * Both parameters are plain strings, so swapping them would still compile: the conversation
 * reference comes first, then the question. The question is repeated untranslated in both texts.
 */
export const requestDetails = (reference: string, question: string): Texts => ({
  ar: `طُلب من محادثة الدعم ${reference}: ${question}`,
  en: `Requested from support conversation ${reference}: ${question}`,
});

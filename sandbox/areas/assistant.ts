// The automated assistant: a keyword match of a question over the service catalogue and the
// documents the client may see, and the answer it writes, always naming where it looked.
import type { DB } from '../db';
import type { Texts } from '../texts';

export type Finding = { id: number; title: Texts; detail: Texts };

export type Findings = { services: Finding[]; documents: Finding[] };

export type Attempt = { tool: 'consent' | 'catalogue' | 'documents'; outcome: 'missing' | 'found' | 'none'; found: number };

export type AssistantReply = { body: Texts; attempts: Attempt[]; serviceId: number | null };

const MAX_FINDINGS = 3;

// Words that say nothing about what is asked; compared after normalising.
const STOP_WORDS = new Set([
  'the', 'and', 'for', 'you', 'your', 'what', 'how', 'can', 'does', 'with', 'about', 'want', 'need', 'please', 'have', 'this',
  'that', 'from', 'are', 'our', 'who', 'which', 'when', 'where', 'there', 'into', 'will', 'would', 'could', 'should', 'any',
  'karvelton', 'krv', 'hello', 'thank', 'thanks',
  'ماذا', 'كيف', 'هل', 'في', 'من', 'علي', 'عن', 'الي', 'اريد', 'لدي', 'هذا', 'هذه', 'التي', 'الذي', 'مع', 'او', 'ثم', 'لكم',
  'عندي', 'ممكن', 'اود', 'كارفلتون', 'مرحبا', 'شكرا', 'لو', 'كل', 'اي', 'بعد', 'قبل', 'عند', 'لماذا', 'متي',
]);

/** Lower case, Arabic diacritics and letter variants folded, so a typed word meets the stored one. */
export function normalize(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u064B-\u065F\u0670\u0640]/g, '')
    .replace(/[أإآ]/g, 'ا')
    .replace(/ة/g, 'ه')
    .replace(/ى/g, 'ي');
}

// References such as "KRV-CON-2026-0012" are matched whole, never as loose words.
const REFERENCE = /\bkrv(?:-[a-z0-9]+)+/gi;

function stem(raw: string): string {
  let word = raw;
  if (word.startsWith('ال') && word.length > 4) word = word.slice(2);
  if (/^[a-z]+s$/.test(word) && word.length > 4) word = word.slice(0, -1);
  return word;
}

function words(text: string): string[] {
  return normalize(text).replace(REFERENCE, ' ').split(/[^\p{L}\p{N}]+/u).filter(Boolean);
}

/** The distinct words of a question worth looking for, without articles and plural endings. */
export function keywords(question: string): string[] {
  const found = new Set<string>();
  for (const raw of words(question)) {
    const word = stem(raw);
    if ([...word].length < 3 || STOP_WORDS.has(word) || STOP_WORDS.has(raw)) continue;
    found.add(word);
  }
  return [...found];
}

/** How many of the keywords begin a word of the text ("exhibit" meets "exhibitions"). */
function score(keys: string[], text: string): number {
  const stems = words(text).map(stem);
  return keys.filter((key) => stems.some((word) => word.startsWith(key))).length;
}

type ServiceRow = { id: number; title_ar: string; title_en: string; summary_ar: string; summary_en: string; body_ar: string; body_en: string; source_title_ar: string; source_title_en: string };
type DocumentRow = { id: number; reference: string; category_ar: string; category_en: string };

function best<T>(rows: T[], rank: (row: T) => number): T[] {
  return rows
    .map((row, index) => ({ row, index, points: rank(row) }))
    .filter((entry) => entry.points > 0)
    .sort((a, b) => b.points - a.points || a.index - b.index)
    .slice(0, MAX_FINDINGS)
    .map((entry) => entry.row);
}

/** What the catalogue and the owner's own documents hold on the question. */
export function searchApproved(db: DB, ownerId: number, question: string): Findings {
  const keys = keywords(question);
  const references = new Set(normalize(question).match(REFERENCE) ?? []);
  const services = db.prepare('SELECT * FROM services ORDER BY sort, id').all() as ServiceRow[];
  const documents = db.prepare('SELECT id, reference, category_ar, category_en FROM documents WHERE user_id = ? ORDER BY id').all(ownerId) as DocumentRow[];
  const serviceHits = best(services, (s) =>
    score(keys, [s.title_ar, s.title_en, s.summary_ar, s.summary_en, s.source_title_ar, s.source_title_en].join(' ')),
  );
  // A reference written in the question is the strongest sign of which document is meant.
  const documentHits = best(documents, (d) => (references.has(normalize(d.reference)) ? 100 : 0) + score(keys, `${d.category_ar} ${d.category_en}`));
  return {
    services: serviceHits.map((s) => ({
      id: s.id,
      title: { ar: s.title_ar, en: s.title_en },
      detail: { ar: s.summary_ar || s.body_ar, en: s.summary_en || s.body_en },
    })),
    documents: documentHits.map((d) => ({ id: d.id, title: { ar: d.reference, en: d.reference }, detail: { ar: d.category_ar, en: d.category_en } })),
  };
}

const CATALOGUE: Texts = { ar: 'كتالوج الخدمات', en: 'service catalogue' };
const OWN_DOCUMENTS: Texts = { ar: 'مستنداتك', en: 'your documents' };
const CLIENT_DOCUMENTS: Texts = { ar: 'مستندات العميل', en: 'client documents' };

/** One line per finding, each naming where it was found. */
function listed(findings: Findings, documents: Texts): Texts {
  const lines = (lang: 'ar' | 'en', where: Texts) => (f: Finding) => `• ${f.title[lang]}: ${f.detail[lang]} (${where[lang]})`;
  const catalogue = CATALOGUE;
  return {
    ar: [...findings.services.map(lines('ar', catalogue)), ...findings.documents.map(lines('ar', documents))].join('\n'),
    en: [...findings.services.map(lines('en', catalogue)), ...findings.documents.map(lines('en', documents))].join('\n'),
  };
}

function attemptsOf(findings: Findings): Attempt[] {
  const attempt = (tool: 'catalogue' | 'documents', n: number): Attempt => ({ tool, outcome: n > 0 ? 'found' : 'none', found: n });
  return [attempt('catalogue', findings.services.length), attempt('documents', findings.documents.length)];
}

/** The assistant's answer to a client's message; without consent it reads nothing and says why. */
export function assistantReply(db: DB, ownerId: number, question: string, consent: boolean): AssistantReply {
  if (!consent) {
    return {
      body: {
        ar: 'لا أستطيع قراءة سؤالك قبل موافقتك على معالجته بواسطة المساعد الآلي. فعّل الموافقة ثم أرسل السؤال مجدداً، أو اطلب موظفاً.',
        en: 'I can read your question only once you consent to AI processing. Turn on consent and send it again, or request a staff member.',
      },
      attempts: [{ tool: 'consent', outcome: 'missing', found: 0 }],
      serviceId: null,
    };
  }
  const findings = searchApproved(db, ownerId, question);
  const attempts = attemptsOf(findings);
  if (findings.services.length === 0 && findings.documents.length === 0) {
    return {
      body: {
        ar: 'بحثت في كتالوج الخدمات وفي مستنداتك ولم أجد ما يطابق سؤالك. أعد صياغته أو اطلب موظفاً.',
        en: 'I looked in the service catalogue and in your documents and found nothing that matches your question. Rephrase it, or request a staff member.',
      },
      attempts,
      serviceId: null,
    };
  }
  const items = listed(findings, OWN_DOCUMENTS);
  const top = findings.services[0];
  const offer: Texts = top
    ? { ar: `\nيمكنني فتح طلب خدمة «${top.title.ar}» لك بعد تأكيدك.`, en: `\nI can open a service request for “${top.title.en}” once you confirm.` }
    : { ar: '', en: '' };
  return {
    body: {
      ar: `بحثت في كتالوج الخدمات وفي مستنداتك، ووجدت:\n${items.ar}${offer.ar}\nللأسعار والمواعيد اطلب موظفاً.`,
      en: `I looked in the service catalogue and in your documents and found:\n${items.en}${offer.en}\nFor prices and dates, request a staff member.`,
    },
    attempts,
    serviceId: top ? top.id : null,
  };
}

/** An internal note for staff: what the approved information holds on their query. */
export function suggestionNote(db: DB, ownerId: number, query: string): Texts {
  const findings = searchApproved(db, ownerId, query);
  if (findings.services.length === 0 && findings.documents.length === 0) {
    return { ar: `لا توجد معلومات معتمدة تطابق «${query}» في كتالوج الخدمات أو مستندات العميل.`, en: `No approved information in the service catalogue or the client’s documents matches “${query}”.` };
  }
  const items = listed(findings, CLIENT_DOCUMENTS);
  return {
    ar: `اقتراح من المعلومات المعتمدة لـ«${query}» (كتالوج الخدمات ومستندات العميل):\n${items.ar}`,
    en: `Suggestion from approved information for “${query}” (service catalogue and client documents):\n${items.en}`,
  };
}

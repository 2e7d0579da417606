// Reading an action's params through its schema: the typed params, or "invalid_input" naming the field.
import type { z } from 'zod';
import { accountErrors } from './accountErrors';
import { invalidInput, type ApiError } from './ApiError';
import type { Reason } from './fields';
import { isMalformed } from './strictText';
import type { Texts } from './texts';

/** The names the app's forms give the fields, for the messages; a field not listed is named as sent. */
const LABELS: Record<string, Texts> = {
  id: { ar: 'المعرّف', en: 'Identifier' },
  key: { ar: 'مفتاح العملية', en: 'Operation key' },
  name: { ar: 'الاسم', en: 'Name' },
  email: { ar: 'البريد الإلكتروني', en: 'Email' },
  company: { ar: 'الشركة / المؤسسة', en: 'Organization' },
  company_id: { ar: 'رقم الشركة', en: 'Company number' },
  organization: { ar: 'المؤسسة', en: 'Organization' },
  phone: { ar: 'رقم الهاتف', en: 'Phone' },
  service: { ar: 'الخدمة', en: 'Service' },
  details: { ar: 'التفاصيل', en: 'Details' },
  body: { ar: 'النص', en: 'Text' },
  title: { ar: 'العنوان', en: 'Title' },
  note: { ar: 'الملاحظة', en: 'Note' },
  reason: { ar: 'السبب', en: 'Reason' },
  query: { ar: 'السؤال', en: 'Question' },
  required_action: { ar: 'المطلوب من صاحب الطلب', en: 'Required action' },
  contact_name: { ar: 'اسم مسؤول التواصل', en: 'Contact name' },
  city: { ar: 'المدينة', en: 'City' },
  country: { ar: 'الدولة', en: 'Country' },
  interests: { ar: 'مجالات التعاون', en: 'Cooperation interests' },
  privacy: { ar: 'الموافقة على الخصوصية', en: 'Privacy consent' },
  scheduled_at: { ar: 'الموعد', en: 'Schedule' },
  target_type: { ar: 'نوع الجمهور', en: 'Audience kind' },
  target_value: { ar: 'الجمهور', en: 'Audience' },
  route: { ar: 'الشاشة', en: 'Screen' },
  category: { ar: 'فئة الإشعار', en: 'Category' },
  marketing: { ar: 'الإعلان التسويقي', en: 'Marketing' },
  test_only: { ar: 'إرسال الاختبار', en: 'Test send' },
  subscription: { ar: 'رمز اشتراك الإشعارات', en: 'Push subscription token' },
  platform: { ar: 'نوع الجهاز', en: 'Device platform' },
  stage: { ar: 'مرحلة الاستلام', en: 'Receipt stage' },
  signers: { ar: 'الموقّعون', en: 'Signers' },
  valid_from: { ar: 'بداية النفاذ', en: 'Valid from' },
  valid_until: { ar: 'نهاية النفاذ', en: 'Valid until' },
  successor_id: { ar: 'معرّف العقد اللاحق', en: 'Successor document ID' },
  version: { ar: 'رقم النسخة', en: 'Version' },
  state: { ar: 'الحالة', en: 'State' },
  phase: { ar: 'المرحلة', en: 'Phase' },
  decision: { ar: 'القرار', en: 'Decision' },
  rating: { ar: 'التقييم', en: 'Rating' },
  user_id: { ar: 'رقم الموظف', en: 'Staff number' },
  task_id: { ar: 'المهمة', en: 'Task' },
  proposal_id: { ar: 'الاقتراح', en: 'Proposal' },
  department: { ar: 'القسم', en: 'Department' },
  presence: { ar: 'حالة التوفر', en: 'Availability' },
  consent: { ar: 'الموافقة', en: 'Consent' },
  contact_confirmed: { ar: 'تأكيد الاتصال', en: 'Contact confirmation' },
  kind: { ar: 'النوع', en: 'Kind' },
  value: { ar: 'الرمز', en: 'Code' },
  username: { ar: 'اسم المستخدم أو الهاتف', en: 'Username or phone' },
  password: { ar: 'كلمة المرور', en: 'Password' },
  confirm: { ar: 'تأكيد كلمة المرور', en: 'Password confirmation' },
  current_password: { ar: 'كلمة المرور الحالية', en: 'Current password' },
  device_name: { ar: 'اسم الجهاز', en: 'Device name' },
  slot: { ar: 'الخانة', en: 'Slot' },
  subject_id: { ar: 'صاحب الملف', en: 'Dossier subject' },
};

const REASONS: Record<Reason, Texts> = {
  malformed_text: { ar: 'النص ليس بترميز UTF-8 صالح.', en: 'the text is not valid UTF-8.' },
  hidden_characters: { ar: 'يحتوي النص على رموز تحكم أو اتجاه غير مسموحة.', en: 'the text holds control or direction characters that are not allowed.' },
  phone: { ar: 'رقم الهاتف غير صالح.', en: 'the phone number is not valid.' },
  email: { ar: 'البريد الإلكتروني غير صالح.', en: 'the email address is not valid.' },
  push_token: { ar: 'ليس رمز اشتراك صادراً عن خدمة الإشعارات.', en: 'not a token issued by the push service.' },
  schedule: { ar: 'اكتب الموعد بتوقيت بغداد بالشكل 2026-10-17T16:30.', en: 'write the Baghdad time as 2026-10-17T16:30.' },
  key: { ar: 'مفتاح العملية غير صالح.', en: 'the operation key is not valid.' },
};

function labelOf(name: string): Texts {
  // hasOwn rather than a plain lookup: a field called "constructor" would otherwise find the
  // member inherited from Object, which has no ar or en text.
  if (Object.hasOwn(LABELS, name)) return LABELS[name];
  // Answer fields count from zero and people from one, so answer_0 is shown as "Answer 1" and
  // answer_11 as "Answer 12". A name such as answer_2_note does not match and is shown as sent.
  const answer = /^answer_(\d+)$/.exec(name);
  if (answer) return { ar: `الإجابة ${Number(answer[1]) + 1}`, en: `Answer ${Number(answer[1]) + 1}` };
  return { ar: name, en: name };
}

/**
 * Decides the sentence after the label. A Reason set by the schema wins over zod's own issue code,
 * so a check that fails with the message "schedule" gets the text with the date example, whatever
 * its code.
 */
function whyOf(issue: z.core.$ZodIssue): Texts {
  if (Object.hasOwn(REASONS, issue.message)) return REASONS[issue.message as Reason];
  switch (issue.code) {
    case 'invalid_type':
      // The issue carries its input because readParams parses with reportInput. Without that
      // option input would be undefined here, and a number sent for a text would be reported as
      // missing. An explicit null counts as missing, like an absent field.
      return issue.input === undefined || issue.input === null ? { ar: 'القيمة مطلوبة.', en: 'a value is required.' } : { ar: 'نوع القيمة غير صحيح.', en: 'the value has the wrong type.' };
    case 'too_big':
      // The origin tells a length limit from a numeric one: 201 characters against a limit of 200
      // give "longer than 200 characters", while a number above its maximum gets the range text.
      return issue.origin === 'string'
        ? { ar: `النص أطول من ${String(issue.maximum)} حرفاً.`, en: `the text is longer than ${String(issue.maximum)} characters.` }
        : { ar: 'الرقم خارج المدى المسموح.', en: 'the number is out of range.' };
    case 'too_small':
      return { ar: 'الرقم خارج المدى المسموح.', en: 'the number is out of range.' };
    case 'invalid_value':
      return { ar: 'القيمة غير معروفة.', en: 'unknown value.' };
    default:
      return { ar: 'القيمة غير صالحة.', en: 'the value is not valid.' };
  }
}

/** The refusal of the first wrong field: "Label: why." in both languages. */
export function invalidParams(error: z.ZodError): ApiError {
  // One refusal names one field, so later issues are dropped. The optional chaining here and below
  // covers an error with no issues, which ends in an empty name and the general text.
  const issue = error.issues[0];
  // A phone number keeps the code the app's account messages already word.
  if (issue?.message === 'phone') return accountErrors.invalidPhone();
  // The first path segment is the param itself and deeper ones are left out: a fault at signers,
  // 2, name is labelled "Signers". The path is empty when the params as a whole are refused.
  const name = issue?.path[0] === undefined ? '' : String(issue.path[0]);
  const label = labelOf(name);
  const why = issue ? whyOf(issue) : { ar: 'القيمة غير صالحة.', en: 'the value is not valid.' };
  return invalidInput(`${label.ar}: ${why.ar}`, `${label.en}: ${why.en}`);
}

/** The field (its top-level name) of the first text, name or value, that is no well-formed UTF-8, anywhere in the params. */
function malformedField(value: unknown, field = ''): string | null {
  if (typeof value === 'string') return isMalformed(value) ? field : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [name, inner] of Object.entries(value)) {
    const at = field === '' ? name : field;
    if (isMalformed(name)) return at;
    const found = malformedField(inner, at);
    if (found !== null) return found;
  }
  return null;
}

/**
 * The params as the schema reads them, or the refusal that names the first wrong field. Broken text
 * is refused first, in any field, known to the action or not: it is never stored as a guess.
 */
export function readParams<T extends z.ZodType>(schema: T, params: unknown): z.output<T> {
  const malformed = malformedField(params);
  if (malformed !== null) {
    const label = isMalformed(malformed) ? { ar: 'اسم الحقل', en: 'Field name' } : labelOf(malformed);
    const why = REASONS.malformed_text;
    throw invalidInput(`${label.ar}: ${why.ar}`, `${label.en}: ${why.en}`);
  }
  // The input goes into the issue only so that a missing value reads apart from a wrong one.
  const result = schema.safeParse(params, { reportInput: true });
  if (!result.success) throw invalidParams(result.error);
  return result.data;
}

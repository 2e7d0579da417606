// The check's own words in both languages, Arabic first. Action names, field names, kinds and
// codes stay as the wire spells them, in both.
import type { Pair } from '../../src/ui/pair';

export type Audience = 'visitor' | 'signed in' | 'support staff' | 'approver' | 'admin';

/**
 * The Record type ties this table to Audience: a new audience does not compile until it has its
 * words here. skipWords takes each pair apart by position, so swapping the two would put Arabic
 * into the English sentence.
 */
export const audienceWords: Readonly<Record<Audience, Pair>> = {
  visitor: ['زائر', 'visitor'],
  'signed in': ['مسجّل الدخول', 'signed in'],
  'support staff': ['موظف الدعم', 'support staff'],
  approver: ['معتمد الحسابات', 'approver'],
  admin: ['المدير', 'admin'],
};

/** Why a read did not run. */
export type SkipReason = 'signed out' | 'sign-in failed' | 'bootstrap failed' | 'session expired' | 'lacks the right' | 'nothing listed' | 'no code';

/** What a read needs from the earlier answers: an id to ask for, or the code given on the command line. */
export type Needed = 'request' | 'conversation' | 'event' | 'document' | 'request file' | 'signed copy' | 'code';

/**
 * The word for 'code' has to be here for the Record type, but no sentence prints it: the runner
 * turns that need into the reason 'no code', which has fixed wording.
 */
const neededWords: Readonly<Record<Needed, Pair>> = {
  request: ['طلب', 'request'],
  conversation: ['محادثة', 'conversation'],
  event: ['فعالية', 'event'],
  document: ['مستند', 'document'],
  'request file': ['مرفق طلب', 'request file'],
  'signed copy': ['نسخة موقّعة', 'signed copy'],
  code: ['رمز', 'code'],
};

/**
 * Looks up both words first, then picks the sentence; only 'lacks the right' uses the audience and
 * only 'nothing listed' uses the need. For example, 'nothing listed' with 'event' gives "no event
 * listed in the earlier answers". The switch has no default, so under strict null checks a new
 * reason without a case fails to compile.
 */
export const skipWords = (reason: SkipReason, audience: Audience, needs?: Needed): Pair => {
  const [ar, en] = audienceWords[audience];
  // Whoever passes 'nothing listed' must pass `needs` too, as the runner does; the other reasons
  // never print these two words.
  const [neededAr, neededEn] = needs ? neededWords[needs] : ['', ''];
  switch (reason) {
    case 'signed out':
      return ['بلا جلسة: يلزم ‎--sign-in‎ أو KARVELTON_ACCESS_TOKEN', 'signed out: needs --sign-in or KARVELTON_ACCESS_TOKEN'];
    case 'sign-in failed':
      return ['لم يكتمل تسجيل الدخول', 'the sign-in failed'];
    // Also given when the bootstrap answered but named no user, since the rights are just as
    // unknown then.
    case 'bootstrap failed':
      return ['فشل "bootstrap" بعد الدخول، فصلاحيات الحساب غير معروفة', 'the signed-in "bootstrap" failed, so the account\'s standing is unknown'];
    // Reached in two ways: the bootstrap itself was stopped at a renewal, or a later read was,
    // after which the remaining reads are skipped.
    case 'session expired':
      return ['انتهت الجلسة ولا يجدّدها الفحص', 'the session expired, and the check does not renew it'];
    case 'lacks the right':
      return [`ليس للحساب هذا الحق (${ar})`, `the account lacks the right (${en})`];
    case 'nothing listed':
      return [`لا يوجد ${neededAr} في الإجابات السابقة`, `no ${neededEn} listed in the earlier answers`];
    case 'no code':
      return ['لم يُعطَ رمز مستند (‎--verify CODE‎)', 'no document code given (--verify CODE)'];
  }
};

export const words = {
  headings: {
    read: ['القراءة', 'read'],
    for: ['لمن', 'for'],
    result: ['النتيجة', 'result'],
    http: ['HTTP', 'HTTP'],
    ms: ['ms', 'ms'],
    findings: ['الملاحظات', 'findings'],
  },
  missing: (field: string): Pair => [`ناقص ${field}`, `missing ${field}`],
  // `got` comes before `expected`: a can_manage sent as the text "false" reads "can_manage: text,
  // expected flag".
  wrongType: (field: string, got: string, expected: string): Pair => [`${field}: ${got}، والمتوقع ${expected}`, `${field}: ${got}, expected ${expected}`],
  unknown: (fields: string): Pair => [`غير معروف للتطبيق: ${fields}`, `unknown to the app: ${fields}`],
  redirected: (to: string): Pair => [`أُعيد التوجيه إلى ${to}`, `redirected to ${to}`],
  tokenExpired: [
    'انتهت صلاحية رمز الدخول؛ الفحص لا يجدّد جلسة سُلّمت إليه (التجديد يبدّل الرموز وينهي جلسة المشغّل): سجّل الدخول مجدداً أو سلّم رمزاً جديداً',
    'the access token has expired; the check never renews a session it was handed (renewal rotates the tokens and ends the operator\'s session): sign in again or hand over a fresh token',
  ] as Pair,
  // `to` is the last redirect of the stopped exchange. This message replaces whatever error the
  // client itself raised for the read.
  redirectElsewhere: (to: string): Pair => [
    `إعادة توجيه إلى مضيف آخر (${to}): سيفقد التطبيق رمز الدخول، ولم يتبعها الفحص`,
    `a redirect to another host (${to}): the app would lose its bearer token; not followed`,
  ],
  writeStopped: (action: string): Pair => [`أوقف الفحص كتابةً (${action}): لا يرسل إلا القراءات`, `the check stopped a write (${action}): it sends reads only`],
  // `ms` is already rounded, and only a larger value counts as over: 800 against a budget of 800
  // passes, 801 fails. A read that failed for another reason keeps that error.
  overBudget: (ms: number, budget: number): Pair => [`${ms} ms تتجاوز الميزانية ${budget} ms`, `${ms} ms is over the budget of ${budget} ms`],
  downloadStatus: (status: number): Pair => [`أجاب التنزيل بالحالة ${status}، والتطبيق لا يقبل إلا 200`, `the download answered ${status}; the app takes 200 only`],
  noUser: ['تم الدخول، لكن "bootstrap" لا يذكر مستخدماً', 'signed in, yet "bootstrap" names no user'] as Pair,
  stopped: (why: string): Pair => [`توقف الفحص: ${why}`, `The check stopped: ${why}`],
  // The counts are printed as they come and are not checked against `reads`.
  summary: (parts: { ok: number; mismatch: number; failed: number; skipped: number; reads: number; origin: string; signedIn: boolean; lang: string }): Pair => [
    `${parts.ok} سليمة، ${parts.mismatch} مختلفة، ${parts.failed} فاشلة، ${parts.skipped} متخطاة من ${parts.reads} قراءة في ${parts.origin} (${parts.signedIn ? 'مسجّل الدخول' : 'بلا جلسة'}، اللغة ${parts.lang})`,
    `${parts.ok} ok, ${parts.mismatch} mismatched, ${parts.failed} failed, ${parts.skipped} skipped of ${parts.reads} reads at ${parts.origin} (${parts.signedIn ? 'signed in' : 'signed out'}, lang ${parts.lang})`,
  ],
  budget: (budget: number, over: number): Pair => [`الميزانية ${budget} ms لكل قراءة: ${over} تجاوزتها`, `budget ${budget} ms a read: ${over} over`],
} as const;

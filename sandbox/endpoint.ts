// The service endpoint "/mobile-api.php": JSON actions, multipart uploads and file downloads.
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { Context } from 'hono';
import { actions, downloads, uploads } from './actions';
import { accountErrors } from './accountErrors';
import { AnswerCache, compressedForm } from './answerCache';
import { ApiError, csrfExpired, forbidden, invalidGrant, invalidInput, loginRequired, notFound } from './ApiError';
import { bearerOf, type Caller } from './auth';
import type { Access, ActionContext, Params, Sandbox, UploadSpec } from './context';
import { encodeBody, encodeResponse } from './compression';
import { faultResponse } from './faults';
import { dropRestOfBody } from './dropBody';
import { displayName } from './fileStore';
import { textId } from './fields';
import { runKeyed } from './operationKeys';
import { readParams } from './readParams';
import { langOf, type Lang } from './texts';
import { decodeUtf8, isMalformed, queryOf } from './strictText';
import { UploadSlots } from './uploadSlots';
import { readUpload } from './uploadStream';
import { MAX_JSON_BODY_BYTES, MAX_UPLOAD_BODY_BYTES, MAX_UPLOAD_BYTES, PDF_ONLY, sniffType } from './uploads';

/** What an upload form may hold besides its file. */
const UPLOAD_LIMITS = { maxFileBytes: MAX_UPLOAD_BYTES, maxBodyBytes: MAX_UPLOAD_BODY_BYTES, maxFieldBytes: 64 * 1024, maxFields: 50 };

/** The bytes a type is told by. */
const HEAD_BYTES = 16;

/** The first bytes of a file that has arrived. */
async function headOf(file: string): Promise<Uint8Array> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(HEAD_BYTES), 0, HEAD_BYTES, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** The request target as the client wrote it: the server's own, before any URL parser re-encoded it. */
function targetOf(c: Context): string {
  return (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.url ?? c.req.url;
}

/** The request body as a Node stream: the server's own when it has one, so nothing is buffered on the way. */
function bodyOf(c: Context): Readable {
  const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
  if (incoming) return incoming;
  const body = c.req.raw.body;
  return body ? Readable.fromWeb(body as NodeReadableStream<Uint8Array>) : Readable.from([]);
}

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };

function envelope(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: JSON_HEADERS });
}

export function failure(error: ApiError, lang: Lang): Response {
  return envelope({ ok: false, error: error.texts[lang], code: error.code }, error.status);
}

const badRequest = () => new ApiError(400, 'bad_request', 'تعذر قراءة الطلب.', 'The request could not be read.');
const unknownAction = () => new ApiError(400, 'unknown_action', 'إجراء غير معروف.', 'Unknown action.');
const wrongMethod = () => new ApiError(405, 'method_not_allowed', 'طريقة الطلب غير مقبولة لهذا الإجراء.', 'This action does not take this request method.');
const nativeRequired = () => new ApiError(400, 'native_required', 'هذا العنوان لتطبيق كارفلتون فقط.', 'This address serves the KARVELTON app only.');
export const fileTooLarge = () => new ApiError(413, 'file_too_large', 'الملف أكبر من ٢٠ ميغابايت.', 'The file is larger than 20 MB.');
const fileRequired = () => new ApiError(400, 'file_required', 'اختر ملفاً لرفعه.', 'Choose a file to upload.');
const uploadsBusy = () => new ApiError(429, 'rate_limited', 'رفعات كثيرة في الوقت نفسه. حاول بعد قليل.', 'Too many uploads at once. Try again shortly.');
const malformedFileName = () => invalidInput('اسم الملف: النص ليس بترميز UTF-8 صالح.', 'File name: the text is not valid UTF-8.');
const unsupportedType = () => new ApiError(415, 'unsupported_type', 'نوع الملف غير مقبول. اختر PDF أو JPEG أو PNG أو WebP.', 'File type not accepted. Choose a PDF, JPEG, PNG or WebP file.');

/**
 * The caller of the request's bearer token. A token that is sent but no longer good is refused with
 * "invalid_grant", so the client renews, unless the action does not look at it.
 */
function callerOf(sandbox: Sandbox, c: Context, lenient = false): Caller | null {
  const token = bearerOf(c.req.header('authorization'));
  if (token === null) return null;
  const caller = sandbox.sessions.resolve(token);
  if (caller !== 'invalid') return caller;
  if (lenient) return null;
  throw invalidGrant();
}

function checkAccess(access: Access, caller: Caller | null): void {
  if (access === 'public') return;
  if (!caller) throw loginRequired();
  const role = caller.user.role;
  if (access === 'staff' && role !== 'staff' && role !== 'admin') throw forbidden();
  if (access === 'admin' && role !== 'admin') throw forbidden();
}

/** The table's own entry for an action name; names every object inherits ("toString", "constructor") are none. */
function entryOf<T>(table: Record<string, T>, action: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, action) ? table[action] : undefined;
}

function langFromHeader(c: Context): Lang {
  return /^en\b/i.test(c.req.header('accept-language') ?? '') ? 'en' : 'ar';
}

export class Endpoint {
  /** Answers kept between writes; every POST and upload drops them, whatever it did. */
  readonly answers = new AnswerCache();

  /** Uploads being read, per account and in all. */
  private readonly uploadSlots: UploadSlots;

  constructor(private readonly sandbox: Sandbox) {
    this.uploadSlots = new UploadSlots(sandbox.settings.uploadsPerAccount, sandbox.settings.uploadsInAll);
  }

  private context(c: Context, lang: Lang, params: unknown, caller: Caller | null): ActionContext<unknown> {
    return { sandbox: this.sandbox, lang, params, caller, origin: new URL(c.req.url).origin };
  }

  private log(method: string, action: string, status: number): void {
    if (this.sandbox.settings.mode === 'development') this.sandbox.settings.log(`${method} ${action || '(none)'} → ${status}`);
  }

  async handle(c: Context): Promise<Response> {
    let lang: Lang = 'ar';
    let action = '';
    try {
      const method = c.req.method;
      let response: Response;
      if (method === 'GET') {
        const query = queryOf(targetOf(c));
        action = query.action ?? '';
        lang = langOf(query.lang);
        response = (await this.fault(c, action)) ?? (entryOf(downloads, action) ? this.download(c, action, query) : await this.json(c, 'GET', action, query, lang));
      } else if (method === 'POST') {
        // Any POST may write, and may fail halfway: kept answers go once it is over, however it ended.
        try {
          if (/^multipart\/form-data/i.test(c.req.header('content-type') ?? '')) {
            lang = langFromHeader(c);
            response = await this.encoded(
              c,
              await this.upload(c, lang, (named, asked) => {
                action = named;
                lang = asked;
              }),
            );
          } else {
            const params = await this.readJson(c);
            action = typeof params.action === 'string' ? params.action : '';
            lang = langOf(params.lang);
            response = (await this.fault(c, action)) ?? (await this.json(c, 'POST', action, params, lang));
          }
        } finally {
          this.answers.changed();
        }
      } else {
        throw wrongMethod();
      }
      this.log(method, action, response.status);
      return response;
    } catch (error) {
      if (error instanceof ApiError) {
        this.log(c.req.method, action, error.status);
        return failure(error, lang);
      }
      // The stack names code, never parameters: no secret reaches the console this way.
      this.sandbox.settings.log(`[error] ${action}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      return envelope({ ok: false, error: lang === 'en' ? 'Server error. Try again.' : 'حدث خطأ في الخادم. حاول مجدداً.', code: 'server_error' }, 500);
    }
  }

  /** JSON answers above a small size go compressed; faults and downloads go as they are. */
  private encoded(c: Context, response: Response): Promise<Response> {
    return encodeResponse(response, c.req.header('accept-encoding'));
  }

  private async fault(c: Context, action: string): Promise<Response | null> {
    if (this.sandbox.settings.mode !== 'test') return null;
    const kind = this.sandbox.faults.take(action);
    return kind ? faultResponse(kind, this.sandbox.faults, c.req.raw.signal) : null;
  }

  private async readJson(c: Context): Promise<Params> {
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.byteLength > MAX_JSON_BODY_BYTES) throw new ApiError(413, 'payload_too_large', 'الطلب أكبر من المسموح.', 'The request is too large.');
    let body: unknown;
    try {
      // Bytes that are no UTF-8 stay visible to the params' reading, which refuses them.
      body = JSON.parse(decodeUtf8(bytes));
    } catch {
      throw badRequest();
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badRequest();
    return body as Params;
  }

  private async json(c: Context, method: 'GET' | 'POST', action: string, params: Params, lang: Lang): Promise<Response> {
    if (c.req.header('x-karvelton-native') !== '1') throw nativeRequired();
    const spec = entryOf(actions, action);
    if (!spec) throw entryOf(uploads, action) || entryOf(downloads, action) ? wrongMethod() : unknownAction();
    if (spec.method !== method) throw wrongMethod();
    const caller = callerOf(this.sandbox, c, spec.ignoresBearer);
    checkAccess(spec.access, caller);
    if (method === 'POST' && !spec.skipsCsrf && !this.sandbox.sessions.checkCsrf(params.csrf, caller?.sessionId ?? null)) throw csrfExpired();
    // Who may call is settled first, so a stranger learns nothing from which params are wrong.
    const ctx = this.context(c, lang, readParams(spec.params, params), caller) as ActionContext<Params>;
    if (method === 'GET' && spec.cacheKey) return this.kept(c, `${action} ${spec.cacheKey(ctx)}`, () => spec.run(ctx));
    const data = await this.keyed(action, ctx, () => spec.run(ctx));
    return this.answer(c, { ok: true, data: data ?? null });
  }

  /** What `encoded(envelope(…))` gives, built straight from the text rather than read back from a first answer. */
  private async answer(c: Context, body: unknown): Promise<Response> {
    const text = Buffer.from(JSON.stringify(body));
    const encoded = await encodeBody(c.req.header('accept-encoding'), text, JSON_HEADERS['Content-Type'], 'answer');
    return new Response(new Uint8Array(encoded.body.buffer as ArrayBuffer, encoded.body.byteOffset, encoded.body.length), { status: 200, headers: { ...JSON_HEADERS, ...encoded.headers } });
  }

  /** An action whose params carry an operation key runs under the rule that a key belongs to one body. */
  private keyed(action: string, ctx: ActionContext<Params>, run: () => unknown): unknown {
    const { key } = ctx.params;
    if (!ctx.caller || typeof key !== 'string') return run();
    return runKeyed({ db: this.sandbox.db, userId: ctx.caller.user.id, action, key, params: ctx.params, now: this.sandbox.now() }, run);
  }

  /** The same bytes and headers `encoded(envelope(…))` gives, built once per key between writes. */
  private async kept(c: Context, key: string, run: () => unknown): Promise<Response> {
    const stored = await this.answers.answer(key, async () => ({ ok: true, data: (await run()) ?? null }));
    const { body, headers } = await encodeBody(c.req.header('accept-encoding'), stored.json, JSON_HEADERS['Content-Type'], (_body, encoding) => compressedForm(stored, encoding));
    return new Response(new Uint8Array(body), { status: 200, headers: { ...JSON_HEADERS, ...headers } });
  }

  /**
   * An upload is refused before its body is read when the session is missing or the declared length
   * is over the limit, and before its file is read when the action, the caller's access or the CSRF
   * value fails; the file itself goes to disk under the size cap as it arrives.
   */
  private async upload(c: Context, headerLang: Lang, onFields: (action: string, lang: Lang) => void): Promise<Response> {
    let lang = headerLang;
    try {
      return await this.readAndRunUpload(c, (action, asked) => {
        lang = asked;
        onFields(action, asked);
      });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      const answer = failure(error, lang);
      // The rest of the body is never read: the client is told this connection ends here.
      if (dropRestOfBody(c)) answer.headers.set('Connection', 'close');
      return answer;
    }
  }

  private async readAndRunUpload(c: Context, onFields: (action: string, lang: Lang) => void): Promise<Response> {
    const caller = callerOf(this.sandbox, c);
    // Every upload action needs a session, so an anonymous one is refused before anything is read.
    if (!caller) throw loginRequired();
    const declared = c.req.header('content-length');
    if (declared !== undefined && !c.req.header('transfer-encoding') && Number(declared) > MAX_UPLOAD_BODY_BYTES) throw fileTooLarge();
    // One account's uploads, and all of them, take their turns: past the caps, busy before any reading.
    const release = this.uploadSlots.take(caller.user.id);
    if (!release) throw uploadsBusy();
    try {
      return await this.readAndStore(c, caller, onFields);
    } finally {
      release();
    }
  }

  /** Reads the form of an upload that holds a slot, checks its file and hands it to the action. */
  private async readAndStore(c: Context, caller: Caller, onFields: (action: string, lang: Lang) => void): Promise<Response> {
    let spec: UploadSpec | undefined;
    let fault: Response | null = null;
    let lang = langFromHeader(c);
    const form = await readUpload(bodyOf(c), c.req.header('content-type') ?? '', this.sandbox.files.incoming, UPLOAD_LIMITS, {
      open: async (fields) => {
        const action = fields.action ?? '';
        if (fields.lang !== undefined) lang = langOf(fields.lang);
        onFields(action, lang);
        fault = await this.fault(c, action);
        if (fault) return '';
        spec = entryOf(uploads, action);
        if (!spec) throw entryOf(actions, action) || entryOf(downloads, action) ? wrongMethod() : unknownAction();
        checkAccess(spec.access, caller);
        if (!this.sandbox.sessions.checkCsrf(fields.csrf, caller.sessionId)) throw csrfExpired();
        return spec.filePart;
      },
      tooLarge: fileTooLarge,
      unreadable: badRequest,
    });
    const file = form.file;
    try {
      if (fault) return fault;
      if (!spec) throw badRequest();
      if (!file || file.size === 0) throw fileRequired();
      // The type is what the bytes are, whatever the client's label says; the first few tell it.
      const mime = sniffType(await headOf(file.path));
      if (!mime || !spec.accepts.includes(mime)) throw spec.accepts === PDF_ONLY ? accountErrors.pdfRequired() : unsupportedType();
      const params = readParams(spec.params, { ...form.fields });
      if (isMalformed(file.name) || file.name.includes('\uFFFD')) throw malformedFileName();
      // The file stays where it arrived until the action moves it in: it is never read into memory.
      const data = await spec.run(this.context(c, lang, params, caller) as ActionContext, { path: file.path, size: file.size, mime, name: displayName(file.name, mime) });
      return envelope({ ok: true, data: data ?? null });
    } finally {
      if (file) await fs.promises.rm(file.path, { force: true });
    }
  }

  private download(c: Context, action: string, query: Record<string, string>): Response {
    const lang = langOf(query.lang);
    const caller = callerOf(this.sandbox, c);
    const spec = downloads[action];
    checkAccess(spec.access, caller);
    const id = textId().safeParse(query.id);
    const file = id.success ? spec.find(this.context(c, lang, {}, caller) as ActionContext, id.data) : null;
    if (!file) throw notFound();
    // RFC 6266: an ASCII stand-in for clients that do not read `filename*`, one "_" per character it
    // cannot carry ("%" too, which some would decode), and the name itself in RFC 5987's form.
    const ascii = file.name.replace(/[^\x20-\x7e]|["\\%]/gu, '_');
    const encoded = encodeURIComponent(file.name).replace(/['()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
    return new Response(new Uint8Array(file.bytes), {
      status: 200,
      headers: {
        'Content-Type': file.mime,
        'Content-Length': String(file.bytes.length),
        'Content-Disposition': `attachment; filename="${ascii}"; filename*=UTF-8''${encoded}`,
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
      },
    });
  }
}

// Client of the service endpoint: actions, the session with its renewal, uploads, downloads.
import { deleteSecureItem, getSecureItem, setSecureItem } from '@/platform/secureStore';
import { randomUUID } from '@/platform/randomUUID';
import { appendFilePart } from '@/platform/uploadPart';
import { ENDPOINT, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './config';
import { fetchJSON, ServiceError } from './transport';
import { idText, isRecord, WholeNumber } from './values';

export type Params = Record<string, unknown>;
export type Session = { access_token: string; refresh_token: string; [field: string]: unknown };
export type LocalFile = { uri: string; name?: string; mimeType?: string };

const SESSION_KEY = 'karvelton.session';
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
/** Actions whose 401 means "wrong credentials", not "expired token". */
const NEVER_RENEWED = new Set(['refresh', 'password_change', 'phone_change_start']);

let session: Session | null = null;
let csrf = '';
let renewal: Promise<void> | null = null;
/**
 * Changes of account: a sign-out by the user, a completed sign-in. A call, a renewal or new tokens
 * asked for before one belong to an account that is gone, and nothing they bring back is kept.
 */
let accountChanges = 0;
/** Every replacement of the session: a renewal of a session replaced meanwhile renews nothing. */
let sessionChanges = 0;
/**
 * Actions in flight that answer with the account's new tokens (a changed password or phone). They
 * revoke the old session themselves, so a renewal failing meanwhile is not yet the session's end.
 */
let tokenActions = 0;
let endAwaitingTokens = false;
const endListeners = new Set<() => void>();

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The text with every unpaired surrogate replaced by U+FFFD, as UTF-8 encoding does. */
function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const unit = value.charCodeAt(i);
    const next = value.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += value[i] + value[i + 1];
      i++;
    } else {
      out += unit >= 0xd800 && unit <= 0xdfff ? '\ufffd' : value[i];
    }
  }
  return out;
}

/** application/x-www-form-urlencoded, as an HTML form sends it. */
function formEncode(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryOf(action: string, params: Params): string {
  // Spreading keeps the place of `action`/`lang` when params override them.
  const pairs = { action, lang: 'ar', ...params } as Params;
  return Object.entries(pairs)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${formEncode(name)}=${formEncode(String(value))}`)
    .join('&');
}

export function authHeaders(): Record<string, string> {
  return session ? { Authorization: `Bearer ${session.access_token}` } : {};
}

async function saveTokens(record: Session | null): Promise<void> {
  sessionChanges++;
  session = record;
  if (record) await setSecureItem(SESSION_KEY, JSON.stringify(record));
  else await deleteSecureItem(SESSION_KEY);
}

export async function initTokens(): Promise<void> {
  const stored = await getSecureItem(SESSION_KEY);
  session = stored === null ? null : (JSON.parse(stored) as Session);
  sessionChanges++;
}

/** Whether a session is held: the service knows the user only by its tokens. */
export function hasSession(): boolean {
  return session !== null;
}

/**
 * Tells `listener` each time the session ends without a sign-out: its renewal failed. The user's own
 * sign-out is not told; its caller goes on from there. Returns the end of the listening.
 */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => {
    endListeners.delete(listener);
  };
}

function announceEnd(): void {
  if (tokenActions > 0) {
    endAwaitingTokens = true;
    return;
  }
  for (const listener of [...endListeners]) listener();
}

/** The session ended on the service: forgotten here, and the app told. */
async function endSession(): Promise<void> {
  await saveTokens(null);
  announceEnd();
}

function isRenewable(status: number, action: string, retry: boolean): boolean {
  return status === 401 && session !== null && retry && !action.startsWith('native_') && !NEVER_RENEWED.has(action);
}

function unwrap(action: string, result: unknown): unknown {
  const envelope = isRecord(result) ? result : {};
  if (envelope.ok !== true) {
    const code = nonEmptyText(envelope.code) ? envelope.code : undefined;
    throw new ServiceError(nonEmptyText(envelope.error) ? envelope.error : (code ?? ''), code);
  }
  if (action === 'bootstrap' && isRecord(envelope.data) && nonEmptyText(envelope.data.csrf)) {
    csrf = envelope.data.csrf;
  }
  return envelope.data;
}

/** The JSON text of a POST's record, a `WholeNumber` written as its digits. */
function jsonBody(record: Params): string {
  const fields: string[] = [];
  for (const [name, value] of Object.entries(record)) {
    const json: string | undefined = value instanceof WholeNumber ? value.digits : JSON.stringify(value);
    // As JSON.stringify does, an entry without a value is left out.
    if (json !== undefined) fields.push(`${JSON.stringify(name)}:${json}`);
  }
  return `{${fields.join(',')}}`;
}

/** Calls a service action: a GET query by default, a POST JSON body when `post` is true. */
export async function api<T = any>(action: string, params: Params = {}, post = false, retry = true): Promise<T> {
  const account = accountChanges;
  const headers: Record<string, string> = { ...authHeaders(), 'X-Karvelton-Native': '1' };
  let url = ENDPOINT;
  let body: string | undefined;
  if (post) {
    headers['Content-Type'] = 'application/json';
    body = jsonBody({ action, csrf, ...params });
  } else {
    url = `${ENDPOINT}?${queryOf(action, params)}`;
  }
  const { response, result } = await fetchJSON(
    url,
    { method: post ? 'POST' : 'GET', headers, credentials: 'omit', body },
    REQUEST_TIMEOUT_MS,
  );
  // A call sent for an account that signed out (or gave way to another) is not renewed, nor repeated
  // with the tokens of the one signed in now: its 401 stands.
  if (isRenewable(response.status, action, retry) && account === accountChanges) {
    renewal ??= refresh().finally(() => {
      renewal = null;
    });
    await renewal;
    if (account === accountChanges) return api<T>(action, params, post, false);
  }
  return unwrap(action, result) as T;
}

function isWellFormedSession(data: unknown): data is Session {
  return isRecord(data) && nonEmptyText(data.access_token) && nonEmptyText(data.refresh_token);
}

/**
 * Renews the session held now. Its outcome is for that session only: when a sign-out, a sign-in or
 * an action's new tokens replaced it meanwhile, the answer is dropped and nothing is forgotten.
 */
async function refresh(): Promise<void> {
  const renewed = sessionChanges;
  let data: unknown;
  try {
    data = await api('refresh', { refresh_token: session?.refresh_token }, true, false);
  } catch (error) {
    if (sessionChanges === renewed) await endSession();
    throw error;
  }
  if (sessionChanges !== renewed) return;
  // An answer without usable tokens would leave a session that sends a broken bearer forever.
  if (isWellFormedSession(data)) await saveTokens(data);
  else await endSession();
}

/** Two well-formed tokens, just these; anything else fails with "Invalid session response". */
function signInSession(data: unknown): Session {
  const record = isRecord(data) ? data : {};
  const { access_token, refresh_token } = record;
  if (typeof access_token !== 'string' || typeof refresh_token !== 'string' || !TOKEN.test(access_token) || !TOKEN.test(refresh_token)) {
    throw new ServiceError('Invalid session response');
  }
  return { access_token, refresh_token };
}

/** Stores the session that ends a sign-in; refuses anything but two well-formed tokens. */
export async function completeAuth(data: unknown): Promise<void> {
  const record = signInSession(data);
  accountChanges++;
  await saveTokens(record);
}

/**
 * Runs an action of the signed-in account that answers with its new tokens (a changed password or
 * phone number) and stores them. The action itself revokes the old session, so a renewal that fails
 * meanwhile does not stop them; only a sign-out by the user, or another sign-in, while it ran drops
 * them: a late answer must not sign back in a user who signed out. Says whether they were stored.
 */
export async function renewSessionWith(request: () => Promise<unknown>): Promise<boolean> {
  const account = accountChanges;
  tokenActions++;
  let isStored = false;
  try {
    const reply = await request();
    if (account !== accountChanges) return false;
    await saveTokens(signInSession(reply));
    isStored = true;
    return true;
  } finally {
    tokenActions--;
    // An end that came while the action ran stands only when no new tokens came after it.
    if (isStored) endAwaitingTokens = false;
    if (tokenActions === 0 && endAwaitingTokens) {
      endAwaitingTokens = false;
      if (session === null && account === accountChanges) announceEnd();
    }
  }
}

export async function logout(all = false): Promise<void> {
  await api(all ? 'logout_all' : 'logout', {}, true);
  accountChanges++;
  await saveTokens(null);
}

function filePartName(action: string): string {
  if (action === 'identity_upload') return 'document';
  if (action === 'signature_upload') return 'signed_file';
  return 'attachment';
}

/**
 * Uploads one file as a multipart form, after a "bootstrap" that refreshes CSRF and the token.
 * `lang` names the language the service words a refusal in, as every other call does: without
 * it the service guesses from the HTTP client's own headers (a browser's are English).
 */
export async function upload<T = any>(action: string, file: LocalFile, fields: Params = {}, lang: 'ar' | 'en' = 'ar'): Promise<T> {
  await api('bootstrap');
  const form = new FormData();
  form.append('action', action);
  form.append('csrf', csrf);
  for (const [name, value] of Object.entries({ ...fields, lang })) form.append(name, String(value));
  await appendFilePart(form, filePartName(action), file.uri, file.name || 'document.jpg', file.mimeType || 'image/jpeg');
  const { result } = await fetchJSON(
    ENDPOINT,
    { method: 'POST', headers: authHeaders(), credentials: 'omit', body: form },
    UPLOAD_TIMEOUT_MS,
  );
  const envelope = isRecord(result) ? result : {};
  if (envelope.ok !== true) throw new ServiceError(typeof envelope.error === 'string' ? envelope.error : '');
  return envelope.data as T;
}

/** The address of a file by its id as a record gives it; an id that is no whole number names none. */
export function downloadURL(action: string, id: unknown): string {
  return `${ENDPOINT}?action=${action}&id=${idText(id)}`;
}

export function operationKey(): string {
  return randomUUID().toLowerCase().replace(/-/g, '');
}

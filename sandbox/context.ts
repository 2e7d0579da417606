// What every action handler is given, and how each kind of action declares itself.
import type { z } from 'zod';
import type { Caller, Sessions } from './auth';
import type { DB } from './db';
import type { DeviceTokens } from './deviceTokens';
import type { Faults } from './faults';
import type { FileStore } from './fileStore';
import type { GuessCaps } from './guessCaps';
import type { Outbox } from './outbox';
import type { PhoneFlows } from './PhoneFlows';
import type { Settings } from './settings';
import type { Lang } from './texts';

/** The parts of one running sandbox. */
export type Sandbox = {
  db: DB;
  settings: Settings;
  sessions: Sessions;
  outbox: Outbox;
  flows: PhoneFlows;
  faults: Faults;
  files: FileStore;
  /** Caps on wrong codes and wrong document checks per client address. */
  guesses: GuessCaps;
  /** Tokens that let the caps know an account's own devices. */
  deviceTokens: DeviceTokens;
  now: () => number;
};

export type Params = Record<string, unknown>;

export type ActionContext<P = unknown> = {
  sandbox: Sandbox;
  lang: Lang;
  /** The params as the action's schema read them; nothing else the caller sent. */
  params: P;
  caller: Caller | null;
  /** The origin the caller reached, for links in answers. */
  origin: string;
};

/** Who may call: anyone, any signed-in user, staff and admin, or admin alone. */
export type Access = 'public' | 'session' | 'staff' | 'admin';

/** The schema of an action's params (see `fields`), declared beside its handler. */
export type ParamsSchema<P = unknown> = z.ZodType<P, unknown>;

export type ActionSpec<P = unknown> = {
  method: 'GET' | 'POST';
  /** Every param is read through it before `run`; a wrong one is refused and nothing runs. */
  params: ParamsSchema<P>;
  access: Access;
  /** Sign-in and renewal prove themselves; an access token sent along is not looked at. */
  ignoresBearer?: boolean;
  /** Renewal runs at start, before any "bootstrap" handed out a CSRF value. */
  skipsCsrf?: boolean;
  /**
   * For a GET whose answer only the tables and the caller's standing decide: a key naming everything
   * the answer depends on. Same key, same answer, until the next write; the endpoint then keeps it.
   */
  cacheKey?(ctx: ActionContext<P>): string;
  run(ctx: ActionContext<P>): unknown;
};

/** An action whose handler sees its params as its schema types them. */
export function action<P>(spec: ActionSpec<P>): ActionSpec {
  return spec as unknown as ActionSpec;
}

export type UploadedFile = {
  /** Where it arrived, to be moved in with `FileStore.adopt`; removed after the action if it is not. */
  path: string;
  size: number;
  /** The type read from the bytes themselves. */
  mime: string;
  /** The client's file name, kept for display only. */
  name: string;
};

export type UploadSpec<P = unknown> = {
  access: Exclude<Access, 'public'>;
  /** The form's text fields, read as `ActionSpec.params`. */
  params: ParamsSchema<P>;
  /** The form part that holds the file. */
  filePart: string;
  accepts: readonly string[];
  run(ctx: ActionContext<P>, file: UploadedFile): unknown;
};

export function upload<P>(spec: UploadSpec<P>): UploadSpec {
  return spec as unknown as UploadSpec;
}

export type Download = { bytes: Buffer; mime: string; name: string };

export type DownloadSpec = {
  access: Exclude<Access, 'public'>;
  /** The file, or null when it is missing or not the caller's to see. */
  find(ctx: ActionContext, id: number): Download | null;
};

export function isStaff(caller: Caller | null): boolean {
  return caller?.user.role === 'staff' || caller?.user.role === 'admin';
}

/** The signed-in caller; handlers of actions that need a session call it. */
export function callerOf(ctx: ActionContext): Caller {
  if (!ctx.caller) throw new Error('A session action ran without a caller');
  return ctx.caller;
}

/** Staff and admin see every row; others only their own. */
export function mayView(ctx: ActionContext, row: { user_id: number } | undefined): boolean {
  return row !== undefined && (row.user_id === callerOf(ctx).user.id || isStaff(ctx.caller));
}

/** What `visibleRows` depends on besides the tables: all rows for staff and admin, else the caller's own. */
export function visibilityKey(ctx: ActionContext): string {
  return isStaff(ctx.caller) ? 'all' : `own ${callerOf(ctx).user.id}`;
}

/** The rows the caller may see. `select`, `owner` and `order` are SQL written in code, never input. */
export function visibleRows<T>(ctx: ActionContext, select: string, owner: string, order: string): T[] {
  const { db } = ctx.sandbox;
  if (isStaff(ctx.caller)) return db.prepare(`${select} ORDER BY ${order}`).all() as T[];
  return db.prepare(`${select} WHERE ${owner} = ? ORDER BY ${order}`).all(callerOf(ctx).user.id) as T[];
}

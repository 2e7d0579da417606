// The session actions: the start-up record, renewal and signing out.
import { invalidGrant } from '../ApiError';
import { action, callerOf, isStaff, type ActionSpec } from '../context';
import { noParams, optional, params, text } from '../fields';
import { inLang } from '../texts';
import { endAccountSubscriptions, endSessionSubscriptions } from './devices';

/** The push project the browser build registers with; the sandbox sends no pushes. */
export const EXPO_PROJECT_ID = '6f1d2c8e-0b4a-4c52-9a57-3e8d1f0c7a21';

/**
 * Every handler works through ctx.sandbox, and the wrapper's access setting decides whether a
 * caller must exist: the two public actions handle a missing one themselves, while the two session
 * actions read it through callerOf.
 */
export const sessionActions: Record<string, ActionSpec> = {
  bootstrap: action({
    method: 'GET',
    access: 'public',
    params: noParams(),
    run({ sandbox, caller, lang }) {
      // Issued on every call, for the caller's session id, or for null when there is no session,
      // so visitors receive a token as well.
      const csrf = sandbox.sessions.issueCsrf(caller?.sessionId ?? null);
      if (!caller) return { user: null, phone: '', push: { expo_project_id: EXPO_PROJECT_ID }, staff_support: false, csrf };
      const { user } = caller;
      // staff_support needs both isStaff and a stored flag of exactly 1; the flag alone on another
      // account reads as false.
      return {
        user: { id: user.id, name: inLang(lang, user.name, user.name_en), role: user.role, permissions: user.permissions },
        phone: user.phone,
        push: { expo_project_id: EXPO_PROJECT_ID },
        staff_support: isStaff(caller) && user.staff_support === 1,
        csrf,
      };
    },
  }),

  // A token of another form is no token: it is answered as a spent one.
  refresh: action({
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    skipsCsrf: true,
    params: params({ refresh_token: optional(text(200)) }),
    run({ sandbox, params }) {
      // A missing token is passed on as an empty string, so rotate's result decides the answer and
      // there is no separate error for it.
      const pair = sandbox.sessions.rotate(params.refresh_token ?? '');
      if (!pair) throw invalidGrant();
      return pair;
    },
  }),

  logout: action({
    method: 'POST',
    access: 'session',
    params: noParams(),
    run(ctx) {
      const { sessionId } = callerOf(ctx);
      // db.transaction only wraps the function and the trailing call runs it. A throw from either
      // step undoes what was written through db.
      ctx.sandbox.db.transaction(() => {
        ctx.sandbox.sessions.revoke(sessionId);
        endSessionSubscriptions(ctx.sandbox.db, ctx.sandbox.now(), sessionId);
      })();
      return { revoked: 1 };
    },
  }),

  logout_all: action({
    method: 'POST',
    access: 'session',
    params: noParams(),
    run(ctx) {
      return ctx.sandbox.db.transaction(() => {
        const revoked = ctx.sandbox.sessions.revokeAll(callerOf(ctx).user.id);
        endAccountSubscriptions(ctx.sandbox.db, ctx.sandbox.now(), callerOf(ctx).user.id);
        return { revoked };
      })();
    },
  }),
};

// The session actions: the start-up record, renewal and signing out.
import { invalidGrant } from '../ApiError';
import { callerOf, isStaff, type ActionSpec } from '../context';
import { textParam } from '../params';
import { inLang } from '../texts';

/** The push project the browser build registers with; the sandbox sends no pushes. */
export const EXPO_PROJECT_ID = '6f1d2c8e-0b4a-4c52-9a57-3e8d1f0c7a21';

export const sessionActions: Record<string, ActionSpec> = {
  bootstrap: {
    method: 'GET',
    access: 'public',
    run({ sandbox, caller, lang }) {
      const csrf = sandbox.sessions.issueCsrf(caller?.sessionId ?? null);
      if (!caller) return { user: null, phone: '', push: { expo_project_id: EXPO_PROJECT_ID }, staff_support: false, csrf };
      const { user } = caller;
      return {
        user: { id: user.id, name: inLang(lang, user.name, user.name_en), role: user.role, permissions: user.permissions },
        phone: user.phone,
        push: { expo_project_id: EXPO_PROJECT_ID },
        staff_support: isStaff(caller) && user.staff_support === 1,
        csrf,
      };
    },
  },

  refresh: {
    method: 'POST',
    access: 'public',
    ignoresBearer: true,
    skipsCsrf: true,
    run({ sandbox, params }) {
      const pair = sandbox.sessions.rotate(textParam(params, 'refresh_token'));
      if (!pair) throw invalidGrant();
      return pair;
    },
  },

  logout: {
    method: 'POST',
    access: 'session',
    run(ctx) {
      ctx.sandbox.sessions.revoke(callerOf(ctx).sessionId);
      return { revoked: 1 };
    },
  },

  logout_all: {
    method: 'POST',
    access: 'session',
    run(ctx) {
      return { revoked: ctx.sandbox.sessions.revokeAll(callerOf(ctx).user.id) };
    },
  },
};

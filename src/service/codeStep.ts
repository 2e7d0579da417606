// The code step of a flow, as the sign-in panel and the account tools both draw it: the form a code
// must have, and the countdown before a new code may be asked for (the reply's `resend_after`).
import { text } from './values';

/** A code is six ASCII digits. */
export const SIX_DIGITS = /^[0-9]{6}$/;

/** Seconds to wait before a new code, sent as a number or its text; none when it names no positive number. */
export function resendSeconds(value: unknown): number {
  const seconds = Number(text(value));
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** The moment `seconds` from now. */
export function deadlineAfter(seconds: number): number {
  return Date.now() + seconds * 1000;
}

/** Whole seconds left until `deadline`, counted up, never below zero. */
export function secondsUntil(deadline: number): number {
  return Math.max(0, Math.ceil((deadline - Date.now()) / 1000));
}

// The shared request form as it is sent: its number fields carry ASCII digits, its texts go as typed.
import { withAsciiEntries } from '@/service/typedNumbers';
import type { Rec } from '@/service/values';

/** The entries of the form that hold a phone number or an id. */
export const NUMBER_ENTRIES: readonly string[] = ['phone', 'transfer_user_id'];

export function sentForm(form: Rec): Rec {
  return withAsciiEntries(form, NUMBER_ENTRIES);
}

/** The form once a send of `sent` succeeded: what was sent goes, what was typed since stays. */
export function withoutSent(form: Rec, sent: Rec): Rec {
  return Object.fromEntries(Object.entries(form).filter(([name, value]) => !(Object.hasOwn(sent, name) && Object.is(sent[name], value))));
}

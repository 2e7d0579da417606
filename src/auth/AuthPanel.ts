// What the sign-in panel hands to each step it draws. The steps use only this machinery: the
// panel's state, its busy flag, its one way to post an action and its render helpers.
import type { ComponentType, ReactElement } from 'react';
import type { Lang } from '@/ui';

export type AuthMode = 'login' | 'register' | 'recovery';

/** The service's last reply; only these fields are read, the rest is kept as received. */
export type FlowRecord = {
  step?: unknown;
  flow?: unknown;
  phone_hint?: unknown;
  resend_after?: unknown;
  reference?: unknown;
  [field: string]: unknown;
};

export type SignInForm = Record<string, string | boolean | string[]>;

/** A step's primary button: whether it may be pressed, and what it does. Enter in the step's last box presses it too. */
export type Primary = { enabled: boolean; press: () => void };

export type AuthPanel = {
  mode: AuthMode;
  ar: boolean;
  lang: Lang;
  /** The Arabic text in Arabic, the English one otherwise. */
  t: (arabic: string, english: string) => string;

  /** The last reply of the service, which named the step drawn. */
  flowRecord: FlowRecord;
  form: SignInForm;
  /** The form's value under `key` as text; the empty text when it holds none. */
  text: (key: string) => string;
  setValue: (key: string, value: string | boolean | string[]) => void;
  /** Changes the form from its latest value, for changes that read it (a list of choices). */
  updateForm: (change: (form: SignInForm) => SignInForm) => void;
  code: string;
  setCode: (code: string) => void;
  /** Whole seconds before a new code may be asked for. */
  secondsLeft: number;
  privacyShown: boolean;
  togglePrivacy: () => void;

  busy: boolean;
  /** Posts one action of the flow; ignored while one is under way. */
  send: (action: string, params: Record<string, unknown>) => void;
  /** Begins `mode` afresh at its start, with the initial form. */
  startOver: (mode: AuthMode) => void;

  /** A button, inactive while busy or when `disabled`; `secondary` gives the light look. */
  button: (label: string, onPress: () => void, secondary?: boolean, disabled?: boolean) => ReactElement;
  /** The step's primary button. */
  primary: (label: string, primary: Primary) => ReactElement;
  /** Enter in a step's last box: presses `primary` only when a tap could. */
  pressFromKeyboard: (primary: Primary) => () => void;
  /**
   * A labelled text box bound to the form under `key`; `secure` hides the entry, `phone` makes a
   * telephone box, and `submit` is pressed by Enter in it.
   */
  field: (label: string, key: string, secure?: boolean, phone?: boolean, submit?: Primary) => ReactElement;
};

export type AuthStepView = ComponentType<{ panel: AuthPanel }>;

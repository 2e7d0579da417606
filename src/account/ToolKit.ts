// What the account tools frame hands to each page it draws. The pages use only this machinery:
// the frame's own busy flag, error and feedback lines, runner, load and render helpers.
import type { ComponentType, ReactElement } from 'react';
import type { Rec } from '@/service/values';
import { ACCOUNT_TOOL_PAGES } from '@/routes/pageNames';
import type { Lang, Pair } from '@/ui';

/** The pages the account tools frame draws: the one list the route grammar holds too. */
export const TOOL_PAGES = ACCOUNT_TOOL_PAGES;

export type ToolPageName = (typeof TOOL_PAGES)[number];

/** The signed-in user as the frame receives it; an empty record when there is none. */
export type ToolUser = { id?: number; name?: string; role?: string; permissions?: string; [field: string]: unknown };

/** A flow record of a phone-number change: the next step as the service names it. */
export type PhoneFlow = { flow?: unknown; phone_hint?: unknown; resend_after?: unknown; [field: string]: unknown };

export type ToolKit = {
  page: ToolPageName;
  ar: boolean;
  lang: Lang;
  /** The Arabic text in Arabic, the English one otherwise. */
  t: (arabic: string, english: string) => string;
  /** A text pair read in the frame's language. */
  pickText: (pair: Pair) => string;
  user: ToolUser;

  /** The last reply loaded for the page (or stored by the page itself). */
  data: Rec;
  setData: (data: Rec) => void;
  /** The values of the frame's text boxes and switches, by key. */
  form: Rec;
  setValue: (key: string, value: unknown) => void;

  busy: boolean;
  error: string;
  feedback: string;
  setError: (text: string) => void;
  setFeedback: (text: string) => void;

  /** Runs one user operation: busy on, lines emptied, a failure worded into the error line. */
  run: (operation: () => unknown) => Promise<void>;
  /** Reloads the page data; failures go to the caller (always inside `run`). */
  load: () => Promise<void>;

  /** A button, inactive while busy or when `disabled`; `secondary` gives the light look. */
  button: (label: string, onPress: () => unknown, secondary?: boolean, disabled?: boolean) => ReactElement;
  /** A labelled text box bound to the tool form under `key`. Third argument `secure`, fourth `multiline`. */
  field: (label: string, key: string, secure?: boolean, multiline?: boolean) => ReactElement;
  /** Arabic status labels; empty in English, so the raw code shows. */
  toolStatusLabels: Readonly<Record<string, string>>;
  /** The label of a status code: its entry in `toolStatusLabels`, or the code itself. */
  statusLabel: (code: unknown) => string;
  /**
   * The two-button confirmation dialog: `question` as its title, "Cancel" closes it, "Confirm"
   * hands `operation` to `run`. Nothing runs while it is open.
   */
  confirm: (question: string, operation: () => unknown) => void;

  /** The same helpers for the memoized list rows, one object while the language, busy flag and user stay. */
  rows: ToolRowKit;

  /**
   * The operation key to send `params` with: drawn when the frame is made, kept for a retry of the
   * same body, replaced when the body changed since it was sent.
   */
  keyFor: (action: string, params: Rec) => string;
  /** Replaces the key with a fresh one (after a keyed submission succeeded). */
  renewKey: () => void;
  /** Starts or restarts the code step of a phone change from a flow record. */
  phoneState: (reply: PhoneFlow) => void;
  /** The phone change under way, or null; its code text and the seconds until a resend. */
  phoneFlow: PhoneFlow | null;
  setPhoneFlow: (flow: PhoneFlow | null) => void;
  code: string;
  setCode: (code: string) => void;
  secondsLeft: number;

  /** The Workspace's file picker: picks files and uploads them with the extra fields. */
  pick: (action: string, fields?: Rec) => Promise<void>;
  /** The Workspace's download-and-share; the file type defaults to PDF. */
  share: (action: string, id: unknown, mime?: string) => Promise<void>;
  /** Starts a QR scan in the Workspace. */
  scan: () => void;
  onNavigate: (route: string) => void;
  /** Called after the account or the session changed; awaited. */
  onSessionChange: () => Promise<void>;
};

/** What a memoized list row draws with; it gets its own form values as props. */
export type ToolRowKit = Pick<
  ToolKit,
  'ar' | 'lang' | 't' | 'user' | 'busy' | 'button' | 'run' | 'load' | 'confirm' | 'statusLabel' | 'setValue' | 'pick' | 'share'
> & {
  /** A text box bound like `field`, showing the `value` the row was handed. */
  box: (label: string, key: string, value: unknown, secure?: boolean, multiline?: boolean) => ReactElement;
};

export type AccountToolPage = ComponentType<{ tool: ToolKit }>;

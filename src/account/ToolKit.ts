// What the account tools frame hands to each page it draws: its one kit (busy flag, runner, load
// and render helpers) and its state. The pages use only this machinery.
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

/**
 * The frame's one kit, for the pages and for their memoized list rows alike: one object while the
 * language, the busy flag and the user stay, so a row that holds it is not drawn again by a
 * keystroke elsewhere. What changes as the user types or a reply lands is in `ToolState`.
 */
export type ToolKit = {
  page: ToolPageName;
  ar: boolean;
  lang: Lang;
  /** The Arabic text in Arabic, the English one otherwise. */
  t: (arabic: string, english: string) => string;
  /** A text pair read in the frame's language. */
  pickText: (pair: Pair) => string;
  user: ToolUser;
  busy: boolean;

  /** Stores a reply as the page data (the page's own, where it loads one itself). */
  setData: (data: Rec) => void;
  /** Stores a value of the tool form under `key`. */
  setValue: (key: string, value: unknown) => void;
  setFeedback: (text: string) => void;

  /** Runs one user operation: busy on, lines emptied, a failure worded into the error line. */
  run: (operation: () => unknown) => Promise<void>;
  /** Reloads the page data; failures go to the caller (always inside `run`). */
  load: () => Promise<void>;

  /** A button, inactive while busy or when `disabled`; `secondary` gives the light look. */
  button: (label: string, onPress: () => unknown, secondary?: boolean, disabled?: boolean) => ReactElement;
  /**
   * A labelled text box showing the value under `key` in `values`, whose every change is stored
   * in the tool form under `key`: a page hands its form, a row the slice of it it was handed.
   */
  field: (label: string, key: string, values: Rec, secure?: boolean, multiline?: boolean) => ReactElement;
  /** Arabic status labels; empty in English, so the raw code shows. */
  toolStatusLabels: Readonly<Record<string, string>>;
  /** The label of a status code: its entry in `toolStatusLabels`, or the code itself. */
  statusLabel: (code: unknown) => string;
  /**
   * The two-button confirmation dialog: `question` as its title, "Cancel" closes it, "Confirm"
   * hands `operation` to `run`. Nothing runs while it is open.
   */
  confirm: (question: string, operation: () => unknown) => void;

  /**
   * The operation key to send `params` with: drawn when the frame is made, kept for a retry of the
   * same body, replaced when the body changed since it was sent.
   */
  keyFor: (action: string, params: Rec) => string;
  /** Replaces the key with a fresh one (after a keyed submission succeeded). */
  renewKey: () => void;
  /** Starts or restarts the code step of a phone change from a flow record. */
  phoneState: (reply: PhoneFlow) => void;
  setPhoneFlow: (flow: PhoneFlow | null) => void;
  setCode: (code: string) => void;

  /** The Workspace's file picker: picks files and uploads them with the extra fields. */
  pick: (action: string, fields?: Rec) => Promise<void>;
  /** The Workspace's download-and-share; the file type defaults to PDF. */
  share: (action: string, id: unknown, mime?: string) => Promise<void>;
  /** Starts a QR scan in the Workspace. */
  scan: () => void;
  /** Called after the account or the session changed; awaited. */
  onSessionChange: () => Promise<void>;
};

/** What the frame shows and the user has typed: new with every keystroke and every reply. */
export type ToolState = {
  /** The last reply loaded for the page (or stored by the page itself). */
  data: Rec;
  /** The values of the frame's text boxes and switches, by key. */
  form: Rec;
  error: string;
  feedback: string;
  /** The phone change under way, or null; its code text and the seconds until a resend. */
  phoneFlow: PhoneFlow | null;
  code: string;
  secondsLeft: number;
};

export type AccountToolPage = ComponentType<{ tool: ToolKit; state: ToolState }>;

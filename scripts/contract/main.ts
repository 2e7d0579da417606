// npm run contract -- --origin https://service.example: does a deployment of the service answer the way the app reads it?
import { serviceSetting } from '../../src/service/serviceSetting';

/**
 * Printed by --help and also after a usage error. The contract test matches the sentence about GET
 * calls, so rewording it breaks that test.
 */
export const HELP = `Usage: npm run contract -- --origin https://service.example [options]

Makes every read the app makes, exactly as the app sends it (its own client, headers, parameters
and language), and reads every answer with the app's own readers: the page loads and the account
tools' loads from the app's own load tables, "bootstrap", "verify_document", and the downloads
(their status and type). For each read it reports ok, mismatch (fields missing, of another kind
than the app reads, or unknown to the app), failed with the code, or skipped and why; with the
HTTP status, any redirect and the time taken.

Signed out it reads what a visitor's pages read; with a session, also what the account's standing
opens (support staff, approvers and admins read more).

It is read-only: it sends GET calls only. The one exception is the optional sign-in
("native_login", and "native_otp_verify" when the service sends a code by text message). It never
acknowledges, saves, registers or sends a heartbeat, and it never renews a session ("refresh"
rotates the tokens and would end the session it was handed): an expired token is reported as
"token_expired". It never follows a redirect to another host (the app would lose its bearer
token there): that is a failure. The sign-in opens a session under the app's device name; the
check does not sign out (that too is a write): end it from the app's account page, or let it expire.

Options:
  --origin URL    the service's origin (https; plain http only for 127.0.0.1 or localhost)
  --sign-in       sign in in the terminal (phone or username, password, then the code if one is sent)
  --lang ar|en    the language of the calls and of the report (default ar, as the app starts)
  --timeout MS    time-out of one call (default 30000, the app's own)
  --budget MS     time a read may take; a read that takes longer fails as "over_budget"
  --verify CODE   a document code for "verify_document" (skipped without one)
  --json          print the report as JSON (for CI) instead of the table
  --list          print the reads the check makes, as JSON, and make none
  --help          this text

Environment: KARVELTON_ACCESS_TOKEN and KARVELTON_REFRESH_TOKEN together give a session without
signing in. Nothing is stored: the session lives in memory for the run and is never printed.

Exit status: 0 when every read answered as the app reads it, 1 on any mismatch or failed read
(a failed sign-in included), 2 on wrong usage.`;

/**
 * budgetMs is null when no limit was asked for; timeoutMs always has a value, because the client
 * needs one.
 */
export type Options = {
  origin: string;
  signIn: boolean;
  lang: 'ar' | 'en';
  timeoutMs: number;
  budgetMs: number | null;
  verifyCode: string;
  json: boolean;
  list: boolean;
  help: boolean;
};

const milliseconds = (option: string, typed: string): number => {
  // "1500" gives 1500, while "0", "-5", "1.5" and "abc" (which becomes NaN) are all refused by the
  // test below.
  const ms = Number(typed);
  if (!Number.isInteger(ms) || ms <= 0) throw new Error(`${option} is a whole number of milliseconds`);
  return ms;
};

/**
 * Throws on the first argument it cannot take, and main turns that into exit status 2. When an
 * option is repeated, the last value wins.
 */
export function parseOptions(args: string[]): Options {
  const options: Options = { origin: '', signIn: false, lang: 'ar', timeoutMs: 30000, budgetMs: null, verifyCode: '', json: false, list: false, help: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = () => {
      // Advances the loop's own index, so the value is not read again as an option: for "--lang
      // en" at 0 and 1, the loop goes on at 2. Call it once per option, as each call consumes an
      // argument.
      const next = args[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--origin') options.origin = value();
    else if (arg === '--sign-in') options.signIn = true;
    else if (arg === '--json') options.json = true;
    else if (arg === '--list') options.list = true;
    else if (arg === '--verify') options.verifyCode = value();
    else if (arg === '--budget') options.budgetMs = milliseconds(arg, value());
    else if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--lang') {
      const lang = value();
      // Besides refusing other languages, this narrows the text to the two values that Options
      // allows.
      if (lang !== 'ar' && lang !== 'en') throw new Error('--lang is ar or en');
      options.lang = lang;
    } else if (arg === '--timeout') options.timeoutMs = milliseconds(arg, value());
    else throw new Error(`Unknown option ${arg}`);
  }
  // Checked after the loop, so --help or --list lifts the need for an origin wherever it stands
  // among the arguments.
  if (!options.help && !options.list && options.origin === '') throw new Error('--origin is required');
  return options;
}

/** Loads the app's modules without react-native-web's warnings about its styles, which say nothing of the service. */
async function quietly<T>(load: () => Promise<T>): Promise<T> {
  const warn = console.error;
  console.error = (...args: unknown[]) => {
    // Every other error still goes through to the real console.
    if (!String(args[0]).startsWith('Invalid style property')) warn(...args);
  };
  try {
    return await load();
  } finally {
    // Restored even when loading fails, otherwise later errors would pass through the filter too.
    console.error = warn;
  }
}

/**
 * Returns the exit status and leaves setting it to the caller. The order of steps matters:
 * options, environment, guard, and only then the app's modules.
 */
async function main(): Promise<number> {
  let options: Options;
  try {
    options = parseOptions(process.argv.slice(2));
    // Called only for what it throws: an origin it refuses counts as wrong usage and ends with
    // status 2, before any call is made.
    if (!options.help && !options.list) serviceSetting({ origin: options.origin });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n\n${HELP}`);
    return 2;
  }
  if (options.help) {
    console.log(HELP);
    return 0;
  }
  // The client reads its origin and time-out once, when it loads: set them before it does.
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = options.origin || 'http://127.0.0.1';
  // Environment values are texts, hence the conversion.
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = String(options.timeoutMs);
  // Listing makes no calls, so it returns before the guard is installed. It still comes after the
  // environment is set, because the list is loaded from the checks.
  if (options.list) {
    const { listReads } = await import('./listReads');
    console.log(JSON.stringify(listReads(), null, 2));
    return 0;
  }
  // These modules are imported here and not at the top of the file, because a static import would
  // load them before the environment is set.
  const { Exchanges } = await import('./exchanges');
  const exchanges = new Exchanges(options.origin);
  // Installed before runChecks is loaded, so the guard is already in place for whatever the app's
  // modules send.
  exchanges.install();
  const { runChecks } = await quietly(() => import('./runChecks'));
  const { formatJSON, formatTable } = await import('./formatReport');
  const { signInFromEnv, signInInteractively, terminalAsk } = await import('./signIn');
  const { words } = await import('./messages');
  // One token alone is enough to take this path, so a half-set environment reaches signInFromEnv
  // and is not quietly run as signed out.
  const hasTokens = Boolean(process.env.KARVELTON_ACCESS_TOKEN || process.env.KARVELTON_REFRESH_TOKEN);
  let signIn: (() => Promise<void>) | undefined;
  // --sign-in takes precedence over tokens in the environment. If neither is given, signIn stays
  // undefined and the run is signed out.
  if (options.signIn) {
    signIn = async () => {
      // The terminal is opened only when runChecks calls this function. It is handed stderr, which
      // leaves stdout to the report, so --json output can be parsed.
      const terminal = terminalAsk(process.stdin, process.stderr);
      try {
        await signInInteractively(terminal.ask, options.lang);
      } finally {
        // Closed after a refused sign-in as well, since the reads go on from there.
        terminal.close();
      }
    };
  } else if (hasTokens) signIn = () => signInFromEnv(process.env);
  try {
    const report = await runChecks({ origin: options.origin, lang: options.lang, exchanges, signIn, verifyCode: options.verifyCode, budgetMs: options.budgetMs });
    console.log(options.json ? formatJSON(report) : formatTable(report));
    return report.ok ? 0 : 1;
  } catch (error) {
    // The message is a pair of texts, Arabic first. Reaching this point means that the run itself
    // broke off, so no report is printed and the status is 1.
    const [ar, en] = words.stopped(error instanceof Error ? error.message : String(error));
    console.error(options.lang === 'ar' ? ar : en);
    return 1;
  }
}

// Runs only when started as a command, so importing parseOptions or HELP from here starts no
// check.
if (require.main === module) {
  main().then((code) => {
    // Setting exitCode, unlike calling process.exit, lets Node finish writing a long report before
    // it ends.
    process.exitCode = code;
  });
}

// npm run contract -- --origin https://service.example: does a deployment of the service answer the way the app reads it?
import { serviceSetting } from '../../src/service/serviceSetting';

export const HELP = `Usage: npm run contract -- --origin https://service.example [options]

Calls the read actions the app uses, exactly as the app sends them (its own client, headers,
parameters and language), and reads every answer with the app's own readers. For each action it
reports ok, or the fields that are missing, of another type or unknown to the app, and the time taken.

Signed out it reads "bootstrap", "services" and "events". With a session it also reads what the
account's roles open: "requests", "request" (the first listed), "documents", "identity_summary",
"inbox", "devices", "profile", "signatures", "support_history", "workspace", and "support_inbox",
"approvals" and "notification_report" where the account's standing opens them.

It is read-only: it sends GET calls only. The one exception is the optional sign-in
("native_login", and "native_otp_verify" when the service sends a code by text message). It never
acknowledges, saves, registers or sends a heartbeat. A session handed over in the environment may be
renewed ("refresh") when its access token has expired, as the app would do. The sign-in opens a
session under the app's device name; the check does not sign out (that too is a write): end it
from the app's account page, or let it expire.

Options:
  --origin URL   the service's origin (https; plain http only for 127.0.0.1 or localhost)
  --sign-in      sign in in the terminal (phone or username, password, then the code if one is sent)
  --lang ar|en   the language the calls ask for (default ar, as the app starts)
  --timeout MS   time-out of one call (default 30000, the app's own)
  --json         print the report as JSON (for CI) instead of the table
  --help         this text

Environment: KARVELTON_ACCESS_TOKEN and KARVELTON_REFRESH_TOKEN together give a session without
signing in. Nothing is stored: the session lives in memory for the run and is never printed.

Exit status: 0 when every read answered as the app reads it, 1 on any mismatch or failed call,
2 on wrong usage.`;

export type Options = { origin: string; signIn: boolean; lang: 'ar' | 'en'; timeoutMs: number; json: boolean; help: boolean };

/**
 * Reads the arguments from left to right and throws on the first one it cannot take; a repeated
 * option keeps its last value. Of the origin it checks only that one was given: its form is left
 * to `serviceSetting` in `main`.
 */
export function parseOptions(args: string[]): Options {
  const options: Options = { origin: '', signIn: false, lang: 'ar', timeoutMs: 30000, json: false, help: false };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // Moves the loop's own `i` on, so the value is not read again as an option. Each call consumes
    // one argument, so a branch must call it once and keep the result, as `--lang` and `--timeout`
    // do.
    const value = () => {
      const next = args[++i];
      if (next === undefined) throw new Error(`${arg} needs a value`);
      return next;
    };
    if (arg === '--origin') options.origin = value();
    else if (arg === '--sign-in') options.signIn = true;
    else if (arg === '--json') options.json = true;
    else if (arg === '--help' || arg === '-h') options.help = true;
    else if (arg === '--lang') {
      const lang = value();
      if (lang !== 'ar' && lang !== 'en') throw new Error('--lang is ar or en');
      options.lang = lang;
    } else if (arg === '--timeout') {
      const ms = Number(value());
      // `Number` turns "abc" into NaN and leaves "1.5" a fraction, both stopped by `isInteger`; an
      // empty argument becomes 0 and is stopped by the second test.
      if (!Number.isInteger(ms) || ms <= 0) throw new Error('--timeout is a whole number of milliseconds');
      options.timeoutMs = ms;
    } else throw new Error(`Unknown option ${arg}`);
  }
  // Help needs no origin, so `--help` alone passes; an unknown option beside it still throws
  // inside the loop.
  if (!options.help && options.origin === '') throw new Error('--origin is required');
  return options;
}

async function main(): Promise<number> {
  let options: Options;
  try {
    options = parseOptions(process.argv.slice(2));
    // The result is dropped: the call matters here only when it throws, which turns a refused
    // origin into a usage error (status 2) before any request is sent.
    if (!options.help) serviceSetting({ origin: options.origin });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : error}\n\n${HELP}`);
    return 2;
  }
  if (options.help) {
    console.log(HELP);
    return 0;
  }
  // The client reads its origin and time-out once, when it loads: set them before it does.
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN = options.origin;
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS = String(options.timeoutMs);
  // Imported here and not at the top, since static imports run before any statement of this file:
  // `runChecks` and `signIn` pull in the client, which would then load without the two variables
  // set above.
  const { runChecks } = await import('./runChecks');
  const { formatJSON, formatTable } = await import('./formatReport');
  const { signInFromEnv, signInInteractively, terminalAsk } = await import('./signIn');
  // One token is enough to choose the session path; `signInFromEnv` hands both values to
  // `completeAuth` as they are, so half a pair is not quietly treated as signed out.
  const hasTokens = Boolean(process.env.KARVELTON_ACCESS_TOKEN || process.env.KARVELTON_REFRESH_TOKEN);
  // Left undefined, it makes `runChecks` stop after the visitor reads and report "signed out".
  // `--sign-in` takes precedence over tokens in the environment.
  let signIn: (() => Promise<void>) | undefined;
  if (options.signIn) {
    signIn = async () => {
      // Questions go to stderr, so stdout carries the report alone and `--json` output can be
      // piped while someone signs in.
      const terminal = terminalAsk(process.stdin, process.stderr);
      try {
        await signInInteractively(terminal.ask);
      } finally {
        // Closed on failure as well: an open readline interface keeps listening on stdin and can
        // hold the process open after the report.
        terminal.close();
      }
    };
  } else if (hasTokens) signIn = () => signInFromEnv(process.env);
  try {
    // `signIn` is called after the visitor reads. If it throws, the rows gathered so far are lost
    // and the catch below answers with 1; a read whose call fails becomes a "failed" row instead
    // and does not stop the run.
    const report = await runChecks({ origin: options.origin, lang: options.lang, signIn });
    console.log(options.json ? formatJSON(report) : formatTable(report));
    return report.ok ? 0 : 1;
  } catch (error) {
    console.error(`The check stopped: ${error instanceof Error ? error.message : error}`);
    return 1;
  }
}

// Lets another module import `parseOptions` or `HELP` without starting a run.
if (require.main === module) {
  main().then((code) => {
    // Sets the code instead of calling `process.exit`, which could cut off a long report still
    // being written to a pipe.
    process.exitCode = code;
  });
}

// What both twins of the crash reports share: the failures caught before the start (or while the
// library loads) wait for it, and nothing happens at all in a build that names no destination.
import type { CaughtFailure, CrashReportsContract } from './crashReports.types';

/** The started reporter: sends one caught failure. */
export type SendFailure = (error: unknown, where: CaughtFailure) => void;

// A page that fails at every drawing before the start must not pile up reports.
const WAITING_AT_MOST = 5;

/** Runs `work` once the next frame is drawn, in a task of its own. */
function afterNextFrame(work: () => void) {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * `start` loads the reporting library and starts it (undefined when it cannot start); it runs at
 * most once, after the frame drawn when the app asks for the start, and only in a build where
 * `isEnabled` holds.
 */
export function crashReporter(isEnabled: boolean, start: () => Promise<SendFailure | undefined>): CrashReportsContract {
  let send: SendFailure | undefined;
  let asked = false;
  let settled = false;
  const waiting: [unknown, CaughtFailure][] = [];
  const settle = (started: SendFailure | undefined) => {
    settled = true;
    send = started;
    for (const [error, where] of waiting.splice(0)) send?.(error, where);
  };
  return {
    startCrashReports() {
      if (!isEnabled || asked) return;
      asked = true;
      // A library that fails to load leaves the app as it is, without reports.
      afterNextFrame(() => void start().then(settle, () => settle(undefined)));
    },
    reportFailure(error, where) {
      if (!isEnabled) return;
      if (send) send(error, where);
      else if (!settled && waiting.length < WAITING_AT_MOST) waiting.push([error, where]);
    },
  };
}

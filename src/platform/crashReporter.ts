// What both twins of the crash reports share: the failures caught before the start wait for it,
// and nothing happens at all in a build that names no destination.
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
export function crashReporter(isEnabled: boolean, start: () => SendFailure | undefined): CrashReportsContract {
  let send: SendFailure | undefined;
  let asked = false;
  let started = false;
  const waiting: [unknown, CaughtFailure][] = [];
  return {
    startCrashReports() {
      if (!isEnabled || asked) return;
      asked = true;
      afterNextFrame(() => {
        started = true;
        send = start();
        for (const [error, where] of waiting.splice(0)) send?.(error, where);
      });
    },
    reportFailure(error, where) {
      if (!isEnabled) return;
      if (send) send(error, where);
      else if (!started && waiting.length < WAITING_AT_MOST) waiting.push([error, where]);
    },
  };
}

// What both twins of the crash reports share: the failures caught before the start (or while the
// library loads) wait for it, and nothing happens at all in a build that names no destination.
import type { CaughtFailure, CrashReportsContract } from './crashReports.types';

/** The started reporter: sends one caught failure. */
export type SendFailure = (error: unknown, where: CaughtFailure) => void;

/** When the library is loaded and started: a frame after the app's start, or at the first failure after it. */
export type LoadWhen = 'after-first-frame' | 'at-first-failure';

// A page that fails at every drawing before the start must not pile up reports.
const WAITING_AT_MOST = 5;

/** Runs `work` once the next frame is drawn, in a task of its own. */
function afterNextFrame(work: () => void) {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * `start` loads the reporting library and starts it (undefined when it cannot start); it runs at
 * most once, never before the app asks for the start, and only in a build where `isEnabled` holds.
 */
export function crashReporter(isEnabled: boolean, start: () => Promise<SendFailure | undefined>, when: LoadWhen = 'after-first-frame'): CrashReportsContract {
  let send: SendFailure | undefined;
  let asked = false;
  let loading = false;
  let settled = false;
  const waiting: [unknown, CaughtFailure][] = [];
  const settle = (started: SendFailure | undefined) => {
    settled = true;
    send = started;
    for (const [error, where] of waiting.splice(0)) send?.(error, where);
  };
  // A library that fails to load leaves the app as it is, without reports.
  const load = () => {
    if (loading) return;
    loading = true;
    afterNextFrame(() => void start().then(settle, () => settle(undefined)));
  };
  return {
    startCrashReports() {
      if (!isEnabled || asked) return;
      asked = true;
      if (when === 'after-first-frame' || waiting.length > 0) load();
    },
    reportFailure(error, where) {
      if (!isEnabled) return;
      if (send) return send(error, where);
      if (!settled && waiting.length < WAITING_AT_MOST) waiting.push([error, where]);
      if (asked) load();
    },
  };
}

// Starting the browser build's worker: after the page has loaded, never in development, a reload
// onto a new build only for a page that an older worker already served, and only once nothing
// typed would be lost with the old page.
import { offerUpdate, registerAppWorker } from './appWorker.web';

type Listener = () => void;
type FakeWorker = { state: string; postMessage: jest.Mock; addEventListener: (name: string, listener: Listener) => void; fire: (state: string) => void };

/**
 * These are rebuilt by `browser` for each case. The listeners are kept by event name so that a
 * test can play the browser and fire them itself.
 */
let workerListeners: Record<string, Listener[]>;
let windowListeners: Record<string, Listener[]>;
let registrationListeners: Record<string, Listener[]>;
let registration: { waiting: FakeWorker | null; installing: FakeWorker | null; addEventListener: (name: string, listener: Listener) => void };
let register: jest.Mock;
let reload: jest.Mock;
/** The text of each box on the page. */
let boxes: string[];
/**
 * Stands for typed text that no box on the page shows; `start` hands it over as a callback, so a
 * later change is seen at the next check.
 */
let typedElsewhere: boolean;
const realDev = __DEV__;
const setDevelopment = (development: boolean) => Object.assign(globalThis, { __DEV__: development });

/**
 * `fire` sets the state before it calls the listeners, because a listener learns the new state by
 * reading the worker. The event name is ignored, so every listener added hears each change.
 */
function fakeWorker(state: string): FakeWorker {
  const listeners: Listener[] = [];
  const worker: FakeWorker = {
    state,
    postMessage: jest.fn(),
    addEventListener: (_name, listener) => listeners.push(listener),
    fire: (next) => {
      worker.state = next;
      listeners.forEach((listener) => listener());
    },
  };
  return worker;
}

/**
 * Has to run before `registerAppWorker`, which looks at these globals. `controlled` decides
 * whether an older worker already serves the page; `supported: false` leaves `navigator` without
 * the service worker property at all.
 */
function browser({ controlled, readyState = 'complete', supported = true }: { controlled: boolean; readyState?: string; supported?: boolean }) {
  workerListeners = {};
  windowListeners = {};
  registrationListeners = {};
  boxes = [];
  typedElsewhere = false;
  registration = { waiting: null, installing: null, addEventListener: (name, listener) => (registrationListeners[name] ??= []).push(listener) };
  register = jest.fn(async () => registration);
  reload = jest.fn();
  const serviceWorker = {
    controller: controlled ? {} : null,
    register,
    addEventListener: (name: string, listener: Listener) => (workerListeners[name] ??= []).push(listener),
  };
  // The boxes are mapped anew on each query and the selector is ignored, so assigning `boxes`
  // changes what the page appears to hold from then on.
  Object.assign(globalThis, {
    navigator: supported ? { serviceWorker } : {},
    document: { readyState, querySelectorAll: () => boxes.map((value) => ({ value })) },
    window: { location: { reload }, addEventListener: (name: string, listener: Listener) => (windowListeners[name] ??= []).push(listener) },
  });
}

const fire = (listeners: Record<string, Listener[]>, name: string) => (listeners[name] ?? []).forEach((listener) => listener());
/**
 * The two empty awaits let the registration promise resolve and its follow-up attach listeners;
 * events fired sooner would reach nobody.
 */
const start = async () => {
  registerAppWorker(() => typedElsewhere);
  await Promise.resolve();
  await Promise.resolve();
};

/** A new build's worker that installs while the page runs, and waits. */
function newBuildInstalls(): FakeWorker {
  const worker = fakeWorker('installing');
  // Set before the event, since the 'updatefound' listener gets no argument here and must find the
  // worker on the registration.
  registration.installing = worker;
  fire(registrationListeners, 'updatefound');
  worker.fire('installed');
  return worker;
}

beforeEach(() => {
  jest.useFakeTimers();
  setDevelopment(false);
});

afterEach(() => {
  // A build left waiting by one case must not be taken in the next.
  boxes = [];
  typedElsewhere = false;
  // The waiting build is kept by the module, which outlives a case. Offering it with nothing typed
  // uses it up, and this must happen while the fake globals still exist.
  offerUpdate();
  jest.useRealTimers();
  setDevelopment(realDev);
  for (const name of ['navigator', 'document', 'window']) delete (globalThis as Record<string, unknown>)[name];
});

describe('registerAppWorker', () => {
  // `loads` is 1 when registration must wait for the load event, so the first count is 1 - 0 = 1
  // on a loaded page and 1 - 1 = 0 on a loading one. After the event both stand at one: a loaded
  // page does not register twice.
  it.each([
    ['at once on a loaded page', 'complete', 0],
    ['once the page has loaded', 'loading', 1],
  ])('registers the build worker for the whole site %s', (_, readyState, loads) => {
    browser({ controlled: false, readyState });
    registerAppWorker(() => false);
    expect(register).toHaveBeenCalledTimes(1 - loads);
    fire(windowListeners, 'load');
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('does not reload when the first worker takes over a page it did not serve', async () => {
    browser({ controlled: false });
    await start();
    const first = newBuildInstalls();
    fire(workerListeners, 'controllerchange');
    expect(first.postMessage).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  // The first takeover only marks the page as served by a worker; the second one replaces that
  // worker and so needs the reload.
  it('reloads a page that the first worker took over once a later build takes over', async () => {
    browser({ controlled: false });
    await start();
    fire(workerListeners, 'controllerchange');
    expect(reload).not.toHaveBeenCalled();
    fire(workerListeners, 'controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads a page of the old build once when a new build takes over', async () => {
    browser({ controlled: true });
    await start();
    fire(workerListeners, 'controllerchange');
    fire(workerListeners, 'controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // A build that was waiting beforehand fires no 'updatefound', so it has to be picked up from
  // `registration.waiting` once registration succeeds.
  it.each([
    ['installs while the page runs', false],
    ['was already waiting at the start', true],
  ])('lets a new build that %s take over at once while nothing is typed', async (_name, alreadyWaiting) => {
    browser({ controlled: true });
    const early = fakeWorker('installed');
    if (alreadyWaiting) registration.waiting = early;
    await start();
    const worker = alreadyWaiting ? early : newBuildInstalls();
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  // One filled box among empty ones is enough to hold the build back. The 30 seconds span several
  // of the timed checks, and none of them may send the message either. Once it has been sent,
  // further offers and checks must not repeat it.
  it.each([
    ['a box on the page holds text', () => (boxes = ['', 'Two booths'])],
    ['the store holds typed text off screen', () => (typedElsewhere = true)],
  ])('holds a new build back while %s, and takes it at the next navigation once nothing is typed', async (_name, type) => {
    browser({ controlled: true });
    await start();
    type();
    const worker = newBuildInstalls();
    offerUpdate();
    jest.advanceTimersByTime(30000);
    expect(worker.postMessage).not.toHaveBeenCalled();
    boxes = [''];
    typedElsewhere = false;
    offerUpdate();
    expect(worker.postMessage).toHaveBeenCalledTimes(1);
    offerUpdate();
    jest.advanceTimersByTime(30000);
    expect(worker.postMessage).toHaveBeenCalledTimes(1);
  });

  // The box is cleared without a navigation or a call to `offerUpdate`, so only the timer can
  // notice it, within 5 seconds.
  it('looks again by itself every few seconds while a build waits', async () => {
    browser({ controlled: true });
    await start();
    boxes = ['hello'];
    const worker = newBuildInstalls();
    boxes = [''];
    jest.advanceTimersByTime(5000);
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  // Real timers are needed for the 10 ms wait, which gives Node time to report a rejection nobody
  // handled. The check that nothing is thrown covers the synchronous part only.
  it('drops a refused registration: the app runs on without a worker', async () => {
    jest.useRealTimers();
    browser({ controlled: false });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      register.mockImplementation(async () => {
        throw new Error('SecurityError');
      });
      expect(() => registerAppWorker(() => false)).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  // The load and takeover events are fired as well, to show that no listener was left behind that
  // would register or reload later.
  it.each([
    ['in development', true, true],
    ['in a browser without service workers', false, false],
  ])('does nothing %s', async (_, development, supported) => {
    browser({ controlled: true, supported });
    setDevelopment(development);
    await start();
    fire(windowListeners, 'load');
    fire(workerListeners, 'controllerchange');
    expect(register).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});

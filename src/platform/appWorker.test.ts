// Starting the browser build's worker: after the page has loaded, never in development, and a
// reload onto a new build only for a page that an older worker already served.
import { registerAppWorker } from './appWorker.web';

type Listener = () => void;

let workerListeners: Record<string, Listener[]>;
let windowListeners: Record<string, Listener[]>;
let register: jest.Mock;
let reload: jest.Mock;
/**
 * Read once, before a test changes it, so that afterEach can put it back.
 */
const realDev = __DEV__;
const setDevelopment = (development: boolean) => Object.assign(globalThis, { __DEV__: development });

/**
 * Installs fake globals and fresh listener lists. It must run before registerAppWorker, which
 * reads them when called; `controlled` decides whether an older worker already serves the page.
 */
function browser({ controlled, readyState = 'complete', supported = true }: { controlled: boolean; readyState?: string; supported?: boolean }) {
  workerListeners = {};
  windowListeners = {};
  // Returns a promise because the code under test attaches a catch to the result.
  register = jest.fn(async () => ({}));
  reload = jest.fn();
  const serviceWorker = {
    controller: controlled ? {} : null,
    register,
    addEventListener: (name: string, listener: Listener) => (workerListeners[name] ??= []).push(listener),
  };
  Object.assign(globalThis, {
    navigator: supported ? { serviceWorker } : {},
    document: { readyState },
    window: { location: { reload }, addEventListener: (name: string, listener: Listener) => (windowListeners[name] ??= []).push(listener) },
  });
}

/**
 * Calls the listeners added under that name, or none; options such as `once` are ignored.
 */
const fire = (listeners: Record<string, Listener[]>, name: string) => (listeners[name] ?? []).forEach((listener) => listener());

beforeEach(() => {
  // With development on, registerAppWorker would return at once and the tests would see no
  // registration.
  setDevelopment(false);
});

afterEach(() => {
  setDevelopment(realDev);
  // Removed altogether, so that typeof checks find them undefined again.
  for (const name of ['navigator', 'document', 'window']) delete (globalThis as Record<string, unknown>)[name];
});

describe('registerAppWorker', () => {
  it.each([
    ['at once on a loaded page', 'complete', 0],
    ['once the page has loaded', 'loading', 1],
  ])('registers the build worker for the whole site %s', (_, readyState, loads) => {
    browser({ controlled: false, readyState });
    registerAppWorker();
    // A loaded page has registered by now (1 - 0 = 1) and a loading one has not (1 - 1 = 0). After
    // the load event both stand at one, so a loaded page does not register twice.
    expect(register).toHaveBeenCalledTimes(1 - loads);
    fire(windowListeners, 'load');
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('does not reload when the first worker takes over a page it did not serve', () => {
    browser({ controlled: false });
    registerAppWorker();
    fire(workerListeners, 'controllerchange');
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads a page of the old build once when a new build takes over', () => {
    browser({ controlled: true });
    registerAppWorker();
    fire(workerListeners, 'controllerchange');
    // The mocked reload leaves the page running, so a second event can test that the reload is not
    // repeated.
    fire(workerListeners, 'controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('drops a refused registration: the app runs on without a worker', () => {
    browser({ controlled: false });
    const refused = Promise.reject(new Error('SecurityError'));
    // The spy still calls the real catch, so the rejection is handled and the count proves it.
    const handled = jest.spyOn(refused, 'catch');
    register.mockReturnValue(refused);
    expect(() => registerAppWorker()).not.toThrow();
    expect(handled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in development', true, true],
    ['in a browser without service workers', false, false],
  ])('does nothing %s', (_, development, supported) => {
    // Controlled in both rows, so a listener added by mistake would cause a reload and fail the
    // test.
    browser({ controlled: true, supported });
    setDevelopment(development);
    registerAppWorker();
    fire(windowListeners, 'load');
    fire(workerListeners, 'controllerchange');
    expect(register).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});

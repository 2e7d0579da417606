// Two taps on one button inside one frame arrive before the disabled state is drawn: the second
// must not send the action again, and a tap after the first action ended must.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeAuth } from '@/auth/NativeAuth';
import { ServiceError } from '@/service/transport';
import { deferred } from '@/test/deferred';
import { answer, callsOf, resetService, service } from '@/test/fakeService';
import { renderPage, settle } from '@/test/renderPage';
import { renderWorkspace } from '@/test/renderWorkspace';
import { createRunner } from './runner';

// Jest lifts this call above the imports, so the factory fetches the fake through require; an
// imported name would not be ready yet when it runs.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);

/**
 * Looked up afresh at each press. getByRole throws when no button or several carry the name, so a
 * press also proves that exactly one is drawn.
 */
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  resetService();
  jest.clearAllMocks();
});

describe('a Workspace button', () => {
  const request = (version: number) => ({ id: 42, reference: 'KRV-42', service: 'Booth', workflow: { phase: 'pending_review', version }, can_manage: true });

  it('sends one move for two presses in one frame, and again once the first has ended', async () => {
    service.user = { id: 3, name: 'Noor', role: 'staff' };
    answer('request', request(3));
    // Held open by hand, so the first move is still under way when the second press arrives.
    const pending = deferred<unknown>();
    answer('request_move', () => pending.promise);
    await renderPage('requests/42');
    await settle();

    // The outer act holds back the redraw until both presses are done. The second one therefore
    // meets a button still drawn as enabled, and only the runner's `pressing` flag can stop it.
    await act(async () => {
      await fireEvent.press(button('قيد التدقيق'));
      await fireEvent.press(button('قيد التدقيق'));
    });
    expect(callsOf('request_move')).toHaveLength(1);

    // Answering the first move ends its run, whose `finally` clears the flag; without that the
    // later press would be dropped.
    await act(async () => pending.resolve(request(4)));
    await settle();
    answer('request_move', request(5));
    await fireEvent.press(button('قيد التدقيق'));
    await settle();
    // The versions tell more than a count: 3 comes from the loaded request and 4 from the first
    // move's answer, so the second move was built on the updated page data.
    expect(callsOf('request_move').map((call) => call.params.version)).toEqual([3, 4]);
  });

  it('sends again after a failed action', async () => {
    service.user = { id: 3, name: 'Noor', role: 'staff' };
    answer('request', request(3));
    // The throw reaches the runner's `catch`, which fills the error line, and then its `finally`,
    // which frees the button for the second press.
    answer('request_move', () => {
      throw new ServiceError('Refused', 'workflow_conflict');
    });
    const view = await renderPage('requests/42');
    await settle();
    await fireEvent.press(button('قيد التدقيق'));
    await settle();
    expect(view.store().error).toBe('Refused');
    await fireEvent.press(button('قيد التدقيق'));
    await settle();
    expect(callsOf('request_move')).toHaveLength(2);
  });

  it('takes a press while a reload behind "Try again" is still under way', async () => {
    service.user = { id: 3, name: 'Noor', role: 'staff' };
    answer('request', request(3));
    const view = await renderWorkspace('requests/42');
    await settle();
    const reload = deferred<unknown>();
    // Replaced only after the first load has settled, so the page is drawn in full and just the
    // reload hangs.
    answer('request', () => reload.promise);
    await act(() => view.store().setError('Cannot connect'));
    await fireEvent.press(button('إعادة المحاولة'));
    answer('request_move', request(4));
    // The reload is still unanswered here. If it held the flag as an action does, this press would
    // be ignored and no move would be counted.
    await fireEvent.press(button('قيد التدقيق'));
    await settle();
    expect(callsOf('request_move')).toHaveLength(1);
    // Settled before the test ends, so no load is left pending behind it.
    await act(async () => reload.resolve(request(4)));
  });

  it('never holds back a press that starts no action (navigation)', async () => {
    const view = await renderPage('requests');
    await settle();
    await act(async () => {
      await fireEvent.press(button('طلب جديد'));
    });
    expect(view.route()).toBe('new');
  });
});

describe('a sign-in panel button', () => {
  it('sends one sign-in for two presses in one frame, and again after the first failed', async () => {
    const pending = deferred<unknown>();
    answer('native_login', () => pending.promise);
    await render(<NativeAuth ar onComplete={jest.fn()} />);
    await fireEvent.changeText(screen.getByLabelText('رقم الهاتف أو اسم المستخدم'), 'sara');
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'secret');

    await act(async () => {
      await fireEvent.press(button('دخول'));
      await fireEvent.press(button('دخول'));
    });
    expect(callsOf('native_login')).toHaveLength(1);

    // A rejection must free the button as an answer does, since the user has to be able to correct
    // the password.
    await act(async () => pending.reject(new ServiceError('Wrong password', 'invalid_credentials')));
    await settle();
    answer('native_login', () => {
      throw new ServiceError('Wrong password', 'invalid_credentials');
    });
    // A different password marks the second attempt: three presses leave two calls, and the list
    // shows which press was dropped.
    await fireEvent.changeText(screen.getByLabelText('كلمة المرور'), 'secret2');
    await fireEvent.press(button('دخول'));
    await settle();
    expect(callsOf('native_login').map((call) => call.params.password)).toEqual(['secret', 'secret2']);
  });
});

describe('runner', () => {
  // All setters write to one log, so the order between the busy flag and the text lines can be
  // checked, not just their values.
  function frame() {
    const log: string[] = [];
    const runner = createRunner({
      setBusy: (busy) => log.push(`busy ${busy}`),
      setError: (text) => log.push(`error "${text}"`),
      setNotice: (text) => log.push(`notice "${text}"`),
      describe: (error) => `mapped ${(error as Error).message}`,
      pressing: { current: false },
    });
    return { log, runner };
  }

  it('keeps one busy flag, empties both lines first and maps a failure to one error line', async () => {
    const { log, runner } = frame();
    // A run passes the action's value through. A failing one resolves to undefined instead of
    // rejecting, so a caller needs no catch of its own.
    await expect(runner.run(async () => 'done')).resolves.toBe('done');
    await expect(
      runner.run(async () => {
        throw new Error('boom');
      }),
    ).resolves.toBeUndefined();
    // The second run logs its mapped error before "busy false", because `catch` finishes before
    // `finally`; the emptied lines come first, so they cannot wipe that error.
    expect(log).toEqual(['busy true', 'error ""', 'notice ""', 'busy false', 'busy true', 'error ""', 'notice ""', 'error "mapped boom"', 'busy false']);
  });
});

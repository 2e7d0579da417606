// A keystroke in a box of the shared form or in the chat's message box draws that box (and the
// buttons it enables) again, never the frame, the header, the tab bar or the conversation; a send
// carries what was typed last, even when it was typed and sent in the same tick.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { answer, callsOf, resetService, service } from '@/test/fakeService';
import { frameDraws, partDraws, resetDraws } from '@/test/frameDraws';
import { flush, renderWorkspace, type WorkspaceHandle } from '@/test/renderWorkspace';

// The helpers are loaded by `require` inside the factories because Jest lifts these calls above
// the imports, where an imported name is not yet usable.
jest.mock('@/service/api', () => require('@/test/fakeService').apiModule);
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
jest.mock('@/shell/usePageKit', () => require('@/test/frameDraws').countingPageKit());
jest.mock('@/shell/Header', () => require('@/test/frameDraws').countingPart('header', '@/shell/Header', 'Header'));
jest.mock('@/shell/TabBar', () => require('@/test/frameDraws').countingPart('tabs', '@/shell/TabBar', 'TabBar'));
jest.mock('@/ui/PageList', () => require('@/test/frameDraws').countingPart('list', '@/ui/PageList', 'PageList'));

const conversation = { id: 5, reference: 'KRV-SUP-5', state: 'assigned', mode: 'human', messages: [{ id: 1, kind: 'client', body: 'hello' }], has_older: false, proposals: [] };

const workspace = { company: { id: 1, organization: 'Al-Rafidain', status: 'active' }, companies: [], owner: true, tasks: [], partner_tasks: [], leads: [], reports: [], partner_contracts: [], team: [] };

beforeEach(() => {
  resetService();
  answer('bootstrap', () => ({ user: service.user, phone: service.phone, staff_support: true, csrf: 'csrf-value' }));
  answer('support_poll', conversation);
  answer('support_inbox', { conversations: [] });
  answer('support_history', { conversations: [] });
  answer('workspace', workspace);
});

/**
 * Opens the route as a client and lets it settle before switching to staff; the last flush lets
 * whatever the switch started finish, so it does not count against a later keystroke.
 */
async function open(route: string, staff = false): Promise<WorkspaceHandle> {
  const view = await renderWorkspace(route);
  await flush();
  if (staff) await act(() => view.store().setStaff(true));
  await flush();
  return view;
}

/**
 * Looks the box up anew on each call, so a check after typing reads the value it shows now.
 */
const box = (label: string) => screen.getByLabelText(label);

describe('a keystroke', () => {
  it.each([
    ['a new-request field', 'new', false, 'الخدمة'],
    ['the request details', 'new', false, 'تفاصيل الطلب'],
    ['the chat box of a client', 'chat/5', false, 'الرسالة'],
    ['the chat box of staff', 'chat/5', true, 'الرسالة'],
    ['the staff number to transfer to', 'chat/5', true, 'رقم الموظف المستلم للتحويل'],
    ['a referral field of the partner workspace', 'workspace', false, 'الشركة'],
  ])('in %s draws neither the frame, the header, the tabs nor the page list', async (_, route, staff, label) => {
    await open(route, staff);
    expect(box(label)).toBeTruthy();
    // Opening the page has drawn every part already; from here only the keystroke counts.
    resetDraws();
    await act(async () => fireEvent.changeText(box(label), '12'));
    await flush();
    // A box that ignored typing would also cause no drawings, so the new value is checked first.
    // The text is "12" because one of the boxes takes a staff number.
    expect(box(label).props.value).toBe('12');
    // Compared as one object, so a failure names the part that was drawn.
    expect({ frame: frameDraws.count, ...partDraws }).toEqual({ frame: 0, header: 0, tabs: 0, list: 0 });
  });

  it('enables Send, and the transfer once a staff number is typed, without the frame', async () => {
    await open('chat/5', true);
    // A button that states no `disabled` counts as enabled, while a missing button makes
    // `getByRole` throw.
    const enabled = (name: string) => !screen.getByRole('button', { name }).props.accessibilityState?.disabled;
    expect([enabled('إرسال'), enabled('تحويل للموظف مع سبب التحويل المكتوب')]).toEqual([false, false]);
    resetDraws();
    await act(async () => fireEvent.changeText(box('الرسالة'), 'needs billing'));
    // The message alone enables Send; the transfer also needs a number, as the message is only its
    // reason.
    expect([enabled('إرسال'), enabled('تحويل للموظف مع سبب التحويل المكتوب')]).toEqual([true, false]);
    // Arabic-Indic digits for 42: they must enable the transfer just as ASCII ones do.
    await act(async () => fireEvent.changeText(box('رقم الموظف المستلم للتحويل'), '٤٢'));
    expect([enabled('إرسال'), enabled('تحويل للموظف مع سبب التحويل المكتوب')]).toEqual([true, true]);
    // Covers both keystrokes, as the counts were not reset between them.
    expect(frameDraws.count).toBe(0);
  });
});

describe('a send right after the last keystroke, in the same tick', () => {
  /** Types `first`, lets it draw, then types `last` and presses `button` before anything draws again. */
  async function typeAndSend(label: string, first: string, last: string, button: string) {
    // Drawn on its own so that the button is enabled by the time it is pressed; a press on a
    // disabled button does nothing.
    await act(async () => fireEvent.changeText(box(label), first));
    // One `act` around both events holds back the drawing until it ends, so the press meets the
    // handler drawn with `first`. A handler that sent the text it was drawn with would send "The
    // invoice" instead of "The invoice is paid".
    await act(async () => {
      await fireEvent.changeText(box(label), last);
      await fireEvent.press(screen.getByRole('button', { name: button }));
    });
    await flush();
  }

  it.each([
    ['a client message', false, 'إرسال', 'support_send'],
    ['a staff reply', true, 'إرسال', 'support_reply'],
    ['an internal note', true, 'حفظ النص ملاحظة داخلية', 'support_note'],
  ])('sends %s as typed last and empties the box', async (_, staff, button, action) => {
    answer(action, conversation);
    await open('chat/5', staff);
    await typeAndSend('الرسالة', 'The invoice', 'The invoice is paid', button);
    // The full list of calls is compared, so a second send fails as well as an outdated text.
    expect(callsOf(action).map((call) => call.params.body)).toEqual(['The invoice is paid']);
    expect(box('الرسالة').props.value).toBe('');
  });

  it('transfers to the staff number typed last', async () => {
    answer('support_transfer', {});
    const view = await open('chat/5', true);
    // The transfer takes its reason from the message box, so without this text its button would
    // stay disabled.
    await act(() => view.store().setMessage('billing question'));
    await typeAndSend('رقم الموظف المستلم للتحويل', '4', '42', 'تحويل للموظف مع سبب التحويل المكتوب');
    // The box holds the text "42", but the call must carry the number 42; the string would not be
    // equal.
    expect(callsOf('support_transfer').map((call) => [call.params.user_id, call.params.reason])).toEqual([[42, 'billing question']]);
  });

  it('submits the new request with the details typed last', async () => {
    answer('request_create', { id: 55 });
    await open('new');
    await typeAndSend('تفاصيل الطلب', 'Two', 'Two booths', 'تأكيد وإرسال الطلب');
    expect(callsOf('request_create').map((call) => call.params.details)).toEqual(['Two booths']);
  });

  it('saves the referral with the organization typed last', async () => {
    answer('partner_lead', { id: 9 });
    const view = await open('workspace');
    await typeAndSend('الشركة', 'Basra', 'Basra Co', 'حفظ الإحالة');
    expect(callsOf('partner_lead').map((call) => call.params.organization)).toEqual(['Basra Co']);
    // The saved entry must be gone from the shared form: an organization left there as an empty
    // text would fail.
    expect(view.store().form).toEqual({});
  });
});

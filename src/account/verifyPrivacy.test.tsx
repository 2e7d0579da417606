// The verify and privacy pages of the account tools.
import { fireEvent, screen } from '@testing-library/react-native';
import { ServiceError } from '@/service/transport';
import { CLIENT, pressButton, renderTools, settleTools, typeInto } from '@/test/renderTools';
import { answerTool, resetTools, toolCalls, tools } from '@/test/toolsService';

// Jest lifts this call above the imports, so the pages load with the replaced service. The factory
// uses require because no import has run yet at that point.
jest.mock('@/service/api', () => require('@/test/toolsService').toolsApiModule);

/**
 * Five different values, since getByText throws when a text is found twice.
 */
const VERIFIED = { verification: { label: 'Valid document', reference: 'DOC-9', kind: 'contract', issued: '2026-01-02', until: '2027-01-02' } };

beforeEach(resetTools);

/**
 * Lists the drawn texts in order. The pattern also matches empty text, so an empty line stays in
 * the list as ''; nodes holding anything but one plain string are dropped.
 */
const bodies = () =>
  screen
    .queryAllByText(/.*/)
    .map((node) => node.props.children)
    .filter((child) => typeof child === 'string');

describe('the verify page', () => {
  // A null entry leaves the box untouched, and an empty value is still sent. The spaces around
  // KV-123 must arrive as typed: the page neither trims nor takes a link apart.
  it.each([
    ['an empty box', null, ''],
    ['a code with spaces', '  KV-123 ', '  KV-123 '],
    ['a link', 'https://karvelton.com/verify-document.php?code=KV-1', 'https://karvelton.com/verify-document.php?code=KV-1'],
  ])('sends %s unchanged and shows the answer', async (_, typed, sent) => {
    answerTool('verify_document', VERIFIED);
    await renderTools('verify', { ar: false, user: CLIENT });
    await settleTools();
    if (typed !== null) await typeInto('Document code or link', typed);
    await pressButton('Verify');
    // The whole list is compared, so a second call for one press fails here.
    expect(toolCalls('verify_document')).toEqual([{ action: 'verify_document', params: { value: sent }, post: false, retry: true }]);
    for (const shown of ['Valid document', 'DOC-9', 'contract', '2026-01-02', '2027-01-02']) expect(screen.getByText(shown)).toBeTruthy();
  });

  it('draws the five result lines even when they are empty', async () => {
    answerTool('verify_document', { verification: { label: 'Found' } });
    await renderTools('verify', { ar: false });
    await pressButton('Verify');
    const shown = bodies();
    // Everything from the label to the end is compared: the four missing fields must each draw '',
    // and no further text may follow them.
    const at = shown.indexOf('Found');
    expect(shown.slice(at)).toEqual(['Found', '', '', '', '']);
  });

  it('shows no result lines before a check, nor for an answer without a verification', async () => {
    answerTool('verify_document', { other: 1 });
    await renderTools('verify', { ar: false });
    const before = bodies();
    await pressButton('Verify');
    expect(bodies()).toEqual(before);
  });

  it('keeps the earlier result under the error line of a failed check', async () => {
    // Each press takes the next answer. The rejection is made inside its function, so it does not
    // exist until the second press asks for it.
    const answers = [() => VERIFIED, () => Promise.reject(new ServiceError('No document has this code.', 'not_verified'))];
    answerTool('verify_document', () => answers.shift()!());
    await renderTools('verify', { ar: false });
    await pressButton('Verify');
    await pressButton('Verify');
    expect(screen.getByRole('alert')).toHaveTextContent('No document has this code.');
    expect(screen.getByText('DOC-9')).toBeTruthy();
  });

  it('starts the scan through the Workspace and calls nothing itself', async () => {
    const view = await renderTools('verify', { ar: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Scan QR with camera' }));
    expect(view.scan).toHaveBeenCalledTimes(1);
    // All calls are counted, so this also rules out a load when the page is shown.
    expect(tools.calls).toEqual([]);
  });
});

describe('the privacy page', () => {
  it.each([
    [true, 'الخصوصية والبيانات', 'تستخدم شركة كارفلتون'],
    [false, 'Privacy and data', 'KARVELTON uses account'],
  ])('in Arabic %s shows its title and the notice', async (ar, title, opening) => {
    await renderTools('privacy', { ar });
    await settleTools();
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByText(new RegExp(`^${opening}`))).toBeTruthy();
    expect(tools.calls).toEqual([]);
  });
});

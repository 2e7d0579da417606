// The signatures and approvals pages: their lists, uploads and downloads, and the decisions
// behind the confirmation dialog.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { ServiceError } from '@/service/transport';
import { deferred } from '@/test/deferred';
import { ADMIN, answerAlert, buttonNamed, CLIENT, lastAlert, pressButton, renderTools, settleTools, typeInto } from '@/test/renderTools';
import { answerTool, resetTools, toolCalls } from '@/test/toolsService';

// Swaps the service for the fake in toolsService, so a page's requests get the replies registered
// with answerTool and are recorded for toolCalls. Each test registers a reply, renders one page,
// presses a button, then checks the recorded calls, the dialog or the error line. Recorded list
// loads also show whether a page reloaded: one is the first load alone, two mean a reload followed
// the action. The fake is required inside the factory because Jest hoists this call above the
// imports.
jest.mock('@/service/api', () => require('@/test/toolsService').toolsApiModule);

/**
 * One copy per status: 11 is in review, 12 rejected, 21 approved. With the two request statuses
 * that makes two "review" texts, two "approved" and one "rejected". Only copy 11 is open to a
 * decision, and only request 1 still takes an upload.
 */
const SIGNATURES = {
  signatures: [
    {
      id: 1,
      reference: 'SIG-1',
      signer_name: 'Huda',
      status: 'review',
      note: 'Sign page 3',
      lifecycle: { state: 'awaiting_signatures', label: 'Awaiting signatures', version: 2 },
      document_id: 501,
      files: [
        { id: 11, original_name: 'signed.pdf', status: 'review', review_note: '' },
        { id: 12, original_name: 'first.pdf', status: 'rejected', review_note: 'Blurred scan' },
      ],
    },
    {
      id: 2,
      reference: 'SIG-2',
      signer_name: 'Omar',
      status: 'approved',
      document_id: 502,
      files: [{ id: 21, original_name: 'final.pdf', status: 'approved', review_note: 'Fine' }],
    },
  ],
};

/**
 * The two applicants have different ids, so a decision sent for the wrong list shows up in the
 * recorded params.
 */
const APPROVALS = {
  accounts: [{ id: 31, name: 'Client A', reference: 'APP-31' }],
  marketing: [{ id: 41, name: 'Marketer B', organization: 'Org B', reference: 'MKT-41' }],
};

/**
 * queryAll gives an empty list instead of throwing, so an absent button can be asserted as 0.
 */
const count = (name: string) => screen.queryAllByRole('button', { name }).length;
const alertLine = () => screen.queryByRole('alert');
const contactSwitch = () => screen.getByLabelText('Applicant has been contacted');

beforeEach(() => {
  resetTools();
  // The stub presses none of the dialog's buttons, so a decision waits until a test answers it
  // through answerAlert.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * The reply must be registered before rendering, because the page loads as it is first drawn;
 * settling then lets that load finish. The returned view carries the share and pick mocks through
 * which downloads and uploads leave the page.
 */
async function showSignatures(user = ADMIN, ar = false) {
  answerTool('signatures', SIGNATURES);
  const view = await renderTools('signatures', { user, ar });
  await settleTools();
  return view;
}

async function showApprovals(reply: unknown = APPROVALS) {
  answerTool('approvals', reply);
  const view = await renderTools('approvals', { user: ADMIN, ar: false });
  await settleTools();
  return view;
}

describe('the signatures page', () => {
  it('lists each request with its copies, status codes raw in English', async () => {
    await showSignatures(CLIENT);
    // getByText throws on a second match, so each of these texts is shown exactly once; the status
    // codes repeat and are counted below.
    for (const shown of ['SIG-1', 'Huda', 'Sign page 3', 'Awaiting signatures', 'signed.pdf', 'first.pdf', 'Blurred scan', 'SIG-2', 'final.pdf', 'Fine']) {
      expect(screen.getByText(shown)).toBeTruthy();
    }
    expect(screen.getAllByText('review')).toHaveLength(2);
    expect(screen.getAllByText('approved')).toHaveLength(2);
    expect(screen.getAllByText('rejected')).toHaveLength(1);
    expect(screen.queryByText('No signature requests.')).toBeNull();
  });

  it('shows the Arabic status labels in Arabic', async () => {
    await showSignatures(CLIENT, true);
    expect(screen.getAllByText('قيد المراجعة')).toHaveLength(2);
    expect(screen.getAllByText('معتمد')).toHaveLength(2);
    expect(screen.getAllByText('مرفوض')).toHaveLength(1);
  });

  it('offers no upload on an approved request, but every download', async () => {
    await showSignatures(CLIENT);
    // Request 2 is approved, which leaves the upload to request 1. Downloads ignore the status:
    // one original per request gives 2, one button per copy gives 3.
    expect(count('Upload signed PDF')).toBe(1);
    expect(count('Download original document')).toBe(2);
    expect(count('Download uploaded copy')).toBe(3);
  });

  // The administrator's 1 is copy 11; the rejected and approved copies get no controls. The staff
  // row shows that not being a client is not enough.
  it.each([
    [ADMIN, 1],
    [CLIENT, 0],
    [{ id: 5, role: 'staff' }, 0],
  ])('shows the review controls of a copy in review to %j: %i', async (user, controls) => {
    await showSignatures(user);
    expect(count('Approve copy')).toBe(controls);
    expect(count('Request replacement')).toBe(controls);
    expect(screen.queryAllByLabelText('Review note')).toHaveLength(controls);
  });

  // The index counts buttons in drawing order over the whole page: copies run 11, 12, 21, so index
  // 2 belongs to the second request. An original is asked for by document_id, not by the request's
  // id.
  it.each([
    ['Download original document', 0, 'document_download', 501],
    ['Download original document', 1, 'document_download', 502],
    ['Download uploaded copy', 0, 'signature_download', 11],
    ['Download uploaded copy', 2, 'signature_download', 21],
  ])('%s (#%i) shares %s of %i as a PDF', async (name, index, action, id) => {
    const view = await showSignatures(CLIENT);
    await fireEvent.press(screen.getAllByRole('button', { name })[index]);
    await settleTools();
    expect(view.share).toHaveBeenCalledWith(action, id);
  });

  it('shows a failed download in the error line', async () => {
    const view = await showSignatures(CLIENT);
    view.share.mockRejectedValueOnce(new Error('تعذر تنزيل المستند.'));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Download uploaded copy' })[0]);
    await settleTools();
    expect(alertLine()).toHaveTextContent('تعذر تنزيل المستند.');
  });

  // The Workspace's pick settles alike after an upload and after a cancelled choice.
  it('picks the signed PDF for the request and then reloads', async () => {
    const view = await showSignatures(CLIENT);
    await pressButton('Upload signed PDF');
    // The id is the request's, not that of a copy or of the document.
    expect(view.pick).toHaveBeenCalledWith('signature_upload', { id: 1 });
    expect(toolCalls('signatures')).toHaveLength(2);
  });

  it('shows a refused upload in the error line and does not reload', async () => {
    const view = await showSignatures(CLIENT);
    view.pick.mockRejectedValueOnce(new ServiceError('The file must be a PDF.'));
    await pressButton('Upload signed PDF');
    expect(alertLine()).toHaveTextContent('The file must be a PDF.');
    expect(toolCalls('signatures')).toHaveLength(1);
  });

  it('approves a copy only after confirmation, with an empty note sent as the empty text', async () => {
    answerTool('signature_review', {});
    await showSignatures(ADMIN);
    await pressButton('Approve copy');
    // The empty message means the dialog consists of its title and two buttons.
    expect(lastAlert()).toMatchObject({ title: 'Approve this copy after review?', message: '' });
    expect(lastAlert().buttons.map((button) => button.text)).toEqual(['Cancel', 'Confirm']);
    expect(toolCalls('signature_review')).toEqual([]);
    // An open question does not count as a running operation, so the page's buttons stay enabled
    // until it is confirmed.
    expect(buttonNamed('Back to account')).toBeEnabled();
    await answerAlert('Confirm');
    // The untouched note box is sent as '' rather than left out, and the id is the copy's (11),
    // not the request's (1).
    expect(toolCalls('signature_review')).toEqual([{ action: 'signature_review', params: { id: 11, decision: 'approved', note: '' }, post: true, retry: true }]);
    expect(toolCalls('signatures')).toHaveLength(2);
  });

  it('sends nothing when the approval is cancelled', async () => {
    await showSignatures(ADMIN);
    await pressButton('Approve copy');
    await answerAlert('Cancel');
    expect(toolCalls('signature_review')).toEqual([]);
    expect(toolCalls('signatures')).toHaveLength(1);
  });

  it('asks for a replacement without a dialog, with the typed note', async () => {
    answerTool('signature_review', {});
    await showSignatures(ADMIN);
    // A rejection opens no dialog, so the note has to be in place before the press that sends it.
    await typeInto('Review note', 'Page 2 is missing');
    await pressButton('Request replacement');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(toolCalls('signature_review').map((call) => call.params)).toEqual([{ id: 11, decision: 'rejected', note: 'Page 2 is missing' }]);
    expect(toolCalls('signatures')).toHaveLength(2);
  });

  it('shows a refused review through the account messages and keeps the list', async () => {
    // Throwing here reaches the page as a refused request. The error's code picks the sentence
    // shown, so the raw message "same person" does not appear in the expected line.
    answerTool('signature_review', () => {
      throw new ServiceError('same person', 'independent_reviewer_required');
    });
    await showSignatures(ADMIN);
    await pressButton('Request replacement');
    expect(alertLine()).toHaveTextContent('A different authorized person must review this file.');
    expect(toolCalls('signatures')).toHaveLength(1);
    expect(screen.getByText('signed.pdf')).toBeTruthy();
  });

  it('hides the empty text while busy, even when the list has become empty', async () => {
    // Keeps the upload unfinished, and so the page busy, until the test resolves it.
    const choosing = deferred<void>();
    // One reply per load, in order: the first drawing, the reload after the language switch, and
    // the reload after the upload ends.
    const replies = [SIGNATURES, { signatures: [] }, { signatures: [] }];
    answerTool('signatures', () => replies.shift());
    const view = await renderTools('signatures', { user: CLIENT, ar: false });
    await settleTools();
    view.pick.mockReturnValueOnce(choosing.promise);
    await fireEvent.press(buttonNamed('Upload signed PDF'));
    await settleTools();
    // A language switch reloads beside the running upload; its empty answer lands while busy.
    await view.setLang(true);
    await settleTools();
    // SIG-1 being gone proves that the empty answer has landed. Without this check the next one
    // could pass simply because the old list was still drawn.
    expect(screen.queryByText('SIG-1')).toBeNull();
    expect(screen.queryByText('لا توجد طلبات توقيع.')).toBeNull();
    // Ending the pick clears the busy state and lets the last load run; only then may the empty
    // text appear.
    await act(async () => choosing.resolve());
    await settleTools();
    expect(screen.getByText('لا توجد طلبات توقيع.')).toBeTruthy();
  });
});

describe('the approvals page', () => {
  it('lists the client applications before the marketing applicants', async () => {
    await showApprovals();
    // Headers come back in drawing order, so the comparison covers the order of the two lists as
    // well as their content.
    const titles = screen.getAllByRole('header').map((node) => node.props.children);
    expect(titles).toEqual(['Account approvals', 'Client A', 'Marketer B']);
    expect(['APP-31', 'Org B', 'MKT-41'].every((shown) => screen.queryByText(shown))).toBe(true);
    expect(count('Reject application')).toBe(1);
  });

  // A missing list counts as an empty one, and the text appears only when neither list has an
  // applicant.
  it.each([
    [{}, true],
    [{ accounts: [], marketing: [] }, true],
    [{ marketing: APPROVALS.marketing }, false],
    [{ accounts: APPROVALS.accounts }, false],
  ])('with %j the empty text is shown: %s', async (reply, shown) => {
    await showApprovals(reply);
    expect(screen.queryByText('No accounts awaiting review.') !== null).toBe(shown);
  });

  it('enables the marketer approval only while the contact switch is on', async () => {
    await showApprovals();
    expect(buttonNamed('Approve marketer account')).toBeDisabled();
    await fireEvent(contactSwitch(), 'valueChange', true);
    expect(buttonNamed('Approve marketer account')).toBeEnabled();
    await fireEvent(contactSwitch(), 'valueChange', false);
    expect(buttonNamed('Approve marketer account')).toBeDisabled();
  });

  it.each([
    ['Approve account', 'Approve this client account?', 'account_review', { id: 31, decision: 'approved' }],
    ['Reject application', 'Reject this account application?', 'account_review', { id: 31, decision: 'rejected' }],
    ['Approve marketer account', 'Approve the marketer after review and contact?', 'marketer_approve', { id: 41, contact_confirmed: true }],
  ])('%s asks "%s", sends nothing while open and on cancel, and %s on confirm', async (name, question, action, params) => {
    answerTool(action, {});
    await showApprovals();
    // Only the marketer row needs this, as its button is disabled until the switch is on.
    await fireEvent(contactSwitch(), 'valueChange', true);
    await pressButton(name);
    expect(lastAlert().title).toBe(question);
    expect(toolCalls(action)).toEqual([]);
    expect(screen.queryByLabelText('Working')).toBeNull();
    await answerAlert('Cancel');
    expect(toolCalls(action)).toEqual([]);
    // Asking again after the cancel means the single call below also shows that the cancelled
    // question left nothing waiting to be sent.
    await pressButton(name);
    await answerAlert('Confirm');
    expect(toolCalls(action)).toEqual([{ action, params, post: true, retry: true }]);
    expect(toolCalls('approvals')).toHaveLength(2);
  });

  it('sends the switch as it stood when the approval was pressed', async () => {
    answerTool('marketer_approve', {});
    await showApprovals();
    await fireEvent(contactSwitch(), 'valueChange', true);
    await pressButton('Approve marketer account');
    // The switch goes off while the dialog is still open. The call must carry the true fixed at
    // the press; reading the switch at confirmation would send false.
    await fireEvent(contactSwitch(), 'valueChange', false);
    await answerAlert('Confirm');
    expect(toolCalls('marketer_approve')[0].params.contact_confirmed).toBe(true);
  });

  it('keeps the switch operable while busy, and the buttons inactive', async () => {
    const deciding = deferred();
    answerTool('account_review', () => deciding.promise);
    await showApprovals();
    await pressButton('Approve account');
    await answerAlert('Confirm');
    expect(buttonNamed('Approve account')).toBeDisabled();
    await fireEvent(contactSwitch(), 'valueChange', true);
    expect(contactSwitch().props.on).toBe(true);
    // The switch is already on here, so it is the running decision alone that keeps this button
    // disabled.
    expect(buttonNamed('Approve marketer account')).toBeDisabled();
    await act(async () => deciding.resolve({}));
    await settleTools();
    // Both conditions now hold, contact confirmed and nothing running, and the value set while
    // busy has outlived the decision.
    expect(buttonNamed('Approve marketer account')).toBeEnabled();
  });

  it('shows a refused decision and does not reload', async () => {
    answerTool('account_review', () => {
      throw new ServiceError('no', 'forbidden');
    });
    await showApprovals();
    await pressButton('Reject application');
    await answerAlert('Confirm');
    expect(alertLine()).toHaveTextContent('You do not have permission for this action.');
    // The reload belongs to an accepted decision, so a refusal leaves the first load as the only
    // one and the applicant still drawn.
    expect(toolCalls('approvals')).toHaveLength(1);
    expect(screen.getByText('Client A')).toBeTruthy();
  });
});

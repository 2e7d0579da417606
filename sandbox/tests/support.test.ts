// The support chat from the owner's side: demo data, opening, the assistant, sending by key,
// paging, proposals, rating and what a client may see.
import { signedInFresh } from './freshRecords';
import { openSandbox, type Running } from './harness';
import { ownSandbox } from './ownSandbox';
import { Conversations, key, signInAll, type Desk } from './supportKit';

let sb: Running;
let desk: Desk;
let mine: Conversations;
// The order matters: the accounts sign in to the running sandbox, and the conversation helper is
// built on those sign-ins and acts for the marketer.
beforeAll(async () => {
  sb = await openSandbox();
  desk = await signInAll(sb);
  mine = new Conversations(desk, desk.marketer);
});
afterAll(() => sb.stop());

/**
 * Sends as the marketer, with consent and in English unless `extra` says otherwise, since it is
 * spread last. Each call makes a new key, so the same text sent twice is two messages; a test of
 * repeats has to pass its own key.
 */
const send = (id: number, body: string, extra: Record<string, unknown> = {}) =>
  desk.marketer.post('support_send', { id, body, consent: true, key: key(), lang: 'en', ...extra });

describe('demo conversations', () => {
  // The conversations as seeded, on a sandbox of their own: the other tests open and finish theirs.
  const seeded = ownSandbox();
  // Hides the file's `desk` inside this block, so these tests talk to the seeded sandbox. Without
  // it they would read the one where other tests change conversations.
  let desk: Desk;
  beforeAll(async () => {
    desk = await signInAll(seeded());
  });

  it('gives the demo client one conversation in each stage, and the demo staff member the support flag', async () => {
    const list = (await desk.client.get('support_history')).body.data.conversations;
    expect(list.map((c: any) => c.state).sort()).toEqual(['ai', 'assigned', 'closed', 'human', 'resolved', 'waiting']);
    for (const entry of list) expect(entry).toMatchObject({ id: expect.any(Number), reference: expect.stringMatching(/^KRV-SUP-\d{4}-\d{5}$/) });
    // Maps each state to one id, which works because the line above has shown that no two
    // conversations share a state.
    const byState = Object.fromEntries(list.map((c: any) => [c.state, c.id]));
    const resolved = (await desk.client.get('support_poll', { id: byState.resolved, staff: 0 })).body.data;
    const closed = (await desk.client.get('support_poll', { id: byState.closed, staff: 0 })).body.data;
    // An unrated conversation has no `rating` field at all, rather than one set to null.
    expect(resolved).not.toHaveProperty('rating');
    expect(closed.rating).toBe(5);
    expect((await desk.staff.bootstrap()).staff_support).toBe(true);
  });

  // Asks for one conversation twice, as its owner with staff 0 and from the desk with staff 1. The
  // desk must have exactly one message more, so the note is the whole difference in length and
  // nothing else is held back from the owner.
  it.each(['human', 'resolved', 'closed'])('keeps the internal notes of the %s conversation from its owner and shows them to staff', async (state) => {
    const list = (await desk.client.get('support_history')).body.data.conversations;
    const id = list.find((c: any) => c.state === state).id;
    const owner = (await desk.client.get('support_poll', { id, staff: 0 })).body.data;
    const staff = (await desk.staff.get('support_poll', { id, staff: 1 })).body.data;
    expect(owner.messages.some((m: any) => m.kind === 'note')).toBe(false);
    expect(staff.messages.filter((m: any) => m.kind === 'note')).toHaveLength(1);
    expect(staff.messages.length).toBe(owner.messages.length + 1);
  });

  it('shows staff the handoff summary of the waiting conversation and no summary to its owner', async () => {
    const id = (await desk.client.get('support_history')).body.data.conversations.find((c: any) => c.state === 'waiting').id;
    const staff = (await desk.staff.get('support_poll', { id, staff: 1 })).body.data;
    // The number of documents depends on the demo data, so any count from 1 up will do: `3 found`
    // matches, `0 found` and `Nothing found` do not.
    expect(staff.summary).toEqual({ subject: 'General support', reason: 'The client asked for a staff member', attempts: [{ tool: 'Service catalogue', outcome: 'Nothing found' }, { tool: 'Client documents', outcome: expect.stringMatching(/^[1-9]\d* found$/) }] });
    expect((await desk.client.get('support_poll', { id, staff: 0 })).body.data).not.toHaveProperty('summary');
  });
});

describe('support_open and support_history', () => {
  it('continues the unfinished conversation and starts a new one once it is finished', async () => {
    // An owner of its own, with no conversation yet.
    const { client: owner } = await signedInFresh(sb, 'marketer');
    owner.lang = 'en';
    const first = (await owner.post('support_open', { department: 'general', lang: 'en' })).body.data;
    expect(first).toMatchObject({ state: 'ai', mode: 'ai', is_owner: true, proposals: [], has_older: false });
    expect(first.messages).toEqual([{ id: expect.any(Number), kind: 'ai', body: expect.stringContaining('KARVELTON assistant'), created_at: expect.any(String) }]);
    const again = (await owner.post('support_open', { department: 'general' })).body.data;
    // While a conversation is unfinished, support_open returns it again instead of adding a second
    // one. Only after the desk resolves it below does the same call give a new id and reference.
    expect(again.id).toBe(first.id);
    await owner.post('support_handoff', { id: first.id });
    await desk.staff.post('support_transition', { id: first.id, state: 'resolved', reason: 'done', key: key() });
    const next = (await owner.post('support_open', { department: 'general' })).body.data;
    expect(next.id).not.toBe(first.id);
    expect(next.reference).not.toBe(first.reference);
    const history = (await owner.get('support_history')).body.data.conversations.map((c: any) => c.id);
    // The history lists the newest first, so the conversation just opened comes ahead of the
    // resolved one.
    expect(history.slice(0, 2)).toEqual([next.id, first.id]);
  });

  it('refuses an unknown department', async () => {
    const answer = await desk.marketer.post('support_open', { department: 'sales<script>' });
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid_input']);
  });

  it('lists only the caller\'s own conversations', async () => {
    // The demo marketer has none of their own until they open one.
    await mine.fresh();
    const theirs = (await desk.client.get('support_history')).body.data.conversations.map((c: any) => c.id);
    const own = (await desk.marketer.get('support_history')).body.data.conversations.map((c: any) => c.id);
    // Guards the next line, which would pass on an empty list without showing anything.
    expect(own.length).toBeGreaterThan(0);
    expect(own.filter((id: number) => theirs.includes(id))).toEqual([]);
  });
});

describe('what an owner may see', () => {
  // The callers are given as functions because this table is built while the tests are collected,
  // when `desk` is still undefined. A foreign conversation and a missing one get the same 404,
  // also for staff in the personal view; asking for the desk view without the role gets 403.
  it.each([
    ['another client\'s conversation', () => desk.marketer, 0, 404, 'not_found'],
    ['a conversation that does not exist', () => desk.marketer, 0, 404, 'not_found'],
    ['a client\'s conversation in the personal view of staff', () => desk.staff, 0, 404, 'not_found'],
    ['the desk view as a client', () => desk.client, 1, 403, 'forbidden'],
  ])('refuses %s', async (title, who, staff, status, code) => {
    // The title picks the id: the row whose title contains `not exist` gets 99999, the others a
    // real conversation of the client. Rewording that title would quietly turn the row into a copy
    // of the first.
    const id = title.includes('not exist') ? 99999 : (await desk.client.get('support_history')).body.data.conversations[0].id;
    const answer = await who().get('support_poll', { id, staff });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it.each([
    ['support_send', () => ({ body: 'hi', consent: true, key: key() })],
    ['support_handoff', () => ({})],
    ['support_rating', () => ({ rating: 5 })],
    ['support_transition', () => ({ state: 'reopened', reason: 'x', key: key() })],
  ])('hides another client\'s conversation from %s', async (action, params) => {
    // The resolved conversation is one its owner could rate or reopen, so ownership is what is
    // refused. For support_send it also shows that not_found comes ahead of conversation_finished.
    const id = (await desk.client.get('support_history')).body.data.conversations.find((c: any) => c.state === 'resolved').id;
    const answer = await desk.marketer.post(action, { id, ...params() });
    expect(answer.body.code).toBe('not_found');
  });
});

describe('the assistant', () => {
  // Each row gives the owner, the question, the consent, texts the answer must contain and the
  // proposal it should lead to, if any. The two invoice rows differ only in who asks: the other
  // client is told that nothing was found, just as for a question without an answer, so the
  // document is not given away.
  it.each([
    ['a question on a catalogue service', 'marketer', 'What does booth design include?', true, ['service catalogue', 'Booth design and build'], 'Open a service request: Booth design and build'],
    ['a question naming one of the owner\'s documents', 'client', 'Where is my invoice KRV-INV-2026-0140?', true, ['your documents', 'KRV-INV-2026-0140: Invoice'], null],
    ['a question naming another client\'s document', 'marketer', 'Where is the invoice KRV-INV-2026-0140?', true, ['found nothing'], null],
    ['a question nothing answers', 'marketer', 'Is the parking free on Fridays?', true, ['service catalogue', 'found nothing'], null],
    ['any question without consent', 'marketer', 'What does booth design include?', false, ['consent to AI processing'], null],
  ] as const)('answers %s', async (_title, owner, question, consent, fragments, proposal) => {
    // `mine` acts for the marketer alone, so a row asked by the client needs a helper of its own.
    const conversations = new Conversations(desk, desk[owner]);
    const id = await conversations.fresh();
    const record = (await desk[owner].post('support_send', { id, body: question, consent, key: key(), lang: 'en' })).body.data;
    // Only the last two messages are compared, because the greeting comes before them.
    expect(record.messages.slice(-2).map((m: any) => [m.kind, m.body])).toEqual([['client', question], ['ai', expect.any(String)]]);
    for (const fragment of fragments) expect(record.messages.at(-1).body).toContain(fragment);
    // The question names a service from the catalogue, so `Booth` in the answer would mean that it
    // was processed without consent.
    if (!consent) expect(record.messages.at(-1).body).not.toContain('Booth');
    // A row with null expects an empty list, so an answer that offers a request where none is due
    // also fails.
    expect(record.proposals.map((p: any) => p.preview)).toEqual(proposal ? [proposal] : []);
  });

  it('answers in Arabic when asked in Arabic and matches words with their article', async () => {
    const id = await mine.fresh();
    const record = (await send(id, 'أريد تنظيم المعارض', { lang: 'ar' })).body.data;
    expect(record.messages.at(-1).body).toContain('بحثت في كتالوج الخدمات');
    expect(record.messages.at(-1).body).toContain('تنظيم المعارض');
    expect(record.proposals).toEqual([{ id: expect.any(Number), preview: 'فتح طلب خدمة: تنظيم المعارض' }]);
  });

  it('stays silent once the conversation is with the desk', async () => {
    const id = await mine.inState('waiting');
    const record = (await send(id, 'What does booth design include?')).body.data;
    expect(record.messages.at(-1)).toMatchObject({ kind: 'client' });
    // The one message from the assistant is the greeting from when the conversation was opened; an
    // answer to this question would make it two.
    expect(record.messages.filter((m: any) => m.kind === 'ai')).toHaveLength(1);
  });

  it('tells staff why the owner asked for a person, from what the assistant tried', async () => {
    // Each case holds the consent, the question, the reason staff should read and the attempts.
    // Missing consent gives its own reason, and so does a search that finds nothing anywhere. One
    // hit is enough to leave the plain reason: in the third case the catalogue gives one service
    // and the documents nothing.
    const cases: [boolean, string, string, string[]][] = [
      [false, 'booth', 'The client did not consent to AI processing', ['AI consent · Not given']],
      [true, 'Is the parking free?', 'The assistant found no answer in the approved information', ['Service catalogue · Nothing found', 'Client documents · Nothing found']],
      [true, 'booth design', 'The client asked for a staff member', ['Service catalogue · 1 found', 'Client documents · Nothing found']],
    ];
    for (const [consent, question, reason, attempts] of cases) {
      await mine.away();
      const id = await mine.fresh();
      await send(id, question, { consent });
      await desk.marketer.post('support_handoff', { id });
      // Read through the desk view, since the owner's view has no summary.
      const { summary } = await mine.poll(id, desk.staff, 1);
      expect(summary.reason).toBe(reason);
      // Tool and outcome are joined into one text, so each attempt is compared as a single line.
      expect(summary.attempts.map((a: any) => `${a.tool} · ${a.outcome}`)).toEqual(attempts);
    }
  });
});

describe('support_confirm', () => {
  it('opens the proposed request once, the way request_create does, and withdraws the proposal', async () => {
    const id = await mine.fresh();
    const [proposal] = (await send(id, 'booth design please')).body.data.proposals;
    // Counted first because the requests belong to the account and not to the conversation, and
    // there may already be some.
    const before = (await desk.marketer.get('requests')).body.data.requests.length;
    const done = await desk.marketer.post('support_confirm', { id, proposal_id: proposal.id, lang: 'en' });
    expect(done.body.data.proposals).toEqual([]);
    expect(done.body.data.messages.at(-1).body).toMatch(/^I opened request KRV-REQ-\d{4}-\d{5} for you/);
    const again = await desk.marketer.post('support_confirm', { id, proposal_id: proposal.id, lang: 'en' });
    // The second confirmation is answered as a success although the proposal is gone, so a client
    // that repeats the call gets no error. The count below shows that it opened no second request.
    expect(again.body.ok).toBe(true);
    const requests = (await desk.marketer.get('requests')).body.data.requests;
    expect(requests).toHaveLength(before + 1);
    // Takes the first of the list as the new request; the reference check at the end confirms it
    // against the one named in the chat.
    const created = (await desk.marketer.get('request', { id: requests[0].id })).body.data;
    // Only the service was mentioned in the chat. Name and phone must therefore come from the
    // owner's account.
    expect(created).toMatchObject({ service: 'Booth design and build', kind: 'service', name: 'Ali Al-Mousawi', phone: '+9647700000002', status: 'submitted' });
    expect(created.details).toContain('booth design please');
    expect(done.body.data.messages.at(-1).body).toContain(created.reference);
  });

  // `own` sends the right owner with the wrong conversation, `other` the right conversation with
  // the wrong caller. Both must match before a proposal counts.
  it.each([
    ['through another of the owner\'s conversations', () => desk.marketer, 'own'],
    ['by another client', () => desk.client, 'other'],
  ] as const)('refuses a proposal confirmed %s', async (_title, who, through) => {
    const other = await mine.fresh();
    const [proposal] = (await send(other, 'booth design')).body.data.proposals;
    // support_open continues an unfinished conversation, so the first has to be finished before
    // the owner can have a second one.
    await desk.staff.post('support_transition', { id: other, state: 'resolved', reason: 'done', key: key() });
    const own = await mine.fresh();
    const answer = await who().post('support_confirm', { id: through === 'own' ? own : other, proposal_id: proposal.id });
    expect([answer.status, answer.body.code]).toEqual([404, 'not_found']);
  });

  it('refuses a proposal of a finished conversation', async () => {
    const id = await mine.fresh();
    const [proposal] = (await send(id, 'booth design')).body.data.proposals;
    await desk.marketer.post('support_handoff', { id });
    await desk.staff.post('support_transition', { id, state: 'resolved', reason: 'done', key: key() });
    // Owner and conversation both match here, so the code names the finished state instead of the
    // not_found of the test above.
    expect((await desk.marketer.post('support_confirm', { id, proposal_id: proposal.id })).body.code).toBe('conversation_finished');
  });
});

describe('support_send by key', () => {
  // Consent is left out and the conversation is with the desk, so the assistant adds nothing and
  // the client's messages can be counted exactly. The body is stored trimmed: `  first words \n`
  // becomes `first words`.
  it('adds one message for one key and answers a repeat as the first; an edited message under the same key is refused', async () => {
    const id = await mine.inState('waiting');
    const k = key();
    const first = await desk.marketer.post('support_send', { id, body: '  first words \n', consent: false, key: k, lang: 'en' });
    const repeat = await desk.marketer.post('support_send', { id, body: '  first words \n', consent: false, key: k, lang: 'en' });
    // The whole answer is compared, so a repeat cannot be told from the first send and is safe to
    // make when an answer was lost.
    expect(repeat.body).toEqual(first.body);
    const edited = await desk.marketer.post('support_send', { id, body: 'changed words', consent: false, key: k, lang: 'en' });
    expect([edited.status, edited.body.code]).toEqual([400, 'invalid_input']);
    expect(edited.body.error).toMatch(/^Operation key: /);
    expect(first.body.data.messages.filter((m: any) => m.kind === 'client').map((m: any) => m.body)).toEqual(['first words']);
    const next = await desk.marketer.post('support_send', { id, body: 'second', consent: false, key: key(), lang: 'en' });
    // Neither the repeat nor the edited text may appear here; this is the check that nothing was
    // stored for them.
    expect(next.body.data.messages.filter((m: any) => m.kind === 'client').map((m: any) => m.body)).toEqual(['first words', 'second']);
  });

  it('adds the assistant\'s answer once for a repeated key', async () => {
    const id = await mine.fresh();
    const k = key();
    await send(id, 'booth design', { key: k });
    await send(id, 'booth design', { key: k });
    const record = await mine.poll(id);
    // Greeting, question, answer. A repeat that was handled as a new message would add another
    // question and answer and make five.
    expect(record.messages.map((m: any) => m.kind)).toEqual(['ai', 'client', 'ai']);
  });

  it('leaves the key of a refused send unused, so the next try goes through', async () => {
    const id = await mine.inState('waiting');
    const k = key();
    // Nothing is left of this body once it is trimmed. Were the key kept by the refusal, the
    // second send would count as an edited message under a used key and fail.
    const refused = await desk.marketer.post('support_send', { id, body: ' \n\t ', consent: false, key: k });
    expect([refused.status, refused.body.code]).toEqual([400, 'invalid_input']);
    const sent = await desk.marketer.post('support_send', { id, body: 'now with text', consent: false, key: k });
    expect(sent.body.data.messages.at(-1)).toMatchObject({ kind: 'client', body: 'now with text' });
  });

  it.each([
    ['no key', undefined],
    ['a key in capitals', 'A'.repeat(32)],
    ['a short key', 'abc'],
  ])('refuses a send with %s', async (_title, k) => {
    const id = await mine.inState('waiting');
    const answer = await desk.marketer.post('support_send', { id, body: 'hello', consent: false, key: k });
    expect(answer.body.code).toBe('invalid_input');
  });

  // Status and code are the same in both rows and only the text follows `lang`, so a caller should
  // go by the code.
  it.each([
    ['en', 'This conversation is finished. Reopen it to continue.'],
    ['ar', 'انتهت هذه المحادثة. أعد فتحها للمتابعة.'],
  ])('refuses to write into a finished conversation, in %s', async (lang, text) => {
    const id = await mine.inState('resolved');
    const answer = await desk.marketer.post('support_send', { id, body: 'hello', consent: false, key: key(), lang });
    expect([answer.status, answer.body.code, answer.body.error]).toEqual([409, 'conversation_finished', text]);
  });

  it('refuses a message longer than the message box', async () => {
    const id = await mine.inState('waiting');
    // 4001 characters are refused and 4000 accepted, which fixes the limit exactly.
    expect((await send(id, 'x'.repeat(4001))).body.code).toBe('invalid_input');
    expect((await send(id, 'x'.repeat(4000))).body.ok).toBe(true);
  });
});

describe('paging by before', () => {
  // The owner has 26 messages: the greeting, the handoff notice and 24 sent here. The newest
  // twenty are messages 5 to 24, which leaves six for the older page. The note must not take one
  // of the twenty places, or the owner would get a page of nineteen and could tell that something
  // was hidden.
  it('gives the newest twenty messages and the older ones page by page, without internal notes for the owner', async () => {
    const id = await mine.inState('waiting');
    // Sent one after another, because the expected pages depend on the order in which the messages
    // are stored.
    for (let n = 1; n <= 24; n += 1) await desk.marketer.post('support_send', { id, body: `message ${n}`, consent: false, key: key() });
    await desk.staff.post('support_note', { id, body: 'internal', key: key() });
    const latest = await mine.poll(id);
    expect(latest.messages).toHaveLength(20);
    expect(latest.has_older).toBe(true);
    expect(latest.messages.at(-1).body).toBe('message 24');
    const ids = latest.messages.map((m: any) => m.id);
    // Within a page the oldest message comes first, so ids[0] is the point to page back from.
    expect(ids).toEqual([...ids].sort((a: number, b: number) => a - b));

    // `before` leaves out the message it names: the older page ends with message 4, and message 5
    // is not repeated.
    const older = (await desk.marketer.get('support_poll', { id, staff: 0, before: ids[0] })).body.data;
    expect(older.has_older).toBe(false);
    expect(older.messages.map((m: any) => m.body)).toEqual([
      expect.stringContaining('KARVELTON assistant'),
      'You asked for a staff member. Your conversation is in the queue.',
      'message 1',
      'message 2',
      'message 3',
      'message 4',
    ]);
    expect(latest.messages[0].body).toBe('message 5');

    const staffView = (await desk.staff.get('support_poll', { id, staff: 1 })).body.data;
    expect(staffView.messages.at(-1)).toMatchObject({ kind: 'note', body: 'internal' });
  });

  // Zero is refused like the others and is not taken to mean the newest page.
  it.each([['abc'], ['-3'], ['0']])('refuses before = %s', async (before) => {
    const id = await mine.fresh();
    expect((await desk.marketer.get('support_poll', { id, staff: 0, before })).body.code).toBe('invalid_input');
  });
});

describe('support_rating', () => {
  // The first rating moves the conversation from resolved to closed. Closed is not final for the
  // rating: a second one replaces the 3 with a 5 and leaves the state alone.
  it('closes a resolved conversation with the rating and lets the owner change it', async () => {
    const id = await mine.inState('resolved');
    const rated = (await desk.marketer.post('support_rating', { id, rating: 3 })).body.data;
    expect([rated.state, rated.rating]).toEqual(['closed', 3]);
    const changed = (await desk.marketer.post('support_rating', { id, rating: 5 })).body.data;
    expect([changed.state, changed.rating]).toEqual(['closed', 5]);
  });

  // The desk can see the conversation but does not own it, hence 403; another client is told 404.
  // The owner gets 409 while the conversation is still open. In the last three rows state and
  // owner are right, so the value is at fault: below 1, above 5, or not a whole number.
  it.each([
    ['the desk, not the owner', () => desk.staff, 'resolved', 5, 403, 'forbidden'],
    ['another client', () => desk.client, 'resolved', 5, 404, 'not_found'],
    ['the owner, of an open conversation', () => desk.marketer, 'human', 5, 409, 'not_finished'],
    ['the owner, with 0', () => desk.marketer, 'resolved', 0, 400, 'invalid_input'],
    ['the owner, with 6', () => desk.marketer, 'resolved', 6, 400, 'invalid_input'],
    ['the owner, with 2.5', () => desk.marketer, 'resolved', 2.5, 400, 'invalid_input'],
  ] as const)('refuses a rating by %s', async (_title, who, state, rating, status, code) => {
    const id = await mine.inState(state);
    const answer = await who().post('support_rating', { id, rating });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    // A rating would close a resolved conversation, so the unchanged state shows that the refusal
    // came before anything was written.
    expect(await mine.state(id)).toBe(state);
  });
});

describe('availability', () => {
  it('tells a waiting owner whether anyone is available', async () => {
    const id = await mine.inState('waiting');
    expect((await mine.poll(id)).availability).toMatch(/^No staff member is available/);
    // Coming online is enough: the waiting conversation is already assigned at the next poll, with
    // no further action by staff.
    await desk.staff.post('support_presence', { presence: 'available' });
    const assigned = await mine.poll(id);
    expect(assigned.state).toBe('assigned');
    expect(assigned.availability).toMatch(/assigned to a staff member/);
    // The staff account is shared by the whole file. Left available, it could be given
    // conversations that a test added below expects to find waiting.
    await mine.away();
  });
});

// The support desk's rules: every cell of the action × who table tried through the endpoint, the
// inbox, and the record of who took or passed on each conversation.
import Database from 'better-sqlite3';
import { SUPPORT_RULES, WHO, type SupportAct, type Verdict, type Who } from '../areas/supportRules';
import { Client, openSandbox, type Running } from './harness';
import { Conversations, key, openDesk, type Desk, type State } from './supportKit';

/**
 * One sandbox and its signed-in clients serve every block of this file, so conversations, presence
 * and clock carry over from test to test. Each test therefore makes its conversations through
 * inState, which first sets both staff members away and resolves whatever the owner left
 * unfinished.
 */
let sb: Running;
let desk: Desk;
let talk: Conversations;
beforeAll(async () => {
  ({ sb, desk, talk } = await openDesk());
});
afterAll(() => sb.stop());

type Call = { method: 'GET' | 'POST'; action: string; params: (id: number, as: Client) => Record<string, unknown> };

/**
 * Picks a transfer target who is not the calling staff member: staff passes to staff2, and any
 * other caller, the marketer included, names staff.
 */
const other = (as: Client) => (as === desk.staff ? desk.ids.staff2 : desk.ids.staff);

/**
 * The Record type demands an entry for each act, so a new act does not compile until it has a
 * call. Params are functions because key() must give a new key per call; a reused one would make
 * the call a repeat. Reopen, close and resolve share one action and differ only in the state they
 * ask for. The proposal_id of 1 is only a default, which the owner's confirm cell replaces.
 */
const CALLS: Record<SupportAct, Call> = {
  read: { method: 'GET', action: 'support_poll', params: (id) => ({ id, staff: 0 }) },
  send: { method: 'POST', action: 'support_send', params: (id) => ({ id, body: 'Hello', consent: false, key: key() }) },
  handoff: { method: 'POST', action: 'support_handoff', params: (id) => ({ id }) },
  confirm: { method: 'POST', action: 'support_confirm', params: (id) => ({ id, proposal_id: 1 }) },
  rate: { method: 'POST', action: 'support_rating', params: (id) => ({ id, rating: 4 }) },
  reopen: { method: 'POST', action: 'support_transition', params: (id) => ({ id, state: 'reopened', reason: 'again', key: key() }) },
  close: { method: 'POST', action: 'support_transition', params: (id) => ({ id, state: 'closed', reason: '', key: key() }) },
  read_desk: { method: 'GET', action: 'support_poll', params: (id) => ({ id, staff: 1 }) },
  accept: { method: 'POST', action: 'support_accept', params: (id) => ({ id, key: key() }) },
  reply: { method: 'POST', action: 'support_reply', params: (id) => ({ id, body: 'On it', consent: false, key: key() }) },
  note: { method: 'POST', action: 'support_note', params: (id) => ({ id, body: 'check the plan', key: key() }) },
  suggest: { method: 'POST', action: 'support_suggest', params: (id) => ({ id, query: 'booth', key: key() }) },
  transfer: { method: 'POST', action: 'support_transfer', params: (id, as) => ({ id, user_id: other(as), reason: 'sales', key: key() }) },
  resolve: { method: 'POST', action: 'support_transition', params: (id) => ({ id, state: 'resolved', reason: 'done', key: key() }) },
};

// The state each act is tried in, so that where the table allows it the move itself is possible.
const HELD_STATE: Record<SupportAct, State> = {
  read: 'human',
  send: 'human',
  handoff: 'human',
  confirm: 'human',
  rate: 'resolved',
  reopen: 'resolved',
  close: 'resolved',
  read_desk: 'human',
  accept: 'assigned',
  reply: 'human',
  note: 'human',
  suggest: 'human',
  transfer: 'human',
  resolve: 'human',
};

/** Who calls, and the conversation they call on: the kit's conversations are the marketer's, held by the demo staff member. */
const STANDINGS: Record<Who, (act: SupportAct) => { as: () => Client; state: State }> = {
  // Handoff and confirm are tried while the assistant still has the conversation: handing over is
  // the step that leaves "ai", and proposalOf gets its proposal from a message sent in that state.
  owner: (act) => ({ as: () => desk.marketer, state: act === 'handoff' || act === 'confirm' ? 'ai' : HELD_STATE[act] }),
  // In "assigned" and the states after it the conversation belongs to desk.staff, because inState
  // makes only that staff member available.
  holder: (act) => ({ as: () => desk.staff, state: HELD_STATE[act] }),
  // The queue: handed to a person, held by nobody.
  desk: () => ({ as: () => desk.staff, state: 'waiting' }),
  // The same conversations as the holder's, still held by desk.staff, but called on by staff2.
  // Only the caller differs between the two rows.
  colleague: (act) => ({ as: () => desk.staff2, state: HELD_STATE[act] }),
  // Still with the assistant, never handed to a person.
  outsider: () => ({ as: () => desk.staff, state: 'ai' }),
};

/**
 * Exclude leaves just the plain refusal verdicts as keys, so a new kind of refusal in the rules
 * fails to compile until its status and code are given here.
 */
const REFUSALS: Record<Exclude<Verdict, 'allow' | { onlyIn: unknown }>, [number, string]> = {
  accept_first: [409, 'accept_first'],
  forbidden: [403, 'forbidden'],
  not_found: [404, 'not_found'],
};

/**
 * Turns a table cell into what the endpoint should answer. A conditional verdict depends on the
 * state the conversation was set up in: if onlyIn lists "assigned" and the state is "human", the
 * result is 403 with "forbidden".
 */
function expected(verdict: Verdict, state: State): 'allow' | [number, string] {
  if (verdict === 'allow') return 'allow';
  if (typeof verdict === 'object') return verdict.onlyIn.includes(state) ? 'allow' : REFUSALS.forbidden;
  return REFUSALS[verdict];
}

async function call(act: SupportAct, as: Client, id: number, extra: Record<string, unknown> = {}) {
  const { method, action, params } = CALLS[act];
  // Extra comes last so that it overrides the defaults, as when a real proposal id replaces the 1
  // in CALLS.
  const body = { ...params(id, as), ...extra };
  return method === 'GET' ? as.get(action, body as Record<string, string | number>) : as.post(action, body);
}

/** A real proposal of the conversation, so that only the caller's standing can refuse its confirmation. */
async function proposalOf(id: number): Promise<number> {
  // The message goes out as the owner and with consent. If the answer carried no proposal, reading
  // its id would throw, so the cell fails here and not with a misleading refusal later.
  const sent = await talk.owner.post('support_send', { id, body: 'booth design', consent: true, key: key(), lang: 'en' });
  return sent.body.data.proposals[0].id;
}

// Allowed cells whose move no state of a real conversation permits: the rules let them through to
// the state machine, which refuses. A resolved conversation always has its resolver as holder.
const STATE_REFUSES: Partial<Record<`${SupportAct} ${Who}`, string>> = { 'close desk': 'invalid_transition' };

/**
 * Built from the rules table itself, so a new act or role gets its test without a change here.
 * Each entry is a tuple whose three values also fill the placeholders of the test title.
 */
const CELLS = (Object.keys(SUPPORT_RULES) as SupportAct[]).flatMap((act) => WHO.map((who) => [act, who, SUPPORT_RULES[act][who]] as const));

describe('the desk table', () => {
  it.each(CELLS)('%s by the %s: %j', async (act, who, verdict) => {
    const { as, state } = STANDINGS[who](act);
    // Every cell gets a conversation of its own, since an allowed act may move it to another
    // state.
    const id = await talk.inState(state);
    const extra = act === 'confirm' && who === 'owner' ? { proposal_id: await proposalOf(id) } : {};
    // Taken after proposalOf, whose message would otherwise look like a change made by the refused
    // call. Both polls are the owner's, so the comparison covers what the owner sees.
    const before = await talk.poll(id);
    const answer = await call(act, as(), id, extra);
    const outcome = expected(verdict, state);
    const refusedByState = STATE_REFUSES[`${act} ${who}`];
    if (outcome === 'allow') {
      // A cell in STATE_REFUSES passes the rules and must still fail with the state machine's
      // code: closing from the queue gives "invalid_transition", not "forbidden".
      expect(answer.body).toMatchObject(refusedByState ? { ok: false, code: refusedByState } : { ok: true });
    } else {
      expect([answer.status, answer.body.code]).toEqual(outcome);
      const after = await talk.poll(id);
      // A refusal must also leave no trace: the same state and the same number of messages as
      // before the call.
      expect([after.state, after.messages.length]).toEqual([before.state, before.messages.length]);
    }
  });

  it.each([
    ['assigned', 'allow'],
    ['reopened', 'allow'],
    ['human', 'forbidden'],
  ] as const)('lets a colleague take over by accepting only where the chat page offers "Accept": %s gives %s', async (state, outcome) => {
    const id = await talk.inState(state);
    const answer = await desk.staff2.post('support_accept', { id, key: key() });
    // Folds success and refusal into one word, so a single expectation serves all three rows.
    expect(answer.body.ok ? 'allow' : answer.body.code).toBe(outcome);
  });

  it('refuses a colleague\'s note, suggestion, reply and transfer until they accept, then allows them', async () => {
    const id = await talk.inState('human');
    // The four calls run at once, but Promise.all keeps the order of the act list, so the answers
    // can be compared by position. An answer without a code counts as "ok".
    const tries = () =>
      Promise.all(
        (['note', 'suggest', 'reply', 'transfer'] as const).map(async (act) => (await call(act, desk.staff2, id)).body.code ?? 'ok'),
      );
    expect(await tries()).toEqual(['forbidden', 'forbidden', 'forbidden', 'forbidden']);
    // A reopened conversation goes back to its resolver; a colleague may accept it from there.
    await desk.staff.post('support_transition', { id, state: 'resolved', reason: 'done', key: key() });
    // Resolving and reopening is needed because a colleague may not accept in "human" but may in
    // "reopened".
    await desk.marketer.post('support_transition', { id, state: 'reopened', reason: 'again', key: key() });
    expect((await desk.staff2.post('support_accept', { id, key: key() })).body.data).toMatchObject({ state: 'human', assigned_to: desk.ids.staff2 });
    // The accept swaps the two roles: the note refused to staff2 above now passes, and staff, who
    // held the conversation until then, is refused.
    expect((await call('note', desk.staff2, id)).body.ok).toBe(true);
    expect((await call('note', desk.staff, id)).body.code).toBe('forbidden');
  });

  it('keeps a conversation with the assistant out of staff sight, its notes included', async () => {
    const id = await talk.inState('ai');
    for (const as of [desk.staff, desk.staff2]) {
      // Both ways in are checked: asking for the conversation by its id, and finding it in the
      // inbox list.
      expect((await as.get('support_poll', { id, staff: 1 })).body.code).toBe('not_found');
      expect((await as.get('support_inbox')).body.data.conversations.map((c: any) => c.id)).not.toContain(id);
    }
  });
});

describe('support_inbox', () => {
  // Keeps the order of the endpoint's answer, which the position checks below rely on.
  const inbox = async (as: Client) => (await as.get('support_inbox')).body.data.conversations.map((c: any) => c.id);

  it('holds the queue and what the staff member holds or held, their open ones first', async () => {
    // One owner keeps one unfinished conversation at a time, so each comes from another owner; the
    // queued one comes last, since making the others hands the queue out.
    const open = await talk.inState('human');
    const passedOn = await new Conversations(desk, desk.admin).inState('human');
    // After this staff2 holds the conversation and staff merely held it, which should place it
    // behind the queue in the inbox of staff.
    await desk.staff.post('support_transfer', { id: passedOn, user_id: desk.ids.staff2, reason: 'sales', key: key() });
    const finished = await new Conversations(desk, desk.staff2).inState('resolved');
    const queued = await new Conversations(desk, desk.client).inState('waiting');

    const mine = await inbox(desk.staff);
    // Other conversations may be listed too, as the sandbox is shared, so only these four are
    // required. This check must precede the position checks: indexOf gives -1 for a missing id,
    // which would pass as coming first.
    expect(mine).toEqual(expect.arrayContaining([queued, passedOn, finished, open]));
    expect(mine.indexOf(open)).toBeLessThan(mine.indexOf(queued));
    expect(mine.indexOf(queued)).toBeLessThan(mine.indexOf(passedOn));

    const theirs = await inbox(desk.staff2);
    expect(theirs).toEqual(expect.arrayContaining([queued, passedOn]));
    expect(theirs).not.toContain(open);
    // Here staff2 is the conversation's owner, while staff held and resolved it. Owning a
    // conversation does not bring it into one's desk inbox.
    expect(theirs).not.toContain(finished);
  });
});

describe('the record of handovers', () => {
  it('records every hand-out, accept and transfer with who and when', async () => {
    // Reaching "human" already leaves two records, the hand-out to staff and the accept by staff.
    const id = await talk.inState('human');
    sb.clock.advance(60);
    await desk.staff.post('support_transfer', { id, user_id: desk.ids.staff2, reason: 'sales', key: key() });
    sb.clock.advance(60);
    await desk.staff2.post('support_accept', { id, key: key() });
    const { handovers } = await talk.poll(id, desk.staff2, 1);
    const { staff, staff2 } = desk.ids;
    // The hand-out has no earlier holder and no person behind it, so both are null. An accept by
    // the person already assigned names that person three times.
    expect(handovers.map((h: any) => [h.kind, h.from_user_id, h.to_user_id, h.by_user_id])).toEqual([
      ['assign', null, staff, null],
      ['accept', staff, staff, staff],
      ['transfer', staff, staff2, staff],
      ['accept', staff2, staff2, staff2],
    ]);
    // Four records but three times: the first two fall before the clock is moved, the transfer 60
    // seconds later and the last accept 60 after that.
    expect(new Set(handovers.map((h: any) => h.at)).size).toBe(3);
    // The owner's own view of the conversation leaves the handovers out.
    expect((await talk.poll(id)).handovers).toBeUndefined();
  });

  it('holds the demo desk\'s hand-outs and accepts too', async () => {
    // A sandbox of its own: the tests above move the demo conversations on.
    const demo = await openSandbox();
    try {
      const staff = new Client(demo.url);
      await staff.signIn('staff');
      const { conversations } = (await staff.get('support_inbox')).body.data;
      const kinds = await Promise.all(conversations.map(async (c: any) => (await staff.get('support_poll', { id: c.id, staff: 1 })).body.data.handovers.map((h: any) => h.kind).join(' ')));
      // Sorted because the inbox order does not matter here, only how many conversations have each
      // sequence of records.
      expect(kinds.sort()).toEqual(['', 'assign', 'assign accept', 'assign accept', 'assign accept']);
    } finally {
      await demo.stop();
    }
  });
});

describe('a repeated key', () => {
  it('answers the conversation only to a caller who may still read it', async () => {
    const id = await talk.inState('waiting');
    const k = key();
    // The key is kept in k so that the second post repeats this one exactly, body included.
    expect((await desk.staff2.post('support_note', { id, body: 'first look', key: k })).body.ok).toBe(true);
    const db = new Database(`${sb.dataDir}/sandbox.db`);
    try {
      // Written straight to the database, so staff2 stays signed in and loses nothing but the
      // support right between the two posts.
      db.prepare('UPDATE users SET staff_support = 0 WHERE id = ?').run(desk.ids.staff2);
      const replay = await desk.staff2.post('support_note', { id, body: 'first look', key: k });
      // The repeat is judged by the caller's rights at that moment, although the first post with
      // this key succeeded.
      expect([replay.status, replay.body.code]).toEqual([403, 'forbidden']);
    } finally {
      // Runs even when the expectation fails, because staff2 belongs to the sandbox shared by the
      // whole file.
      db.prepare('UPDATE users SET staff_support = 1 WHERE id = ?').run(desk.ids.staff2);
      db.close();
    }
  });
});

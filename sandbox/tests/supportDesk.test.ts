// The support desk: the state machine, who may use the staff actions, keyed staff actions,
// presence with its expiry, assignment of waiting conversations and transfers.
import type { Running } from './harness';
import { Conversations, key, openDesk, STATES, type Desk, type State } from './supportKit';

/**
 * One sandbox, desk and set of conversations serve all the tests here, so messages, assignments
 * and presence left by one test are still there for the next. New tests should look for their own
 * conversation id or measure a difference, not count on an empty desk.
 */
let sb: Running;
let desk: Desk;
let talk: Conversations;
// The three variables are filled only when this hook runs, after the describe blocks and their
// tables have been evaluated. That is why the tables hold functions: a bare desk.ids.staff in a
// row would read from undefined while the tests are being collected.
beforeAll(async () => {
  ({ sb, desk, talk } = await openDesk());
});
afterAll(() => sb.stop());

/**
 * A State means the move succeeds and ends there; any other word is the refusal code. The test
 * tells the two apart by looking the word up in STATES, so a refusal code must never share its
 * name with a state.
 */
type Outcome = State | 'invalid_transition' | 'conversation_finished' | 'not_finished' | 'not_found';

// What each move does from each state: the state it leads to, or the code it is refused with. A
// conversation still with the assistant is not the desk's: staff find nothing there.
const MOVES: [string, (id: number) => Promise<{ body: any }>, Record<State, Outcome>][] = [
  [
    'the owner asks for a person',
    (id) => desk.marketer.post('support_handoff', { id }),
    { ai: 'waiting', waiting: 'waiting', assigned: 'assigned', human: 'human', reopened: 'waiting', resolved: 'conversation_finished', closed: 'conversation_finished' },
  ],
  [
    'staff accept',
    (id) => desk.staff.post('support_accept', { id, key: key() }),
    { ai: 'not_found', waiting: 'human', assigned: 'human', human: 'invalid_transition', reopened: 'human', resolved: 'invalid_transition', closed: 'invalid_transition' },
  ],
  [
    'staff transfer to a colleague',
    (id) => desk.staff.post('support_transfer', { id, user_id: desk.ids.staff2, reason: 'sales question', key: key() }),
    { ai: 'not_found', waiting: 'assigned', assigned: 'assigned', human: 'assigned', reopened: 'assigned', resolved: 'invalid_transition', closed: 'invalid_transition' },
  ],
  [
    'staff resolve',
    (id) => desk.staff.post('support_transition', { id, state: 'resolved', reason: 'تمت متابعة الطلب', key: key() }),
    { ai: 'not_found', waiting: 'resolved', assigned: 'resolved', human: 'resolved', reopened: 'resolved', resolved: 'invalid_transition', closed: 'invalid_transition' },
  ],
  [
    'the owner reopens',
    (id) => desk.marketer.post('support_transition', { id, state: 'reopened', reason: 'Owner requested follow-up', key: key() }),
    { ai: 'invalid_transition', waiting: 'invalid_transition', assigned: 'invalid_transition', human: 'invalid_transition', reopened: 'invalid_transition', resolved: 'reopened', closed: 'reopened' },
  ],
  [
    'the owner closes',
    (id) => desk.marketer.post('support_transition', { id, state: 'closed', reason: '', key: key() }),
    { ai: 'invalid_transition', waiting: 'invalid_transition', assigned: 'invalid_transition', human: 'invalid_transition', reopened: 'invalid_transition', resolved: 'closed', closed: 'invalid_transition' },
  ],
  [
    'the owner rates',
    (id) => desk.marketer.post('support_rating', { id, rating: 2 }),
    { ai: 'not_finished', waiting: 'not_finished', assigned: 'not_finished', human: 'not_finished', reopened: 'not_finished', resolved: 'closed', closed: 'closed' },
  ],
];

/**
 * Crosses each move with each starting state. The Record type makes every move name an outcome for
 * every State, so adding a state fails to compile until all rows answer for it. The order inside
 * the tuple matters: the test title takes its first three values, and run comes last to stay out
 * of it.
 */
const CASES = MOVES.flatMap(([move, run, outcomes]) => STATES.map((from) => [move, from, outcomes[from], run] as const));

describe('the state machine', () => {
  it.each(CASES)('%s: from "%s" gives %s', async (_move, from, outcome, run) => {
    const id = await talk.inState(from);
    // Checks the preparation first, so that a conversation set up in the wrong state is not
    // mistaken for a wrong move.
    expect(await talk.state(id)).toBe(from);
    const answer = await run(id);
    // Accepting from "waiting" takes this branch and must end in "human"; accepting from "ai"
    // takes the other, expects "not_found" and must still be "ai" afterwards. A row such as
    // handoff from "waiting" to "waiting" counts as a success that leaves the state as it was.
    if ((STATES as readonly string[]).includes(outcome)) {
      expect(answer.body.ok).toBe(true);
      expect(await talk.state(id)).toBe(outcome);
    } else {
      expect([answer.body.ok, answer.body.code]).toEqual([false, outcome]);
      // A refusal must leave no half-made change behind, so the stored state is read again and not
      // just the answer.
      expect(await talk.state(id)).toBe(from);
    }
  });

  // Two different refusals: "archived" is no state at all and fails as input, while "human" is a
  // real state that is reached through support_accept and not by naming it in a transition.
  it.each([
    ['a state that does not exist', 'archived', 'invalid_input'],
    ['a state no transition leads to', 'human', 'invalid_transition'],
  ])('refuses a transition to %s', async (_title, state, code) => {
    const id = await talk.inState('human');
    expect((await desk.staff.post('support_transition', { id, state, reason: 'x', key: key() })).body.code).toBe(code);
  });
});

describe('who may use the desk', () => {
  // Parameters are built per test because they need the conversation id, a new key and the desk's
  // ids. The state in the support_transition row matters: the owner may use that action for
  // "reopened" and "closed", so it is "resolved" that makes it a staff move.
  const STAFF_ACTIONS: [string, 'GET' | 'POST', (id: number) => Record<string, unknown>][] = [
    ['support_inbox', 'GET', () => ({})],
    ['support_poll', 'GET', (id) => ({ id, staff: 1 })],
    ['support_presence', 'POST', () => ({ presence: 'available' })],
    ['support_heartbeat', 'POST', () => ({})],
    ['support_accept', 'POST', (id) => ({ id, key: key() })],
    ['support_reply', 'POST', (id) => ({ id, body: 'hello', consent: false, key: key() })],
    ['support_note', 'POST', (id) => ({ id, body: 'note', key: key() })],
    ['support_suggest', 'POST', (id) => ({ id, query: 'booth', key: key() })],
    ['support_transfer', 'POST', (id) => ({ id, user_id: desk.ids.staff, reason: 'x', key: key() })],
    ['support_transition', 'POST', (id) => ({ id, state: 'resolved', reason: 'x', key: key() })],
  ];
  // The owner is listed to show that owning the conversation opens none of these actions, and the
  // administrator to show that a higher role does not stand in for the support flag.
  const CALLERS = [
    ['the owner, a client', () => desk.marketer],
    ['another client', () => desk.client],
    ['an administrator without the support flag', () => desk.admin],
  ] as const;

  it.each(CALLERS.flatMap(([who, as]) => STAFF_ACTIONS.map(([action, method, params]) => [action, who, as, method, params] as const)))(
    'refuses %s to %s',
    async (action, _who, as, method, params) => {
      // "waiting" is a telling start, because accepting, transferring or resolving from it would
      // change the state. Finding it still "waiting" at the end shows that the refused call had no
      // effect on it.
      const id = await talk.inState('waiting');
      const answer = method === 'GET' ? await as().get(action, params(id) as Record<string, string | number>) : await as().post(action, params(id));
      expect([answer.status, answer.body.code]).toEqual([403, 'forbidden']);
      expect(await talk.state(id)).toBe('waiting');
    },
  );

  it('tells through "bootstrap" who works the desk: the support staff, not the administrator', async () => {
    expect((await desk.admin.bootstrap()).staff_support).toBe(false);
    expect((await desk.staff2.bootstrap()).staff_support).toBe(true);
    // Ties the flag to real access: the member whom bootstrap reports as support staff can in fact
    // open the inbox.
    expect((await desk.staff2.get('support_inbox')).body.ok).toBe(true);
  });

  // A prepared "human" conversation is held by desk.staff, which makes staff2 the colleague who
  // does not hold it. Accepting such a conversation gives its holder "invalid_transition" in the
  // state table, but gives a colleague "forbidden" here.
  it.each([
    ['reply before accepting', 'assigned', () => desk.staff, 'accept_first'],
    ['reply to a colleague\'s conversation', 'human', () => desk.staff2, 'forbidden'],
    ['accept a conversation a colleague is already talking in', 'human', () => desk.staff2, 'forbidden'],
    ['reply in a finished conversation', 'resolved', () => desk.staff, 'conversation_finished'],
  ] as const)('refuses to %s', async (title, state, as, code) => {
    const id = await talk.inState(state);
    // The row's title selects the action, so rewording a title can change what is tested: only
    // titles that begin with "accept" send support_accept.
    const action = title.startsWith('accept') ? 'support_accept' : 'support_reply';
    const answer = await as().post(action, { id, body: 'hello', consent: false, key: key(), lang: 'en' });
    expect(answer.body.code).toBe(code);
  });
});

describe('keyed staff actions', () => {
  // Unlike the moves of the state table, run receives its key from the test, which can then send
  // the same key twice and a new one afterwards.
  type Keyed = [string, State, (k: string) => Promise<{ body: any }>, 'same' | 'refused' | 'grows'];
  // "grows": a new key adds another line; "refused": a new key is a second, refused move.
  const KEYED: Keyed[] = [
    ['support_accept', 'waiting', (k) => desk.staff.post('support_accept', { id: current, key: k }), 'refused'],
    ['support_reply', 'human', (k) => desk.staff.post('support_reply', { id: current, body: 'On it', consent: false, key: k, lang: 'en' }), 'grows'],
    ['support_note', 'human', (k) => desk.staff.post('support_note', { id: current, body: 'check the plan', key: k }), 'grows'],
    ['support_suggest', 'human', (k) => desk.staff.post('support_suggest', { id: current, query: 'booth design', key: k, lang: 'en' }), 'grows'],
    ['support_transfer', 'human', (k) => desk.staff.post('support_transfer', { id: current, user_id: desk.ids.staff2, reason: 'sales', key: k }), 'refused'],
    ['support_transition', 'human', (k) => desk.staff.post('support_transition', { id: current, state: 'resolved', reason: 'done', key: k }), 'refused'],
  ];
  // The functions in KEYED read this when they are called, not when the table is built, so each
  // test must set it before calling run. Tests sharing it cannot run concurrently, as one would
  // redirect the calls of another.
  let current = 0;

  it.each(KEYED)('%s: a repeat of the key changes nothing and answers as the first did', async (_action, state, run, withNewKey) => {
    current = await talk.inState(state);
    const k = key();
    const first = await run(k);
    expect(first.body.ok).toBe(true);
    const repeat = await run(k);
    expect(repeat.body).toEqual(first.body);
    const ids = (record: any) => record.messages.map((m: any) => m.id);
    // An equal answer alone would not rule out a second line written behind it, so the stored
    // messages are polled and their ids compared with those of the first answer.
    expect(ids(await talk.poll(current, desk.staff, 1))).toEqual(ids(first.body.data));
    // The same content under a new key shows that the key, not the text, marks a repeat. If the
    // first answer held 4 messages, the repeat leaves 4 and this call must give exactly 5.
    const fresh = await run(key());
    if (withNewKey === 'grows') {
      expect(fresh.body.data.messages.length).toBe(first.body.data.messages.length + 1);
    } else {
      expect(fresh.body.ok).toBe(false);
    }
  });

  it('keeps one staff member\'s keys apart from another\'s', async () => {
    current = await talk.inState('waiting');
    // Both members send this one key. If keys were shared across the staff, the second note would
    // pass for a repeat of the first and "theirs" would be missing.
    const k = key();
    await desk.staff.post('support_note', { id: current, body: 'mine', key: k });
    await desk.staff2.post('support_note', { id: current, body: 'theirs', key: k });
    const notes = (await talk.poll(current, desk.staff, 1)).messages.filter((m: any) => m.kind === 'note').map((m: any) => m.body);
    expect(notes).toEqual(['mine', 'theirs']);
  });
});

describe('notes, suggestions and replies', () => {
  it('shows the owner replies and desk events but not notes, suggestions or transfer reasons', async () => {
    const id = await talk.inState('human');
    await desk.staff.post('support_reply', { id, body: 'Here is your answer', consent: false, key: key() });
    await desk.staff.post('support_note', { id, body: 'secret note', key: key() });
    const suggested = (await desk.staff.post('support_suggest', { id, query: 'booth design', key: key(), lang: 'en' })).body.data;
    // A suggestion is stored as a note, which is what keeps it among the lines only staff can see.
    expect(suggested.messages.at(-1)).toMatchObject({ kind: 'note', body: expect.stringContaining('Booth design and build') });
    expect(suggested.messages.at(-1).body).toContain('service catalogue');
    await desk.staff.post('support_transfer', { id, user_id: desk.ids.staff2, reason: 'pricing team', key: key(), lang: 'en' });
    // Read as staff2, who has just received the conversation: the notes written before the
    // transfer and the reason for it come along to the new holder.
    const staffView = await talk.poll(id, desk.staff2, 1);
    expect(staffView.messages.map((m: any) => m.body)).toEqual(expect.arrayContaining(['secret note', 'Transferred to Laith Al-Azzawi: pricing team']));
    const owner = await talk.poll(id);
    const bodies = owner.messages.map((m: any) => m.body);
    expect(bodies).toEqual(expect.arrayContaining(['Here is your answer', 'Your conversation was passed to a colleague who will continue with you.']));
    expect(owner.messages.filter((m: any) => m.kind === 'note')).toEqual([]);
    // The check by kind would miss private text that reached the owner as an ordinary message, so
    // the wording of all the bodies is searched as well.
    expect(bodies.join('\n')).not.toMatch(/secret note|pricing team|Suggestion/);
  });

  it('says so when no approved information matches a suggestion query', async () => {
    const id = await talk.inState('human');
    const record = (await desk.staff.post('support_suggest', { id, query: 'parking on Fridays', key: key(), lang: 'en' })).body.data;
    // Finding nothing is not a refusal: the staff member still gets a note, which says that there
    // was no match.
    expect(record.messages.at(-1)).toMatchObject({ kind: 'note', body: expect.stringMatching(/^No approved information/) });
  });

  // Spaces, an empty string and line breaks with tabs all count as no text. The conversation is
  // one desk.staff is already talking in, so neither its state nor its holder is the reason for
  // the refusal.
  it.each([
    ['support_note', { body: '   ' }],
    ['support_suggest', { query: '' }],
    ['support_reply', { body: '\n\t' }],
  ])('refuses %s with an empty text', async (action, params) => {
    const id = await talk.inState('human');
    expect((await desk.staff.post(action, { id, key: key(), ...params })).body.code).toBe('invalid_input');
  });
});

describe('support_transfer', () => {
  // The null row stands for a number that could not be parsed, since JSON writes NaN as null.
  // After each refusal the conversation must still belong to desk.staff.
  it.each([
    ['oneself', () => desk.ids.staff],
    ['a client', () => desk.ids.client],
    ['an administrator without the support flag', () => desk.ids.admin],
    ['nobody (a number field left as text)', () => null],
    ['an account that does not exist', () => 99999],
  ])('refuses a transfer to %s', async (_title, target) => {
    const id = await talk.inState('human');
    const answer = await desk.staff.post('support_transfer', { id, user_id: target(), reason: 'x', key: key() });
    expect(answer.body.code).toBe('invalid_input');
    expect((await talk.poll(id, desk.staff, 1)).assigned_to).toBe(desk.ids.staff);
  });

  it('refuses a transfer without a reason', async () => {
    const id = await talk.inState('human');
    // A single space counts as no reason. Closing by the owner differs: the state table sends it
    // with an empty reason and it succeeds.
    expect((await desk.staff.post('support_transfer', { id, user_id: desk.ids.staff2, reason: ' ', key: key() })).body.code).toBe('invalid_input');
  });

  it('hands the conversation to the colleague, whose inbox then holds it', async () => {
    const id = await talk.inState('human');
    await desk.staff.post('support_transfer', { id, user_id: desk.ids.staff2, reason: 'sales', key: key() });
    const inbox = async (as: typeof desk.staff) => (await as.get('support_inbox')).body.data.conversations.map((c: any) => c.id);
    expect(await inbox(desk.staff2)).toContain(id);
    // One they held stays in their inbox, behind the queue; the colleague now holds it.
    expect(await inbox(desk.staff)).toContain(id);
    // A transfer only assigns; the colleague still has to accept before the conversation becomes
    // "human" under their name.
    expect((await desk.staff2.post('support_accept', { id, key: key() })).body.data).toMatchObject({ state: 'human', assigned_to: desk.ids.staff2 });
  });
});

describe('presence and assignment', () => {
  // Presence outlives a test, so it is cleared first. A member still available from an earlier
  // test would be given conversations that are expected to stay "waiting".
  beforeEach(() => talk.away());

  it('assigns a conversation handed off while a staff member is available', async () => {
    const { body } = await desk.staff2.post('support_presence', { presence: 'available' });
    // The sandbox clock counts milliseconds and the answer whole seconds, so the fraction is
    // dropped before adding the 120 seconds a mark lasts. A clock at 5,999 gives 5 + 120 = 125.
    expect(body.data).toEqual({ presence: 'available', available_until: Math.floor(sb.clock.ms / 1000) + 120 });
    const id = await talk.fresh();
    const record = (await desk.marketer.post('support_handoff', { id })).body.data;
    expect(record.state).toBe('assigned');
    const staffView = await talk.poll(id, desk.staff2, 1);
    expect(staffView.assigned_to).toBe(desk.ids.staff2);
    expect(staffView.summary).toMatchObject({ subject: 'General support', reason: expect.any(String), attempts: [] });
    // Position matters here: the conversation just assigned to this member must come first in
    // their inbox.
    expect((await desk.staff2.get('support_inbox')).body.data.conversations[0]).toMatchObject({ id, state: 'assigned' });
  });

  it('keeps a conversation in the queue while nobody is available and hands it out at the next heartbeat', async () => {
    const id = await talk.fresh();
    expect((await desk.marketer.post('support_handoff', { id })).body.data.state).toBe('waiting');
    expect((await desk.staff.get('support_inbox')).body.data.conversations).toEqual(expect.arrayContaining([expect.objectContaining({ id, state: 'waiting' })]));
    // No presence is set in this test. The heartbeat alone is enough to bring desk.staff a
    // conversation that was already queued.
    await desk.staff.post('support_heartbeat', {});
    expect(await talk.state(id)).toBe('assigned');
    expect((await talk.poll(id, desk.staff, 1)).assigned_to).toBe(desk.ids.staff);
  });

  // The two rows sit on either side of the 120-second limit. The sandbox clock is moved forward,
  // so nothing really waits.
  it.each([
    [100, 'assigned'],
    [121, 'waiting'],
  ])('after a presence mark and %i seconds, a handoff leaves the conversation %s', async (seconds, state) => {
    await desk.staff.post('support_presence', { presence: 'available' });
    sb.clock.advance(seconds);
    const id = await talk.fresh();
    await desk.marketer.post('support_handoff', { id });
    expect(await talk.state(id)).toBe(state);
  });

  it('gives the least busy available staff member the next conversation', async () => {
    await desk.staff.post('support_presence', { presence: 'available' });
    await desk.staff2.post('support_presence', { presence: 'available' });
    // Conversations still in the queue are left out, because they are no one's load yet.
    const load = async (as: typeof desk.staff) => (await as.get('support_inbox')).body.data.conversations.filter((c: any) => c.state !== 'waiting').length;
    const [mine, theirs] = [await load(desk.staff), await load(desk.staff2)];
    const id = await talk.fresh();
    await desk.marketer.post('support_handoff', { id });
    // Earlier tests leave loads that depend on what ran, so the expected member is worked out from
    // counts taken before the handoff. With 3 against 5 it is desk.staff; with 4 against 4 the
    // lower id wins.
    const expected = mine < theirs ? desk.ids.staff : mine > theirs ? desk.ids.staff2 : Math.min(desk.ids.staff, desk.ids.staff2);
    expect((await talk.poll(id, desk.staff, 1)).assigned_to).toBe(expected);
  });

  it('takes a staff member off duty with "away" and refuses an unknown presence', async () => {
    // Going on duty first gives "away" something to undo; without it the member would already be
    // away from the hook above and the later "waiting" would prove nothing.
    await desk.staff.post('support_presence', { presence: 'available' });
    expect((await desk.staff.post('support_presence', { presence: 'away' })).body.data).toEqual({ presence: 'away', available_until: null });
    const id = await talk.fresh();
    await desk.marketer.post('support_handoff', { id });
    expect(await talk.state(id)).toBe('waiting');
    expect((await desk.staff.post('support_presence', { presence: 'sleeping' })).body.code).toBe('invalid_input');
  });
});

// Contract moves: the lifecycle's allowed and refused moves, the version check and what a move needs.
import { copyOf, signedInFresh } from './freshRecords';
import { Client, openSandbox, type Running } from './harness';

type Doc = { id: number; reference: string; category: string; valid_until: string; lifecycle?: { state: string; label: string; version: number } };

/** A seeded contract in each state; "untracked" has no lifecycle yet. */
const IN_STATE: Record<string, string> = {
  untracked: 'KRV-CON-2026-0019',
  draft: 'KRV-CON-2026-0021',
  review: 'KRV-CON-2026-0022',
  awaiting_signatures: 'KRV-CON-2026-0012',
  signed_review: 'KRV-CON-2026-0023',
  approved: 'KRV-AGR-2026-0024',
  active: 'KRV-AGR-2026-0007',
  expired: 'KRV-AGR-2025-0003',
  terminated: 'KRV-CON-2025-0009',
  renewed: 'KRV-CON-2025-0004',
};

/**
 * The moves the tests expect, written out here apart from the server's own rules; terminated and
 * renewed lead nowhere. A change to the lifecycle has to be made here too.
 */
const ALLOWED: Record<string, string[]> = {
  untracked: ['draft'],
  draft: ['review'],
  review: ['draft', 'awaiting_signatures'],
  awaiting_signatures: ['signed_review', 'review'],
  signed_review: ['approved', 'awaiting_signatures'],
  approved: ['active', 'terminated'],
  active: ['terminated', 'renewed', 'expired'],
  expired: ['renewed', 'terminated'],
  terminated: [],
  renewed: [],
};

/**
 * The nine tracked states and 'archived', which no row of `ALLOWED` names, so it is refused from
 * everywhere. 'untracked' is left out, being the absence of a lifecycle and not a state to move
 * to.
 */
const TARGETS = ['draft', 'review', 'awaiting_signatures', 'signed_review', 'approved', 'active', 'terminated', 'renewed', 'expired', 'archived'];

/**
 * Ten starting states by ten targets give 100 cases, 15 allowed and 85 refused. A move to the
 * state a contract is already in, such as draft → draft, counts among the refused.
 */
const CASES = Object.keys(IN_STATE).flatMap((from) => TARGETS.map((to) => [from, to, ALLOWED[from].includes(to)] as const));

async function adminOf(sb: Running): Promise<Client> {
  const admin = new Client(sb.url);
  await admin.signIn('admin');
  return admin;
}

async function documents(client: Client): Promise<Doc[]> {
  return (await client.get('documents')).body.data.documents;
}

async function doc(client: Client, reference: string): Promise<Doc> {
  // Reads the list anew on each call, so the version in the result is the current one and a `move`
  // made with it right away isn't stale.
  const found = (await documents(client)).find((d) => d.reference === reference);
  if (!found) throw new Error(`no document ${reference}`);
  return found;
}

/** The eight parameters the contracts page sends with every move. */
function move(client: Client, d: Doc, state: string, extra: Record<string, unknown> = {}) {
  // An untracked contract has no version and sends 0. `extra` is spread last, so a test can
  // replace any of the defaults, the version included.
  return client.post('contract_transition', {
    id: d.id,
    state,
    version: d.lifecycle?.version ?? 0,
    note: 'reason',
    signers: '',
    valid_from: '',
    valid_until: '',
    successor_id: 0,
    ...extra,
  });
}

/** What the moves that need more than a reason are given. */
async function needs(client: Client, to: string, d: Doc): Promise<Record<string, unknown>> {
  // Only the first move out of untracked carries signers and dates; review → draft goes without
  // them.
  if (to === 'draft' && !d.lifecycle) return { signers: '1, 3', valid_from: '2027-01-01', valid_until: '2027-12-31' };
  if (to === 'renewed') return { successor_id: (await doc(client, 'KRV-CON-2026-0019')).id };
  return {};
}

describe('the lifecycle', () => {
  let sb: Running;
  let admin: Client;
  // One sandbox does for all 85 cases because a refused move changes nothing; each case checks
  // that itself.
  beforeAll(async () => {
    sb = await openSandbox();
    admin = await adminOf(sb);
  });
  afterAll(() => sb.stop());

  it.each(CASES.filter(([, , allowed]) => !allowed))('refuses %s → %s', async (from, to) => {
    const before = await doc(admin, IN_STATE[from]);
    // Sends what the move would need, so missing terms can't be the reason for the refusal. For
    // untracked → renewed the successor is the contract itself, and the answer must still be
    // `invalid_transition`: the state is judged before the terms.
    const answer = await move(admin, before, to, await needs(admin, to, before));
    expect([answer.status, answer.body.code]).toEqual([409, 'invalid_transition']);
    expect((await doc(admin, IN_STATE[from])).lifecycle).toEqual(before.lifecycle);
  });
});

describe('each allowed move, from a fresh sandbox', () => {
  it.each(CASES.filter(([, , allowed]) => allowed))('moves %s → %s and counts the version up', async (from, to) => {
    // Each case moves a seeded contract out of its state, so a shared sandbox would leave later
    // cases with the same start nothing to start from.
    const sb = await openSandbox();
    try {
      const admin = await adminOf(sb);
      const before = await doc(admin, IN_STATE[from]);
      const answer = await move(admin, before, to, await needs(admin, to, before));
      const version = (before.lifecycle?.version ?? 0) + 1;
      expect(answer.body.data).toEqual({ id: before.id, lifecycle: { state: to, label: expect.any(String), version } });
      expect((await doc(admin, IN_STATE[from])).lifecycle).toEqual({ state: to, label: expect.any(String), version });
    } finally {
      await sb.stop();
    }
  });
});

describe('what a move checks', () => {
  let sb: Running;
  let admin: Client;
  beforeAll(async () => {
    sb = await openSandbox();
    admin = await adminOf(sb);
  });
  afterAll(() => sb.stop());

  let copies = 0;
  /** A contract of the test's own, a copy of the seeded one in the state, for a test that moves it. */
  const ownContract = (state: string) => copyOf(sb, 'documents', IN_STATE[state], { verify_code: `KV-COPY-${(copies += 1)}` }).reference;

  it('refuses a stale version with a message, and takes the current one', async () => {
    const review = await doc(admin, ownContract('review'));
    const stale = await move(admin, review, 'awaiting_signatures', { version: review.lifecycle!.version - 1 });
    expect([stale.status, stale.body.code]).toEqual([409, 'stale_version']);
    expect(stale.body.error).toEqual(expect.any(String));
    // The refused move left the version alone, so the document read before it is still current.
    expect((await move(admin, review, 'awaiting_signatures')).body.ok).toBe(true);
    // The page that loaded before this move is stale now, even for a move the new state allows.
    const again = await move(admin, review, 'review');
    expect(again.body.code).toBe('stale_version');
  });

  it.each([
    ['without signers', { signers: '', valid_from: '2027-01-01', valid_until: '2027-12-31' }],
    ['with only commas for signers', { signers: ' , ', valid_from: '2027-01-01', valid_until: '2027-12-31' }],
    ['with an unknown signer', { signers: '1, 99999', valid_from: '2027-01-01', valid_until: '2027-12-31' }],
    ['with a signer that is no id', { signers: '1, x', valid_from: '2027-01-01', valid_until: '2027-12-31' }],
    ['with a signer whose account is pending', { signers: 'pending', valid_from: '2027-01-01', valid_until: '2027-12-31' }],
    ['without a start date', { signers: '1', valid_from: '', valid_until: '2027-12-31' }],
    ['without an end date', { signers: '1', valid_from: '2027-01-01', valid_until: '' }],
    ['with a date that does not exist', { signers: '1', valid_from: '2027-02-30', valid_until: '2027-12-31' }],
    ['with the end before the start', { signers: '1', valid_from: '2027-06-01', valid_until: '2027-01-01' }],
  ])('will not start tracking %s', async (_case, terms) => {
    const untracked = await doc(admin, IN_STATE.untracked);
    // The id of a pending account is known only at run time, so the table holds the word 'pending'
    // and the next line swaps in the id, after the valid signer 1.
    const [pending] = (await admin.get('approvals')).body.data.accounts;
    const answer = await move(admin, untracked, 'draft', { ...terms, signers: terms.signers === 'pending' ? `1, ${pending.id}` : terms.signers });
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid_input']);
    // Still untracked, which is also what lets the next row use the same contract.
    expect((await doc(admin, IN_STATE.untracked)).lifecycle).toBeUndefined();
  });

  it('starts tracking with signers and dates, and keeps the end date on the document', async () => {
    const reference = ownContract('untracked');
    const untracked = await doc(admin, reference);
    // The signers are parted by an Arabic comma, which has to work like the Latin one.
    expect((await move(admin, untracked, 'draft', { signers: '1،3', valid_from: '2027-01-01', valid_until: '2027-12-31' })).body.ok).toBe(true);
    const tracked = await doc(admin, reference);
    expect(tracked).toMatchObject({ valid_until: '2027-12-31', lifecycle: { state: 'draft', version: 1 } });
    // Back and forth between draft and review needs no new terms.
    expect((await move(admin, tracked, 'review')).body.ok).toBe(true);
    // Read again, because the move to review raised the version from 1 to 2 and `tracked` still
    // says 1.
    expect((await move(admin, await doc(admin, reference), 'draft')).body.ok).toBe(true);
  });

  it.each([
    ['no successor', 0],
    ['a successor that is not a number', null],
    ['a successor that does not exist', 99999],
    ['the contract itself', 'self'],
  ])('will not renew with %s', async (_case, successor) => {
    const active = await doc(admin, IN_STATE.active);
    // The move itself is allowed and the version current, so only the successor can be at fault.
    const answer = await move(admin, active, 'renewed', { successor_id: successor === 'self' ? active.id : successor });
    expect([answer.status, answer.body.code]).toEqual([400, 'invalid_input']);
    expect((await doc(admin, IN_STATE.active)).lifecycle!.state).toBe('active');
  });

  it('moves no document that is not a contract', async () => {
    const invoice = await doc(admin, 'KRV-INV-2026-0140');
    // Signers and dates are given in full, so the refusal comes from the kind of document.
    expect((await move(admin, invoice, 'draft', { signers: '1', valid_from: '2027-01-01', valid_until: '2027-12-31' })).body.code).toBe('not_found');
  });

  it.each([['staff', 'staff'], ['the client who owns the contract', 'client']])('refuses %s', async (_case, username) => {
    const user = new Client(sb.url);
    await user.signIn(username);
    // Fetched as the administrator, so the move has the right id and version and is one the draft
    // allows; only the account's role stands in its way.
    const draft = await doc(admin, IN_STATE.draft);
    const answer = await move(user, draft, 'review');
    expect([answer.status, answer.body.code]).toEqual([403, 'forbidden']);
  });

  it('refuses an administrator without the "manage_contracts" right and moves nothing', async () => {
    // An administrator with other rights, which shows that the role alone isn't enough.
    const { client: limited } = await signedInFresh(sb, 'admin', { permissions: JSON.stringify(['approve_accounts', 'send_campaigns']) });
    const draft = await doc(admin, IN_STATE.draft);
    const answer = await move(limited, draft, 'review');
    expect([answer.status, answer.body.code]).toEqual([403, 'forbidden']);
    expect((await doc(admin, IN_STATE.draft)).lifecycle).toEqual(draft.lifecycle);
  });

  it('gives the contracts page contracts in several states, one untracked, and documents that are no contracts', async () => {
    // A new sandbox, because the tests above add copies and move them in the shared one.
    const fresh = await openSandbox();
    try {
      const list = await documents(await adminOf(fresh));
      const words = ['contract', 'agreement', 'employment', 'participation', 'sponsorship'];
      const contracts = list.filter((d) => words.some((w) => d.category.includes(w)));
      // Comparing sets asks for both directions: each state has at least one contract, and no
      // contract is in a state `IN_STATE` lacks.
      expect(new Set(contracts.map((d) => d.lifecycle?.state ?? 'untracked'))).toEqual(new Set(Object.keys(IN_STATE)));
      expect(list.length - contracts.length).toBeGreaterThanOrEqual(2);
    } finally {
      await fresh.stop();
    }
  });
});

// Helpers of the support tests: signed-in roles and conversations driven into each state through the endpoint.
import { randomBytes } from 'node:crypto';
import { Client, openSandbox, type Running } from './harness';

export const key = () => randomBytes(16).toString('hex');

export type Desk = { client: Client; marketer: Client; staff: Client; staff2: Client; admin: Client; ids: Record<string, number> };

export async function signInAll(sb: Running): Promise<Desk> {
  const desk = { ids: {} } as Desk;
  for (const name of ['client', 'marketer', 'staff', 'staff2', 'admin'] as const) {
    desk[name] = new Client(sb.url);
    desk[name].lang = 'en';
    desk.ids[name] = (await desk[name].signIn(name)).user.id;
  }
  return desk;
}

/** A sandbox with every demo role signed in, and the marketer's conversations to drive through the desk. */
export async function openDesk(): Promise<{ sb: Running; desk: Desk; talk: Conversations }> {
  const sb = await openSandbox();
  const desk = await signInAll(sb);
  return { sb, desk, talk: new Conversations(desk, desk.marketer) };
}

export const STATES = ['ai', 'waiting', 'assigned', 'human', 'reopened', 'resolved', 'closed'] as const;
export type State = (typeof STATES)[number];

/** Drives conversations of one owner through the desk, with nobody available unless a test says so. */
export class Conversations {
  constructor(
    private readonly desk: Desk,
    readonly owner: Client,
  ) {}

  async poll(id: number, as: Client = this.owner, staff = 0) {
    return (await as.get('support_poll', { id, staff })).body.data;
  }

  async state(id: number): Promise<string> {
    return (await this.poll(id)).state;
  }

  async away(): Promise<void> {
    for (const staff of [this.desk.staff, this.desk.staff2]) await staff.post('support_presence', { presence: 'away' });
  }

  /** A conversation with nothing but the assistant's welcome; any unfinished one is resolved first. */
  async fresh(): Promise<number> {
    for (let tries = 0; tries < 5; tries += 1) {
      const opened = (await this.owner.post('support_open', { department: 'general', lang: 'en' })).body.data;
      if (opened.state === 'ai' && opened.messages.length === 1) return opened.id;
      // The desk only sees what was handed to a person.
      if (opened.state === 'ai') await this.owner.post('support_handoff', { id: opened.id });
      const record = await this.poll(opened.id, this.desk.staff, 1);
      const resolver = record.assigned_to === this.desk.ids.staff2 ? this.desk.staff2 : this.desk.staff;
      const answer = await resolver.post('support_transition', { id: opened.id, state: 'resolved', reason: 'done', key: key() });
      if (!answer.body.ok) throw new Error(`could not finish conversation ${opened.id}: ${answer.body.code}`);
    }
    throw new Error('no fresh conversation');
  }

  /** A new conversation brought into the state; "assigned" and later ones belong to the demo staff member. */
  async inState(state: State): Promise<number> {
    await this.away();
    const id = await this.fresh();
    const ok = async (promise: Promise<{ body: { ok: boolean; code?: string } }>) => {
      const { body } = await promise;
      if (!body.ok) throw new Error(`setting up "${state}" failed: ${body.code}`);
    };
    if (state === 'ai') return id;
    await ok(this.owner.post('support_handoff', { id }));
    if (state === 'waiting') return id;
    await ok(this.desk.staff.post('support_presence', { presence: 'available' }));
    await this.away();
    if (state === 'assigned') return id;
    await ok(this.desk.staff.post('support_accept', { id, key: key() }));
    if (state === 'human') return id;
    await ok(this.desk.staff.post('support_transition', { id, state: 'resolved', reason: 'done', key: key() }));
    if (state === 'resolved') return id;
    if (state === 'closed') {
      await ok(this.owner.post('support_rating', { id, rating: 4 }));
      return id;
    }
    await ok(this.owner.post('support_transition', { id, state: 'reopened', reason: 'again', key: key() }));
    return id;
  }
}

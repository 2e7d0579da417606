// Text messages are not sent: each code lands here, where the console and the tests read it.
// Sending is capped in a window, in all and per client address, as a real text bill would need.
import { accountErrors } from './accountErrors';
import { clientAddress } from './requestScope';
import { Throttle } from './throttle';

export type OutboxMessage = { phone: string; code: string; at: string };

export type TextCaps = { perAddress: number; inAll: number; windowMs: number };

const ALL = 'all';

export class Outbox {
  private readonly messages: OutboxMessage[] = [];
  private readonly total: Throttle;
  private readonly perAddress: Throttle;

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    caps: TextCaps,
  ) {
    this.total = new Throttle({ limit: caps.inAll, windowMs: caps.windowMs }, now);
    this.perAddress = new Throttle({ limit: caps.perAddress, windowMs: caps.windowMs }, now);
  }

  /** Sends one code, or refuses with "rate_limited" before anything is sent or stored. */
  send(phone: string, code: string): void {
    const address = clientAddress();
    if (this.total.isBlocked(ALL) || (address !== null && this.perAddress.isBlocked(address))) throw accountErrors.rateLimited();
    this.total.hit(ALL);
    if (address !== null) this.perAddress.hit(address);
    this.messages.push({ phone, code, at: new Date(this.now()).toISOString() });
    // The one place a code is printed: this line stands in for the text message.
    this.log(`[sms] to ${phone}: KARVELTON code ${code}`);
  }

  /** Every message so far, newest last. */
  list(): OutboxMessage[] {
    return [...this.messages];
  }
}

// Text messages are not sent: each code lands here, where the console and the tests read it.
// Sending is capped in a window, in all and per client address, as a real text bill would need; the
// last part of the cap in all is kept for requesters in good standing, so a flood cannot spend it.
import { accountErrors } from './accountErrors';
import { clientAddress } from './requestScope';
import { Throttle } from './throttle';

export type OutboxMessage = { phone: string; code: string; at: string };

export type TextCaps = {
  perAddress: number;
  inAll: number;
  /** Texts of the cap in all that only requesters in good standing may take. */
  reserved: number;
  /** An address is in good standing while it has been sent fewer texts than this in the window. */
  goodStanding: number;
  windowMs: number;
};

const ALL = 'all';

export class Outbox {
  private readonly messages: OutboxMessage[] = [];
  private readonly total: Throttle;
  private readonly perAddress: Throttle;

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    private readonly caps: TextCaps,
  ) {
    this.total = new Throttle({ limit: caps.inAll, windowMs: caps.windowMs }, now);
    this.perAddress = new Throttle({ limit: caps.perAddress, windowMs: caps.windowMs }, now);
  }

  /**
   * Whether a text may go now. A device known to the phone's account answers for itself (the flows
   * count its starts), so only the cap in all holds it; others meet their address's cap, and the
   * reserve only while their address is in good standing. Outside a request nobody is counted.
   */
  private allows(address: string | null, knownDevice: boolean): boolean {
    const sent = this.total.count(ALL);
    if (sent >= this.caps.inAll) return false;
    if (knownDevice || address === null) return true;
    const fromAddress = this.perAddress.count(address);
    if (fromAddress >= this.caps.perAddress) return false;
    return sent < this.caps.inAll - this.caps.reserved || fromAddress < this.caps.goodStanding;
  }

  /** Sends one code, or refuses with "rate_limited" before anything is sent or stored. */
  send(phone: string, code: string, knownDevice: boolean): void {
    const address = clientAddress();
    if (!this.allows(address, knownDevice)) throw accountErrors.rateLimited();
    this.total.hit(ALL);
    if (address !== null && !knownDevice) this.perAddress.hit(address);
    this.messages.push({ phone, code, at: new Date(this.now()).toISOString() });
    // The one place a code is printed: this line stands in for the text message.
    this.log(`[sms] to ${phone}: KARVELTON code ${code}`);
  }

  /** Every message so far, newest last. */
  list(): OutboxMessage[] {
    return [...this.messages];
  }
}

// Text messages are not sent: each code lands here, where the console and the tests read it.
export type OutboxMessage = { phone: string; code: string; at: string };

export class Outbox {
  private readonly messages: OutboxMessage[] = [];

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  send(phone: string, code: string): void {
    this.messages.push({ phone, code, at: new Date(this.now()).toISOString() });
    // The one place a code is printed: this line stands in for the text message.
    this.log(`[sms] to ${phone}: KARVELTON code ${code}`);
  }

  /** Every message so far, newest last. */
  list(): OutboxMessage[] {
    return [...this.messages];
  }
}

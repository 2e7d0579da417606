// How many uploads are read at once, per account and in all: each holds a connection, a file being
// written and a share of the disk's speed, so one account cannot take them all.
export class UploadSlots {
  private total = 0;
  private readonly perAccount = new Map<number, number>();

  constructor(
    private readonly accountLimit: number,
    private readonly limit: number,
  ) {}

  /** A slot for the account's upload, with the call that frees it; null when its share or the whole is taken. */
  take(accountId: number): (() => void) | null {
    const held = this.perAccount.get(accountId) ?? 0;
    if (held >= this.accountLimit || this.total >= this.limit) return null;
    this.perAccount.set(accountId, held + 1);
    this.total += 1;
    let freed = false;
    return () => {
      if (freed) return;
      freed = true;
      this.total -= 1;
      const left = (this.perAccount.get(accountId) ?? 1) - 1;
      // An account without uploads leaves no entry behind.
      if (left === 0) this.perAccount.delete(accountId);
      else this.perAccount.set(accountId, left);
    };
  }
}

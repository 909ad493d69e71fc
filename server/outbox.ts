/** Development stand-in for SMS and e-mail: what would have been sent, newest last. */
export interface OutboxEntry {
  to: string;
  kind: 'otp' | 'verify' | 'reset';
  code?: string;
  link?: string;
  at: string;
}

const KEEP = 200;

export class Outbox {
  private entries: OutboxEntry[] = [];

  constructor(
    private readonly log: (line: string) => void,
    // A production log must never hold what would let its reader sign in.
    private readonly logSecrets: boolean,
  ) {}

  add(entry: Omit<OutboxEntry, 'at'>): void {
    const full: OutboxEntry = { ...entry, at: new Date().toISOString() };
    this.entries.push(full);
    if (this.entries.length > KEEP) this.entries.splice(0, this.entries.length - KEEP);
    const what = !this.logSecrets ? '(not shown)' : full.code ? `code ${full.code}` : `link ${full.link}`;
    this.log(`[outbox] ${full.kind} to ${full.to}: ${what}`);
  }

  list(): OutboxEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

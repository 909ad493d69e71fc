/**
 * Counts events per key in a sliding window: `retryAfterMs` says how long a key must wait once it
 * has reached `max` events within `windowMs`. Kept in memory: a restart forgets the counts.
 */
interface Event {
  at: number;
  tag?: string;
}

export class WindowLimiter {
  private readonly events = new Map<string, Event[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** 0 when the key may go on; otherwise the milliseconds until its oldest counted event expires. */
  retryAfterMs(key: string): number {
    const recent = this.recent(key);
    if (recent.length < this.max) return 0;
    return recent[recent.length - this.max].at + this.windowMs - this.now();
  }

  record(key: string, tag?: string): void {
    const recent = this.recent(key);
    recent.push({ at: this.now(), tag });
    this.events.set(key, recent);
  }

  /**
   * Checks and counts in one step, before the caller awaits anything: of N parallel requests only
   * as many as the limit allows get through. 0 when the slot was taken, else the wait in ms.
   * With a `tag`, only new tags count: a key may use `max` different tags (numbers) in the window.
   */
  take(key: string, tag?: string): number {
    if (tag !== undefined && this.recent(key).some((event) => event.tag === tag)) return 0;
    const waitMs = this.retryAfterMs(key);
    if (waitMs === 0) this.record(key, tag);
    return waitMs;
  }

  /** Gives back one slot taken by `take`, for an attempt that turned out not to count (a success). */
  release(key: string): void {
    const recent = this.recent(key);
    recent.pop();
    if (recent.length === 0) this.events.delete(key);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string): Event[] {
    const since = this.now() - this.windowMs;
    const kept = (this.events.get(key) ?? []).filter((event) => event.at > since);
    if (kept.length === 0) this.events.delete(key);
    else this.events.set(key, kept);
    return kept;
  }
}

const MINUTE = 60_000;

/** Each limit as [events allowed, window in ms]. */
export const LIMIT_SETTINGS = {
  // Failed password sign-ins.
  loginsPerAccount: [5, 15 * MINUTE],
  loginsPerAddress: [20, 15 * MINUTE],
  // Different numbers one address may have codes sent to.
  codeNumbersPerAddress: [3, 15 * MINUTE],
  // Wrong codes typed from one address, whichever numbers they were for.
  codeGuessesPerAddress: [10, 15 * MINUTE],
  // Reset and verification mails, per address asked for and per client address.
  mailsPerAccount: [3, 15 * MINUTE],
  mailsPerAddress: [10, 15 * MINUTE],
  registrationsPerAddress: [10, 60 * MINUTE],
  // Access requests created by one customer.
  requestsPerSender: [20, 60 * MINUTE],
} satisfies Record<string, [number, number]>;

export type LimitName = keyof typeof LIMIT_SETTINGS;
export type Limits = Record<LimitName, WindowLimiter>;

/** The backend's limiters; `max` overrides the allowed counts (tests of one limit lift the others). */
export function createLimits(now: () => number, max: Partial<Record<LimitName, number>> = {}): Limits {
  const entries = Object.entries(LIMIT_SETTINGS).map(([name, [count, windowMs]]) => [
    name,
    new WindowLimiter(max[name as LimitName] ?? count, windowMs, now),
  ]);
  return Object.fromEntries(entries) as Limits;
}

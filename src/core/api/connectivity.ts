import { StateStore } from '@/core/store/stateStore';

export const PROBE_EVERY_MS = 3_000;

/**
 * Whether requests reach the backend, as the requests themselves tell: a request that gets no
 * answer puts the app offline, any answer puts it back online.
 */
export class Connectivity extends StateStore {
  isOffline = false;
  /** Arrival of the oldest device copy shown since the backend was last reached (epoch ms). */
  seenAt: number | undefined;

  private readonly reconnectListeners = new Set<() => void>();
  private watchers = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private timesOffline = 0;

  constructor(
    private readonly probe: () => Promise<boolean>,
    private readonly probeEveryMs = PROBE_EVERY_MS,
  ) {
    super();
  }

  /**
   * How many times the app has gone offline. A request notes it when it is sent: the answer to one
   * sent before the app last went offline says nothing about the network now. Without this, one
   * read that fails beside others that answer would flip the app offline and back online, and each
   * return reads the page again: a loop of requests.
   */
  get offlineCount(): number {
    return this.timesOffline;
  }

  answered(sentAt = this.timesOffline): void {
    if (!this.isOffline || sentAt < this.timesOffline) return;
    this.isOffline = false;
    this.seenAt = undefined;
    this.stopProbing();
    this.notify();
    for (const listener of [...this.reconnectListeners]) listener();
  }

  unreachable(): void {
    if (this.isOffline) return;
    this.isOffline = true;
    this.timesOffline += 1;
    this.notify();
    this.startProbing();
  }

  /** A device copy of an answer with this arrival time is on screen instead of the backend's. */
  showedCopy(at: number): void {
    this.unreachable();
    if (this.seenAt !== undefined && this.seenAt <= at) return;
    this.seenAt = at;
    this.notify();
  }

  /** Called when requests reach the backend again after failing to. */
  onReconnect(listener: () => void): () => void {
    this.reconnectListeners.add(listener);
    return () => this.reconnectListeners.delete(listener);
  }

  /**
   * While something on screen shows the offline state, the backend is probed now and then, so the
   * app notices its return without the customer doing anything.
   */
  watch(): () => void {
    this.watchers += 1;
    this.startProbing();
    return () => {
      this.watchers -= 1;
      if (this.watchers === 0) this.stopProbing();
    };
  }

  /** Asks the backend at once (the "Try again" of the offline page). */
  async probeNow(): Promise<boolean> {
    const alive = await this.probe();
    if (alive) this.answered();
    return alive;
  }

  private startProbing(): void {
    if (this.timer !== undefined || !this.isOffline || this.watchers === 0) return;
    this.timer = setInterval(() => void this.probeNow(), this.probeEveryMs);
  }

  private stopProbing(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

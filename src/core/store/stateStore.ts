import type { ApiClient } from '@/core/api/apiClient';

type Listener = () => void;

export interface FetchOptions {
  /** Leaves the loading flag alone: a page refreshed in place keeps its content until the answer. */
  quiet?: boolean;
}

/** What a read does with the device's copy while the backend's answer is on its way. */
interface DeviceCopyHandling<T> {
  holdsNothing: boolean;
  show: (copy: T) => void;
  undo: () => void;
}

/** Observable holder of state: each change ends in `notify()`. */
export abstract class StateStore {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  protected notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A store holding data of the signed-in customer. Sign-out puts it back to its initial state,
 * so the next account on the device never sees the previous one's data.
 */
export abstract class UserScopedStore extends StateStore {
  private sessionCount = 0;

  /**
   * Changes at every sign-out. An answer to a request sent under an earlier value belongs to the
   * previous customer: the store drops it rather than refill itself with that customer's data.
   */
  protected get session(): number {
    return this.sessionCount;
  }

  resetForSignOut(): void {
    this.sessionCount += 1;
    this.clearData();
    this.notify();
  }

  /** Puts every field back to its initial value. */
  protected abstract clearData(): void;

  /**
   * Reads from the backend; while the answer is on its way, the device's copy of the same read
   * from an earlier run is shown through `show`, so the page draws at once. When the read then
   * fails with the backend answering, `undo` takes the copy back: the store holds what it would
   * have held without it. A copy is wanted only while the store holds nothing of that read yet.
   */
  protected async readWithDeviceCopy<T>(
    api: ApiClient,
    read: (api: ApiClient) => Promise<T>,
    { holdsNothing, show, undo }: DeviceCopyHandling<T>,
  ): Promise<T> {
    if (!holdsNothing) return read(api);
    const session = this.session;
    let settled = false;
    const answer = read(api).finally(() => (settled = true));
    answer.catch(() => undefined); // awaited below
    const copy = await api.fromDevice(read);
    const shown = copy !== undefined && !settled && session === this.session;
    if (shown) {
      show(copy);
      this.notify();
    }
    try {
      return await answer;
    } catch (failure) {
      if (shown && session === this.session) undo();
      throw failure;
    }
  }
}

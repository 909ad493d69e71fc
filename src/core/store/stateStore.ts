type Listener = () => void;

export interface FetchOptions {
  /** Leaves the loading flag alone: a page refreshed in place keeps its content until the answer. */
  quiet?: boolean;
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
}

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

/** One read of a store from the backend, and where its answer goes. */
export interface StoreRead<T> {
  send: (api: ApiClient) => Promise<T>;
  /** Puts the answer into the store. */
  land: (answer: T) => void;
  /** Raises or lowers the loading flag this read stands for. */
  loading: (on: boolean) => void;
  /**
   * Whether the store holds nothing of this read yet: only then may the device's copy of it from
   * an earlier run show meanwhile, through `show` (or `land`), and `undo` take it back.
   */
  holdsNothing?: boolean;
  show?: (copy: T) => void;
  undo?: () => void;
  /** Runs once the read has ended in its session, answered or not, before the store notifies. */
  ended?: () => void;
}

/**
 * A store holding data of the signed-in customer. Sign-out puts it back to its initial state,
 * so the next account on the device never sees the previous one's data.
 *
 * Every operation passes through `sessionCheck()` (directly or by `operate` / `load`): an answer to
 * a request sent before a sign-out belongs to the previous customer, and the store drops it rather
 * than refill itself with that customer's data.
 */
export abstract class UserScopedStore extends StateStore {
  private sessionCount = 0;

  constructor(protected readonly api: ApiClient) {
    super();
  }

  resetForSignOut(): void {
    this.sessionCount += 1;
    this.clearData();
    this.notify();
  }

  /** Puts every field back to its initial value. */
  protected abstract clearData(): void;

  /** Tells, after an await, whether the session this operation started in still lasts. */
  protected sessionCheck(): () => boolean {
    const session = this.sessionCount;
    return () => session === this.sessionCount;
  }

  /**
   * Sends one call; its answer lands only while the session lasts, and so does a failure, which
   * goes to `failed`. The store then notifies, unless `land` or `failed` answers `false` (nothing
   * to draw again). Answers whether the backend took the call.
   */
  protected async operate<T>(
    send: () => Promise<T>,
    land: (answer: T) => unknown,
    failed?: (failure: unknown) => unknown,
  ): Promise<boolean> {
    const current = this.sessionCheck();
    try {
      const answer = await send();
      if (!current() || land(answer) === false) return true;
    } catch (failure) {
      // An answer that cannot be read is a failure too.
      if (current() && failed?.(failure) !== false) this.notify();
      return false;
    }
    this.notify();
    return true;
  }

  /**
   * Reads into the store. A quiet read leaves the loading flag alone: a page refreshed in place
   * keeps its content until the answer. A failure keeps what the store held. Answers whether the
   * read was answered in its session.
   */
  protected async load<T>(read: StoreRead<T>, { quiet = false }: FetchOptions = {}): Promise<boolean> {
    const current = this.sessionCheck();
    if (!quiet) {
      read.loading(true);
      this.notify();
    }
    let answered = false;
    try {
      const answer = await this.readWithDeviceCopy(read.send, {
        holdsNothing: read.holdsNothing ?? false,
        show: (copy) => {
          (read.show ?? read.land)(copy);
          read.loading(false);
        },
        undo: read.undo ?? (() => undefined),
      });
      if (current()) read.land(answer);
      answered = true;
    } catch {
      // What the store held stays.
    }
    if (!current()) return false;
    if (!quiet) read.loading(false);
    read.ended?.();
    this.notify();
    return answered;
  }

  /**
   * Reads from the backend; while the answer is on its way, the device's copy of the same read
   * from an earlier run is shown through `show`, so the page draws at once. When the read then
   * fails with the backend answering, `undo` takes the copy back: the store holds what it would
   * have held without it. A copy is wanted only while the store holds nothing of that read yet.
   */
  protected async readWithDeviceCopy<T>(
    read: (api: ApiClient) => Promise<T>,
    { holdsNothing, show, undo }: DeviceCopyHandling<T>,
  ): Promise<T> {
    const api = this.api;
    if (!holdsNothing) return read(api);
    const current = this.sessionCheck();
    let settled = false;
    const answer = read(api).finally(() => (settled = true));
    answer.catch(() => undefined); // awaited below
    const copy = await api.fromDevice(read);
    const shown = copy !== undefined && !settled && current();
    if (shown) {
      show(copy);
      this.notify();
    }
    try {
      return await answer;
    } catch (failure) {
      if (shown && current()) undo();
      throw failure;
    }
  }
}

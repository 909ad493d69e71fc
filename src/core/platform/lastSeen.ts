import { PreferenceStore } from './preferenceStore';

/** A backend answer as the device kept it, and when it arrived (epoch ms). */
export interface SeenCopy {
  data: unknown;
  at: number;
}

const ENTRY_PREFIX = 'seen:';
const OWNER_KEY = 'seen_owner';

/** All copies together stay well inside a browser's storage quota (about 5 M characters). */
export const LAST_SEEN_MAX_CHARS = 1_000_000;
/** One answer larger than this is not kept: it would push out everything else. */
export const LAST_SEEN_MAX_ENTRY_CHARS = 250_000;

/**
 * The last successful reads of the signed-in customer, kept on the device so pages can draw
 * without the backend. Copies of one customer only are ever held: naming another owner, a 401 or
 * a sign-out removes them all. Oldest copies go first once the bound is reached.
 */
export class LastSeen {
  // Changes whenever the owner changes or the copies are wiped: an answer to a request sent
  // before that belongs to someone else, or to a session that ended, and is not kept.
  private generation = 0;
  private owner: string | undefined;

  constructor(
    private readonly maxChars = LAST_SEEN_MAX_CHARS,
    private readonly maxEntryChars = LAST_SEEN_MAX_ENTRY_CHARS,
  ) {}

  /** The moment a request is sent: `remember` keeps its answer only if nothing changed meanwhile. */
  ticket(): number {
    return this.generation;
  }

  get ownerId(): string | undefined {
    return this.owner;
  }

  /** From now on reads are kept for `userId`; copies of anyone else are removed first. */
  async setOwner(userId: string): Promise<void> {
    if (this.owner === userId) return;
    this.generation += 1;
    this.owner = userId;
    const store = await PreferenceStore.obtain();
    if (store.getString(OWNER_KEY) === userId) return;
    await store.removeAll(store.keysStartingWith(ENTRY_PREFIX));
    await store.setString(OWNER_KEY, userId);
  }

  /** Removes every copy; nothing is kept until an owner is named again. */
  async wipe(): Promise<void> {
    this.generation += 1;
    this.owner = undefined;
    const store = await PreferenceStore.obtain();
    await store.removeAll([...store.keysStartingWith(ENTRY_PREFIX), OWNER_KEY]);
  }

  async remember(ticket: number, key: string, data: unknown, at = Date.now()): Promise<void> {
    if (ticket !== this.generation || this.owner === undefined) return;
    const text = JSON.stringify({ at, data });
    const store = await PreferenceStore.obtain();
    if (ticket !== this.generation) return;
    const entryKey = ENTRY_PREFIX + key;
    if (text.length > this.maxEntryChars) {
      // An older, smaller copy would now be out of date.
      await store.remove(entryKey);
      return;
    }
    await store.setString(entryKey, text);
    await this.keepWithinBound(store);
  }

  async recall(key: string): Promise<SeenCopy | undefined> {
    if (this.owner === undefined) return undefined;
    const text = (await PreferenceStore.obtain()).getString(ENTRY_PREFIX + key);
    return text === undefined ? undefined : parseCopy(text);
  }

  private async keepWithinBound(store: PreferenceStore): Promise<void> {
    const entries = store.keysStartingWith(ENTRY_PREFIX).map((key) => {
      const text = store.getString(key) ?? '';
      return { key, size: text.length, at: parseCopy(text)?.at ?? 0 };
    });
    let total = entries.reduce((sum, entry) => sum + entry.size, 0);
    if (total <= this.maxChars) return;
    const evicted: string[] = [];
    for (const entry of entries.sort((a, b) => a.at - b.at)) {
      if (total <= this.maxChars) break;
      evicted.push(entry.key);
      total -= entry.size;
    }
    await store.removeAll(evicted);
  }
}

function parseCopy(text: string): SeenCopy | undefined {
  try {
    const parsed = JSON.parse(text) as { at?: unknown; data?: unknown };
    return typeof parsed.at === 'number' ? { at: parsed.at, data: parsed.data } : undefined;
  } catch {
    return undefined;
  }
}

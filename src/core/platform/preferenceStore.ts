import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device-local key-value store. Obtaining it loads every entry once, so reads are
 * synchronous afterwards; writes update memory at once and persist asynchronously.
 */
export class PreferenceStore {
  private constructor(private readonly entries: Map<string, string>) {}

  private static loading: Promise<PreferenceStore> | null = null;

  static obtain(): Promise<PreferenceStore> {
    if (!PreferenceStore.loading) {
      PreferenceStore.loading = (async () => {
        const keys = await AsyncStorage.getAllKeys();
        const pairs = await AsyncStorage.multiGet(keys);
        const entries = new Map<string, string>();
        for (const [key, value] of pairs) if (value !== null) entries.set(key, value);
        return new PreferenceStore(entries);
      })().catch((error: unknown) => {
        PreferenceStore.loading = null;
        throw error;
      });
    }
    return PreferenceStore.loading;
  }

  getString(key: string): string | undefined {
    return this.entries.get(key);
  }

  /** The keys held that start with `prefix`. */
  keysStartingWith(prefix: string): string[] {
    return [...this.entries.keys()].filter((key) => key.startsWith(prefix));
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    await AsyncStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    await AsyncStorage.removeItem(key);
  }

  async removeAll(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    for (const key of keys) this.entries.delete(key);
    await AsyncStorage.multiRemove([...keys]);
  }

  /** Tests start every case from an empty device. */
  static resetForTests(): void {
    PreferenceStore.loading = null;
  }
}

import { PreferenceStore } from './preferenceStore';

// Browsers have no secure storage; the preference store (localStorage) is the only place.
export async function readSecureToken(key: string): Promise<string | undefined> {
  return (await PreferenceStore.obtain()).getString(key);
}

export async function writeSecureToken(key: string, value: string): Promise<void> {
  await (await PreferenceStore.obtain()).setString(key, value);
}

export async function removeSecureToken(key: string): Promise<void> {
  await (await PreferenceStore.obtain()).remove(key);
}

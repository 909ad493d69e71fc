import * as SecureStore from 'expo-secure-store';

// On Android and iOS the session token lives in the keychain / keystore, never in plain storage.
export async function readSecureToken(key: string): Promise<string | undefined> {
  return (await SecureStore.getItemAsync(key)) ?? undefined;
}

export async function writeSecureToken(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function removeSecureToken(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { AUTH_TOKEN_KEY, clearToken, getToken, hasToken, saveToken } from '@/core/api/tokens';

it('keeps the session token in the secure store on the phone, never in the preference store', async () => {
  await saveToken('tok-1');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith(AUTH_TOKEN_KEY, 'tok-1');
  expect(await getToken()).toBe('tok-1');
  expect(await hasToken()).toBe(true);
  expect(await AsyncStorage.getAllKeys()).not.toContain(AUTH_TOKEN_KEY);

  await clearToken();
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(AUTH_TOKEN_KEY);
  expect(await getToken()).toBeUndefined();
});

import { readSecureToken, removeSecureToken, writeSecureToken } from '@/core/platform/secureTokenStore';

export const AUTH_TOKEN_KEY = 'auth_token';

export function saveToken(token: string): Promise<void> {
  return writeSecureToken(AUTH_TOKEN_KEY, token);
}

export function getToken(): Promise<string | undefined> {
  return readSecureToken(AUTH_TOKEN_KEY);
}

export async function hasToken(): Promise<boolean> {
  const token = await getToken();
  return token !== undefined && token !== '';
}

export function clearToken(): Promise<void> {
  return removeSecureToken(AUTH_TOKEN_KEY);
}

/** Removes the token only while it is still `token` (a newer sign-in keeps its own). */
export async function clearTokenIfStill(token: string | undefined): Promise<void> {
  if ((await getToken()) === token) await clearToken();
}

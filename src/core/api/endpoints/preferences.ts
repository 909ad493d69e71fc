import type { ApiClient } from '@/core/api/apiClient';
import { asObject } from '@/core/models/json';
import { type JsonObject } from '@/core/wire/json';
import type { Preferences } from '@/core/wire/preferences';

/** The preferences document, read key by key by its store (each value is kept as soon as it is read). */
export async function fetchPreferences(api: ApiClient): Promise<JsonObject> {
  const response = await api.getOwn('/api/user-preferences');
  return asObject(response.data, 'preferences');
}

/** Sends only the keys that changed. */
export async function updatePreferences(api: ApiClient, changes: Partial<Preferences>): Promise<void> {
  await api.put('/api/user-preferences', changes);
}

import type { ApiClient } from '@/core/api/apiClient';
import { asObject } from '@/core/models/json';
import { type JsonObject } from '@/core/wire/json';

/** The backend's option keys and values. */
export async function fetchOptions(api: ApiClient): Promise<JsonObject> {
  const response = await api.get('/api/options');
  return asObject(response.data, 'options');
}

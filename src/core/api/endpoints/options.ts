import { asObject, type JsonObject } from '../../models/json';
import type { ApiClient } from '../apiClient';

/** The backend's option keys and values. */
export async function fetchOptions(api: ApiClient): Promise<JsonObject> {
  const response = await api.get('/api/options');
  return asObject(response.data, 'options');
}

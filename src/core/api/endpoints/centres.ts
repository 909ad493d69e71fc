import type { ApiClient } from '@/core/api/apiClient';
import { readCentreList, ServiceCenterModel } from '@/core/models/serviceCenterModel';
import { segment } from '@/core/utils/navigation';

/** The search filters; each is sent only when given. */
export interface CentreQuery {
  search?: string;
  vehicleTypes?: string;
  serviceTypes?: string;
}

/** The centres matching `query` (none: the whole listing), at most `limit` of them when given. */
export async function fetchCentres(
  api: ApiClient,
  query: CentreQuery = {},
  limit?: number,
): Promise<ServiceCenterModel[]> {
  const parameters: Record<string, string> = {};
  if (query.search !== undefined) parameters.search = query.search;
  if (query.vehicleTypes !== undefined) parameters.vehicleTypes = query.vehicleTypes;
  if (query.serviceTypes !== undefined) parameters.serviceTypes = query.serviceTypes;
  const response = await api.get('/api/service-centers', parameters);
  return readCentreList(response.data, limit);
}

/** One centre; the answer is the centre object itself. */
export async function fetchCentre(api: ApiClient, centreId: string): Promise<ServiceCenterModel> {
  const response = await api.get(`/api/service-centers/${segment(centreId)}`);
  return ServiceCenterModel.fromJson(response.data);
}

import type { ApiClient } from '@/core/api/apiClient';
import { asObject, decodeList } from '@/core/models/json';
import { VehicleServiceModel, VehicleWithServiceStatus } from '@/core/models/vehicleServiceModel';
import { segment } from '@/core/utils/navigation';

export async function fetchVehiclesWithStatus(api: ApiClient): Promise<VehicleWithServiceStatus[]> {
  const response = await api.getOwn('/api/vehicle-services/vehicles');
  return decodeList(asObject(response.data).vehicles, VehicleWithServiceStatus.fromJson, 'vehicles');
}

export async function fetchServiceHistory(api: ApiClient, vehicleId: string): Promise<VehicleServiceModel[]> {
  const response = await api.getOwn(`/api/vehicle-services/${segment(vehicleId)}`);
  return decodeList(asObject(response.data).services, VehicleServiceModel.fromJson, 'services');
}

/** One service record; the answer is the record itself. */
export async function fetchServiceRecord(api: ApiClient, serviceId: string): Promise<VehicleServiceModel> {
  const response = await api.getOwn(`/api/vehicle-services/record/${segment(serviceId)}`);
  return VehicleServiceModel.fromJson(response.data);
}

/** The customer's latest service, or undefined when the backend names none. */
export async function fetchLatestService(api: ApiClient): Promise<VehicleServiceModel | undefined> {
  const response = await api.getOwn('/api/vehicle-services/latest');
  const service = asObject(response.data).service;
  return service === undefined || service === null ? undefined : VehicleServiceModel.fromJson(service);
}

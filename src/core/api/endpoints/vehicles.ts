import type { ApiClient } from '@/core/api/apiClient';
import { asObject, decodeList } from '@/core/models/json';
import { type VehicleDraft, VehicleModel } from '@/core/models/vehicleModel';
import { segment } from '@/core/utils/navigation';

function vehiclePath(vehicleId: string): string {
  return `/api/vehicles/${segment(vehicleId)}`;
}

export async function fetchVehicles(api: ApiClient): Promise<VehicleModel[]> {
  const response = await api.getOwn('/api/vehicles');
  return decodeList(asObject(response.data).vehicles, VehicleModel.fromJson, 'vehicles');
}

/** One vehicle; the answer is the vehicle object itself. */
export async function fetchVehicle(api: ApiClient, vehicleId: string): Promise<VehicleModel> {
  const response = await api.getOwn(vehiclePath(vehicleId));
  return VehicleModel.fromJson(response.data);
}

export async function createVehicle(api: ApiClient, draft: VehicleDraft): Promise<VehicleModel> {
  const response = await api.post('/api/vehicles', draft.toJson());
  return VehicleModel.fromJson(response.data);
}

/** Answers a reader of the updated vehicle: the store decodes it only when it has that vehicle listed. */
export async function updateVehicle(
  api: ApiClient,
  vehicleId: string,
  draft: VehicleDraft,
): Promise<() => VehicleModel> {
  const response = await api.put(vehiclePath(vehicleId), draft.toJson());
  return () => VehicleModel.fromJson(response.data);
}

export async function deleteVehicle(api: ApiClient, vehicleId: string): Promise<void> {
  await api.delete(vehiclePath(vehicleId));
}

/** The vehicle on record under `registration`, or undefined when the backend knows none. */
export async function lookupVehicle(api: ApiClient, registration: string): Promise<VehicleModel | undefined> {
  const response = await api.get('/api/vehicles/lookup', { reg: registration });
  const body = asObject(response.data);
  if (body.exists !== true) return undefined;
  return VehicleModel.fromJson(asObject(body.vehicle, 'vehicle'));
}

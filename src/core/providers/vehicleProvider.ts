import type { ApiClient, RequestBody } from '../api/apiClient';
import { asObject, decodeList } from '../models/json';
import { VehicleModel } from '../models/vehicleModel';
import { UserScopedStore } from '../store/stateStore';
import { segment } from '../utils/navigation';

export interface VehicleLookupResult {
  exists: boolean;
  /** Only when `exists`. */
  vehicle?: VehicleModel;
  /** Only when `exists`: the owning user's id. */
  ownerId?: string;
}

const NOT_FOUND: VehicleLookupResult = { exists: false };

/** The signed-in customer's vehicles and every vehicle call of the app. */
export class VehicleProvider extends UserScopedStore {
  vehicles: readonly VehicleModel[] = [];
  isLoading = false;

  constructor(private readonly api: ApiClient) {
    super();
  }

  protected clearData(): void {
    this.vehicles = [];
    this.isLoading = false;
  }

  async fetchVehicles(): Promise<void> {
    const session = this.session;
    this.isLoading = true;
    this.notify();
    try {
      const response = await this.api.get('/api/vehicles');
      const vehicles = decodeList(asObject(response.data).vehicles, VehicleModel.fromJson, 'vehicles');
      if (session === this.session) this.vehicles = vehicles;
    } catch {
      // The list keeps what it held.
    }
    if (session !== this.session) return;
    this.isLoading = false;
    this.notify();
  }

  async fetchById(vehicleId: string): Promise<VehicleModel | undefined> {
    const known = this.vehicles.find((vehicle) => vehicle.id === vehicleId);
    if (known) return known;
    try {
      const response = await this.api.get(`/api/vehicles/${segment(vehicleId)}`);
      return VehicleModel.fromJson(response.data);
    } catch {
      return undefined;
    }
  }

  async addVehicle(body: RequestBody): Promise<boolean> {
    const session = this.session;
    try {
      const response = await this.api.post('/api/vehicles', body);
      const created = VehicleModel.fromJson(response.data);
      if (session === this.session) this.vehicles = [created, ...this.vehicles];
      return this.finish(session, true);
    } catch {
      return this.finish(session, false);
    }
  }

  async updateVehicle(vehicleId: string, body: RequestBody): Promise<boolean> {
    const session = this.session;
    try {
      const response = await this.api.put(`/api/vehicles/${segment(vehicleId)}`, body);
      const index = this.vehicles.findIndex((vehicle) => vehicle.id === vehicleId);
      if (index >= 0 && session === this.session) {
        const updated = VehicleModel.fromJson(response.data);
        this.vehicles = this.vehicles.map((vehicle, i) => (i === index ? updated : vehicle));
      }
      return this.finish(session, true);
    } catch {
      return this.finish(session, false);
    }
  }

  async deleteVehicle(vehicleId: string): Promise<boolean> {
    const session = this.session;
    try {
      await this.api.delete(`/api/vehicles/${segment(vehicleId)}`);
      if (session === this.session) this.vehicles = this.vehicles.filter((vehicle) => vehicle.id !== vehicleId);
      return this.finish(session, true);
    } catch {
      return this.finish(session, false);
    }
  }

  /** Whether a registration number is already on record, and whose vehicle it is. */
  async lookupByReg(registration: string): Promise<VehicleLookupResult> {
    try {
      const response = await this.api.get('/api/vehicles/lookup', { reg: registration.trim().toUpperCase() });
      const body = asObject(response.data);
      if (body.exists !== true) return NOT_FOUND;
      const vehicle = VehicleModel.fromJson(asObject(body.vehicle, 'vehicle'));
      return { exists: true, vehicle, ownerId: vehicle.user_id };
    } catch {
      return NOT_FOUND;
    }
  }

  private finish(session: number, result: boolean): boolean {
    if (session === this.session) this.notify();
    return result;
  }
}

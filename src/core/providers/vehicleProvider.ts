import type { ApiClient } from '@/core/api/apiClient';
import { errorText, type OnRefusal } from '@/core/api/apiFailure';
import * as endpoints from '@/core/api/endpoints/vehicles';
import type { VehicleDraft, VehicleModel } from '@/core/models/vehicleModel';
import { type FetchOptions, UserScopedStore } from '@/core/store/stateStore';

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
  /**
   * Whether a read of the list has ended (answered or failed) since sign-in: until then an empty
   * list means "not known yet", not "no vehicles".
   */
  hasBeenRead = false;

  constructor(private readonly api: ApiClient) {
    super();
  }

  protected clearData(): void {
    this.vehicles = [];
    this.isLoading = false;
    this.hasBeenRead = false;
  }

  async fetchVehicles({ quiet = false }: FetchOptions = {}): Promise<void> {
    const session = this.session;
    if (!quiet) {
      this.isLoading = true;
      this.notify();
    }
    try {
      const vehicles = await this.readWithDeviceCopy(this.api, endpoints.fetchVehicles, {
        holdsNothing: this.vehicles.length === 0,
        show: (copy) => {
          this.vehicles = copy;
          this.isLoading = false;
        },
        undo: () => (this.vehicles = []),
      });
      if (session === this.session) this.vehicles = vehicles;
    } catch {
      // The list keeps what it held.
    }
    if (session !== this.session) return;
    if (!quiet) this.isLoading = false;
    this.hasBeenRead = true;
    this.notify();
  }

  async fetchById(vehicleId: string): Promise<VehicleModel | undefined> {
    const known = this.vehicles.find((vehicle) => vehicle.id === vehicleId);
    if (known) return known;
    try {
      return await endpoints.fetchVehicle(this.api, vehicleId);
    } catch {
      return undefined;
    }
  }

  async addVehicle(draft: VehicleDraft, onRefusal?: OnRefusal): Promise<boolean> {
    const session = this.session;
    try {
      const created = await endpoints.createVehicle(this.api, draft);
      if (session === this.session) this.vehicles = [created, ...this.vehicles];
      return this.finish(session, true);
    } catch (failure) {
      onRefusal?.(errorText(failure));
      return this.finish(session, false);
    }
  }

  async updateVehicle(vehicleId: string, draft: VehicleDraft, onRefusal?: OnRefusal): Promise<boolean> {
    const session = this.session;
    try {
      const readUpdated = await endpoints.updateVehicle(this.api, vehicleId, draft);
      const index = this.vehicles.findIndex((vehicle) => vehicle.id === vehicleId);
      if (index >= 0 && session === this.session) {
        const updated = readUpdated();
        this.vehicles = this.vehicles.map((vehicle, i) => (i === index ? updated : vehicle));
      }
      return this.finish(session, true);
    } catch (failure) {
      onRefusal?.(errorText(failure));
      return this.finish(session, false);
    }
  }

  async deleteVehicle(vehicleId: string, onRefusal?: OnRefusal): Promise<boolean> {
    const session = this.session;
    try {
      await endpoints.deleteVehicle(this.api, vehicleId);
      if (session === this.session) this.vehicles = this.vehicles.filter((vehicle) => vehicle.id !== vehicleId);
      return this.finish(session, true);
    } catch (failure) {
      onRefusal?.(errorText(failure));
      return this.finish(session, false);
    }
  }

  /** Whether a registration number is already on record, and whose vehicle it is. */
  async lookupByReg(registration: string): Promise<VehicleLookupResult> {
    try {
      const vehicle = await endpoints.lookupVehicle(this.api, registration.trim().toUpperCase());
      return vehicle === undefined ? NOT_FOUND : { exists: true, vehicle, ownerId: vehicle.user_id };
    } catch {
      return NOT_FOUND;
    }
  }

  private finish(session: number, result: boolean): boolean {
    if (session === this.session) this.notify();
    return result;
  }
}

import { type OnRefusal, refusalTo } from '@/core/api/apiFailure';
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

  protected clearData(): void {
    this.vehicles = [];
    this.isLoading = false;
    this.hasBeenRead = false;
  }

  async fetchVehicles(options?: FetchOptions): Promise<void> {
    await this.load(
      {
        send: endpoints.fetchVehicles,
        land: (vehicles) => (this.vehicles = vehicles),
        loading: (on) => (this.isLoading = on),
        holdsNothing: this.vehicles.length === 0,
        undo: () => (this.vehicles = []),
        ended: () => (this.hasBeenRead = true),
      },
      options,
    );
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

  addVehicle(draft: VehicleDraft, onRefusal?: OnRefusal): Promise<boolean> {
    return this.operate(
      () => endpoints.createVehicle(this.api, draft),
      (created) => (this.vehicles = [created, ...this.vehicles]),
      refusalTo(onRefusal),
    );
  }

  updateVehicle(vehicleId: string, draft: VehicleDraft, onRefusal?: OnRefusal): Promise<boolean> {
    return this.operate(
      () => endpoints.updateVehicle(this.api, vehicleId, draft),
      (readUpdated) => {
        const index = this.vehicles.findIndex((vehicle) => vehicle.id === vehicleId);
        if (index < 0) return;
        const updated = readUpdated();
        this.vehicles = this.vehicles.map((vehicle, i) => (i === index ? updated : vehicle));
      },
      refusalTo(onRefusal),
    );
  }

  deleteVehicle(vehicleId: string, onRefusal?: OnRefusal): Promise<boolean> {
    return this.operate(
      () => endpoints.deleteVehicle(this.api, vehicleId),
      () => (this.vehicles = this.vehicles.filter((vehicle) => vehicle.id !== vehicleId)),
      refusalTo(onRefusal),
    );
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
}

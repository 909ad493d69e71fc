import * as endpoints from '@/core/api/endpoints/services';
import type { VehicleServiceModel, VehicleWithServiceStatus } from '@/core/models/vehicleServiceModel';
import { type FetchOptions, UserScopedStore } from '@/core/store/stateStore';
import type { DateTimeValue } from '@/core/utils/dateTime';

/** Service records and service status of the customer's vehicles, and the home dashboard's figures. */
export class VehicleServiceProvider extends UserScopedStore {
  vehiclesWithStatus: readonly VehicleWithServiceStatus[] = [];
  /** Whether the status list has been loaded in this session (an empty list may be the real answer). */
  hasVehicleStatuses = false;
  /** The history of `historyVehicleId`, the vehicle fetched last. */
  services: readonly VehicleServiceModel[] = [];
  historyVehicleId: string | undefined;
  isLoadingVehicles = false;
  isLoadingHistory = false;
  /** Vehicles whose service is overdue. */
  dueCount = 0;
  /** The earliest next date among vehicles whose service is coming up. */
  nextServiceDate: DateTimeValue | undefined;
  latestService: VehicleServiceModel | undefined;

  protected clearData(): void {
    this.vehiclesWithStatus = [];
    this.hasVehicleStatuses = false;
    this.services = [];
    this.historyVehicleId = undefined;
    this.isLoadingVehicles = false;
    this.isLoadingHistory = false;
    this.dueCount = 0;
    this.nextServiceDate = undefined;
    this.latestService = undefined;
  }

  async fetchVehiclesWithStatus(options?: FetchOptions): Promise<void> {
    await this._loadVehiclesWithStatus(options);
  }

  /** Answers whether the list was loaded; on failure the list keeps what it held. */
  private _loadVehiclesWithStatus(options?: FetchOptions): Promise<boolean> {
    return this.load(
      {
        send: endpoints.fetchVehiclesWithStatus,
        show: (copy) => (this.vehiclesWithStatus = copy),
        land: (list) => {
          this.vehiclesWithStatus = list;
          this.hasVehicleStatuses = true;
        },
        loading: (on) => (this.isLoadingVehicles = on),
        holdsNothing: this.vehiclesWithStatus.length === 0,
        undo: () => (this.vehiclesWithStatus = []),
      },
      options,
    );
  }

  async fetchServiceHistory(vehicleId: string, options?: FetchOptions): Promise<void> {
    // Another vehicle's services must never show under this one, not even when the fetch fails.
    if (vehicleId !== this.historyVehicleId) {
      this.services = [];
      this.historyVehicleId = vehicleId;
    }
    // A slower answer for a vehicle asked about earlier is not this vehicle's history; on failure
    // the list keeps what it held, which is this vehicle's history or nothing.
    const isShown = () => vehicleId === this.historyVehicleId;
    await this.load(
      {
        send: (api) => endpoints.fetchServiceHistory(api, vehicleId),
        land: (services) => {
          if (isShown()) this.services = services;
        },
        loading: (on) => (this.isLoadingHistory = on),
        holdsNothing: this.services.length === 0,
        undo: () => {
          if (isShown()) this.services = [];
        },
      },
      options,
    );
  }

  async fetchServiceRecord(serviceId: string): Promise<VehicleServiceModel | undefined> {
    try {
      return await endpoints.fetchServiceRecord(this.api, serviceId);
    } catch {
      return undefined;
    }
  }

  /** Due count, next service date and latest service for the home dashboard; notifies once at the end. */
  async fetchHomeSummary(): Promise<void> {
    const current = this.sessionCheck();
    try {
      await this._summarise(current);
    } catch {
      // What was worked out before the failure stays.
    }
    if (current()) this.notify();
  }

  private async _summarise(current: () => boolean): Promise<void> {
    const statusesLoaded =
      this.vehiclesWithStatus.length === 0 ? this._loadVehiclesWithStatus() : Promise.resolve(true);
    // Sent together with the status load: the dashboard never waits for one request to send the next.
    const latestAnswer = this.readWithDeviceCopy(endpoints.fetchLatestService, {
      holdsNothing: this.latestService === undefined,
      show: (copy) => (this.latestService = copy),
      undo: () => (this.latestService = undefined),
    });
    latestAnswer.catch(() => undefined); // handled below, or dropped when the status load fails
    // A failed status load ends the summary there, like any other failure.
    if (!(await statusesLoaded) || !current()) return;
    this.dueCount = this.vehiclesWithStatus.filter((v) => v.service_status === 'due').length;
    this.nextServiceDate = earliestUpcomingDate(this.vehiclesWithStatus);

    const latest = await latestAnswer;
    if (latest === undefined || !current()) return;
    this.latestService = latest;
  }
}

function earliestUpcomingDate(vehicles: readonly VehicleWithServiceStatus[]): DateTimeValue | undefined {
  let earliest: DateTimeValue | undefined;
  for (const vehicle of vehicles) {
    const date = vehicle.next_service_date;
    if (vehicle.service_status !== 'upcoming' || date === undefined) continue;
    if (earliest === undefined || date.toEpochMs() < earliest.toEpochMs()) earliest = date;
  }
  return earliest;
}

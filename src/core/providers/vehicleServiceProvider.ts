import type { ApiClient } from '@/core/api/apiClient';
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

  constructor(private readonly api: ApiClient) {
    super();
  }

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

  async fetchVehiclesWithStatus(options: FetchOptions = {}): Promise<void> {
    await this._loadVehiclesWithStatus(options);
  }

  /** Answers whether the list was loaded; on failure the list keeps what it held. */
  private async _loadVehiclesWithStatus({ quiet = false }: FetchOptions = {}): Promise<boolean> {
    const session = this.session;
    if (!quiet) {
      this.isLoadingVehicles = true;
      this.notify();
    }
    let loaded = false;
    try {
      const list = await this.readWithDeviceCopy(this.api, endpoints.fetchVehiclesWithStatus, {
        holdsNothing: this.vehiclesWithStatus.length === 0,
        show: (copy) => {
          this.vehiclesWithStatus = copy;
          this.isLoadingVehicles = false;
        },
        undo: () => (this.vehiclesWithStatus = []),
      });
      if (session === this.session) {
        this.vehiclesWithStatus = list;
        this.hasVehicleStatuses = true;
      }
      loaded = true;
    } catch {
      // Swallowed: callers see only the unchanged list.
    }
    if (session !== this.session) return false;
    if (!quiet) this.isLoadingVehicles = false;
    this.notify();
    return loaded;
  }

  async fetchServiceHistory(vehicleId: string, { quiet = false }: FetchOptions = {}): Promise<void> {
    const session = this.session;
    // Another vehicle's services must never show under this one, not even when the fetch fails.
    if (vehicleId !== this.historyVehicleId) {
      this.services = [];
      this.historyVehicleId = vehicleId;
    }
    if (!quiet) {
      this.isLoadingHistory = true;
      this.notify();
    }
    try {
      const services = await this.readWithDeviceCopy(this.api, (api) => endpoints.fetchServiceHistory(api, vehicleId), {
        holdsNothing: this.services.length === 0,
        show: (copy) => {
          if (vehicleId !== this.historyVehicleId) return;
          this.services = copy;
          this.isLoadingHistory = false;
        },
        undo: () => {
          if (vehicleId === this.historyVehicleId) this.services = [];
        },
      });
      // A slower answer for a vehicle asked about earlier is not this vehicle's history.
      if (session === this.session && vehicleId === this.historyVehicleId) this.services = services;
    } catch {
      // The list keeps what it held, which is this vehicle's history or nothing.
    }
    if (session !== this.session) return;
    if (!quiet) this.isLoadingHistory = false;
    this.notify();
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
    const session = this.session;
    try {
      await this._summarise(session);
    } catch {
      // What was worked out before the failure stays.
    }
    if (session === this.session) this.notify();
  }

  private async _summarise(session: number): Promise<void> {
    const statusesLoaded =
      this.vehiclesWithStatus.length === 0 ? this._loadVehiclesWithStatus() : Promise.resolve(true);
    // Sent together with the status load: the dashboard never waits for one request to send the next.
    const latestAnswer = this.readWithDeviceCopy(this.api, endpoints.fetchLatestService, {
      holdsNothing: this.latestService === undefined,
      show: (copy) => (this.latestService = copy),
      undo: () => (this.latestService = undefined),
    });
    latestAnswer.catch(() => undefined); // handled below, or dropped when the status load fails
    // A failed status load ends the summary there, like any other failure.
    if (!(await statusesLoaded) || session !== this.session) return;
    this.dueCount = this.vehiclesWithStatus.filter((v) => v.service_status === 'due').length;
    this.nextServiceDate = earliestUpcomingDate(this.vehiclesWithStatus);

    const latest = await latestAnswer;
    if (latest === undefined || session !== this.session) return;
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

import type { ServiceItemModel } from '@/core/models/serviceItemModel';
import type { VehicleWithServiceStatus } from '@/core/models/vehicleServiceModel';
import { roundAmount } from '@/core/utils/money';
import { type AppPath, segment } from '@/core/utils/navigation';

/** "0 services", "1 service", "2 services". */
export function serviceCountText(count: number): string {
  return `${count} service${count === 1 ? '' : 's'}`;
}

/** The names of the first three items, as one line. */
export function firstItemNames(items: readonly ServiceItemModel[]): string {
  return items
    .slice(0, 3)
    .map((item) => item.itemName)
    .join(', ');
}

/** The reading as a whole number of kilometres. */
export function odometerText(km: number): string {
  return `${roundAmount(km)} km`;
}

/** A vehicle's service list, titled with its display name (a URI component, so brackets stay as they are). */
export function vehicleServicesPath(vehicle: VehicleWithServiceStatus): AppPath {
  return `/service-history/${segment(vehicle.id)}?name=${encodeURIComponent(vehicle.displayName)}`;
}

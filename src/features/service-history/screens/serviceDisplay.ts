import type { ServiceItemModel } from '@/core/models/serviceItemModel';
import { roundAmount } from '@/core/utils/money';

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

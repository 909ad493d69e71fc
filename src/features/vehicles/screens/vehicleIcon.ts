import type { IconName } from '@/shared/widgets/AppButton';

/** A car for cars, a two-wheeler for everything else. */
export function vehicleIcon(isCar: boolean): IconName {
  return isCar ? 'car' : 'motorbike';
}

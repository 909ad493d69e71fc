import type { DB, VehicleRow } from './db';

/** Vehicles a user may see: their own and those shared with them through an accepted request. */
export const VISIBLE_VEHICLE_IDS = `
  SELECT id FROM vehicles WHERE user_id = @me
  UNION SELECT vehicle_id FROM vehicle_access WHERE user_id = @me`;

export function visibleVehicle(db: DB, me: string, vehicleId: string): VehicleRow | undefined {
  return db
    .prepare<[{ me: string; id: string }], VehicleRow>(
      `SELECT * FROM vehicles WHERE id = @id AND id IN (${VISIBLE_VEHICLE_IDS})`,
    )
    .get({ me, id: vehicleId });
}

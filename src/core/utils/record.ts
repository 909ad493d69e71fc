/**
 * The base of a class built from one object of its fields:
 * `class VehicleModel extends recordOf<VehicleModelFields>() {}` makes
 * `new VehicleModel({ id, brand, … })` carry those fields, read-only, under their own names.
 */
export function recordOf<Fields extends object>() {
  return class {
    constructor(fields: Fields) {
      Object.assign(this, fields);
    }
  } as new (fields: Fields) => Readonly<Fields>;
}

import { useState } from 'react';

import { refusalOf } from '@/core/api/apiFailure';
import { VehicleDraft, type VehicleFields, type VehicleModel } from '@/core/models/vehicleModel';
import { RequestProvider } from '@/core/providers/requestProvider';
import { type VehicleLookupResult, VehicleProvider } from '@/core/providers/vehicleProvider';
import { useReadStore } from '@/core/store/storeRegistry';
import { close } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { showSnack } from '@/shared/widgets/Snack';
import { useFormState } from '@/shared/widgets/useFormState';

export interface VehicleForm {
  vehicleType: string;
  brand: string;
  model: string;
  year: string;
  registration: string;
  color: string;
  chassis: string;
  fuelType: string | undefined;
}

/** The body of a create or update: optional keys only when their field holds text. */
function vehicleDraft(form: VehicleForm): VehicleDraft {
  const fields: VehicleFields = { vehicle_type: form.vehicleType, brand: form.brand.trim(), model: form.model.trim() };
  if (form.year !== '') fields.year = wholeNumber(form.year) ?? null;
  if (form.registration !== '') fields.registration_number = form.registration.trim().toUpperCase();
  if (form.color !== '') fields.vehicle_color = form.color.trim();
  if (form.chassis !== '') fields.chassis_number = form.chassis.trim().toUpperCase();
  if (form.fuelType !== undefined) fields.fuel_type = form.fuelType;
  return new VehicleDraft(fields);
}

function wholeNumber(text: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The form's values of a vehicle being edited. */
function formOf(vehicle: VehicleModel): VehicleForm {
  return {
    vehicleType: vehicle.vehicle_type,
    registration: vehicle.registration_number ?? '',
    brand: vehicle.brand,
    model: vehicle.model,
    year: vehicle.year === undefined ? '' : String(vehicle.year),
    color: vehicle.vehicle_color ?? '',
    chassis: vehicle.chassis_number ?? '',
    fuelType: vehicle.fuel_type,
  };
}

/**
 * The add / edit vehicle form: its values, the registration lookup that opens the details (or
 * offers to ask the owner for access) and the save.
 */
export function useVehicleForm(vehicleId: string | undefined, type: string | undefined) {
  const vehicles = useReadStore(VehicleProvider);
  const requests = useReadStore(RequestProvider);
  const isEdit = vehicleId !== undefined;
  const form = useFormState<VehicleForm>({
    vehicleType: type ?? 'car',
    registration: '',
    brand: '',
    model: '',
    year: '',
    color: '',
    chassis: '',
    fuelType: undefined,
  });
  const [showDetails, setShowDetails] = useState(isEdit);
  // What the last lookup found; its ids are read only while it says the number is registered.
  const [lookedUp, setLookedUp] = useState<VehicleLookupResult | undefined>();

  useRequest((id: string) => vehicles.fetchById(id), {
    args: vehicleId === undefined ? undefined : [vehicleId],
    onAnswer: (vehicle) => {
      if (vehicle) form.fill(formOf(vehicle));
    },
  });

  const lookup = useRequest((text: string) => vehicles.lookupByReg(text), {
    onAnswer: (result) => {
      setLookedUp(result);
      setShowDetails(!result.exists);
    },
  });
  const search = () => {
    const text = form.values.registration.trim();
    setLookedUp(undefined);
    if (text === '') return setShowDetails(false);
    void lookup.run(text);
  };

  const access = useRequest((ownerId: string, foundId: string) => requests.sendVehicleAccessRequest(ownerId, foundId), {
    onAnswer: (sent) => showSnack(sent ? 'Request sent to owner!' : 'Failed to send request'),
  });
  const requestAccess = () => {
    const foundId = lookedUp?.vehicle?.id;
    const ownerId = lookedUp?.ownerId;
    if (foundId === undefined || ownerId === undefined) return showSnack('Could not find vehicle owner');
    void access.run(ownerId, foundId);
  };

  const saving = useRequest(
    (draft: VehicleDraft) =>
      refusalOf((onRefusal) =>
        vehicleId !== undefined
          ? vehicles.updateVehicle(vehicleId, draft, onRefusal)
          : vehicles.addVehicle(draft, onRefusal),
      ),
    { onAnswer: (refusal) => (refusal === undefined ? close() : showSnack(refusal)) },
  );
  const save = () => {
    if (form.controller.validate()) void saving.run(vehicleDraft(form.values));
  };

  return {
    form,
    isEdit,
    showDetails,
    searching: lookup.loading,
    alreadyRegistered: lookedUp?.exists === true,
    search,
    requestAccess,
    save,
    busy: saving.loading,
  };
}

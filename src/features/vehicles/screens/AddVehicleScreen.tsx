import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type TextInput as NativeTextInput, Pressable, ScrollView, Text, View } from 'react-native';
import { TextInput } from '@/shared/widgets/paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { VehicleDraft, type VehicleFields } from '@/core/models/vehicleModel';
import { RequestProvider } from '@/core/providers/requestProvider';
import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { useReadStore } from '@/core/store/storeRegistry';
import { close } from '@/core/utils/navigation';
import { useMountedRef } from '@/core/utils/useMounted';
import { poppins } from '@/shared/theme/fonts';
import { withOpacity } from '@/shared/theme/palette';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppForm, useFormController } from '@/shared/widgets/AppForm';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { showSnack } from '@/shared/widgets/Snack';
import { SelectField } from '@/shared/widgets/PickerField';
import { vehicleIcon } from './vehicleIcon';
import { TEXT_LIMITS } from '@/core/models/textLimits';

const FUEL_CHOICES = ['Petrol', 'Diesel', 'Electric', 'CNG', 'Hybrid'].map((label) => ({
  label,
  value: label.toLowerCase(),
}));

const TYPE_CHIPS = [
  { label: 'Car / SUV', value: 'car', isCar: true },
  { label: 'Bike / Scooter', value: 'bike', isCar: false },
];

const required = (text: string) => (text === '' ? 'Required' : undefined);

interface VehicleForm {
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

interface Props {
  /** Present: edit this vehicle; absent: add one. */
  vehicleId?: string;
  /** The vehicle type a new vehicle starts with ("car" unless given). */
  type?: string;
}

/** Adds a vehicle after its registration number has been looked up, or edits one. */
export default function AddVehicleScreen({ vehicleId, type }: Props) {
  const styles = useStyles();
  const palette = usePalette();
  const vehicles = useReadStore(VehicleProvider);
  const requests = useReadStore(RequestProvider);
  const mounted = useMountedRef();
  const form = useFormController();
  const isEdit = vehicleId !== undefined;

  const [vehicleType, setVehicleType] = useState(type ?? 'car');
  const [registration, setRegistration] = useState('');
  const [brand, setBrand] = useState('');
  const [model, setModel] = useState('');
  const [year, setYear] = useState('');
  const [color, setColor] = useState('');
  const [chassis, setChassis] = useState('');
  const [fuelType, setFuelType] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);
  const [searching, setSearching] = useState(false);
  const [alreadyRegistered, setAlreadyRegistered] = useState(false);
  const [showDetails, setShowDetails] = useState(isEdit);
  // Read only while the already-registered flag is set; a lookup that finds nothing leaves them.
  const found = useRef<{ vehicleId?: string; ownerId?: string }>({});
  const brandField = useRef<NativeTextInput>(null);
  const modelField = useRef<NativeTextInput>(null);
  const yearField = useRef<NativeTextInput>(null);
  const colorField = useRef<NativeTextInput>(null);
  const chassisField = useRef<NativeTextInput>(null);

  useEffect(() => {
    if (vehicleId === undefined) return;
    const _loadVehicle = async () => {
      const vehicle = await vehicles.fetchById(vehicleId);
      if (!vehicle || !mounted.current) return;
      setVehicleType(vehicle.vehicle_type);
      setRegistration(vehicle.registration_number ?? '');
      setBrand(vehicle.brand);
      setModel(vehicle.model);
      setYear(vehicle.year === undefined ? '' : String(vehicle.year));
      setColor(vehicle.vehicle_color ?? '');
      setChassis(vehicle.chassis_number ?? '');
      setFuelType(vehicle.fuel_type);
    };
    void _loadVehicle();
  }, [vehicleId, vehicles, mounted]);

  const _onRegSearch = async () => {
    const text = registration.trim();
    if (text === '') {
      setShowDetails(false);
      setAlreadyRegistered(false);
      return;
    }
    setSearching(true);
    setAlreadyRegistered(false);
    const result = await vehicles.lookupByReg(text);
    if (!mounted.current) return;
    setSearching(false);
    setAlreadyRegistered(result.exists);
    setShowDetails(!result.exists);
    if (result.exists) found.current = { vehicleId: result.vehicle?.id, ownerId: result.ownerId };
  };

  // Blanks count as text here; the lookup itself trims them away.
  const _onRegBlur = () => {
    if (registration !== '') void _onRegSearch();
  };

  const _requestAccess = async () => {
    const { vehicleId: foundVehicleId, ownerId } = found.current;
    if (foundVehicleId === undefined || ownerId === undefined) {
      showSnack('Could not find vehicle owner');
      return;
    }
    const sent = await requests.sendVehicleAccessRequest(ownerId, foundVehicleId);
    if (!mounted.current) return;
    showSnack(sent ? 'Request sent to owner!' : 'Failed to send request');
  };

  const _save = async () => {
    if (!form.validate()) return;
    setBusy(true);
    const draft = vehicleDraft({ vehicleType, brand, model, year, registration, color, chassis, fuelType });
    let refusal: string | undefined;
    const onRefusal = (text: string) => (refusal = text);
    const saved =
      vehicleId !== undefined
        ? await vehicles.updateVehicle(vehicleId, draft, onRefusal)
        : await vehicles.addVehicle(draft, onRefusal);
    if (!mounted.current) return;
    setBusy(false);
    if (saved) close();
    else if (refusal !== undefined) showSnack(refusal);
  };

  let searchControl;
  if (searching) {
    searchControl = (
      <TextInput.Icon
        icon={() => <ActivityIndicator size="small" color={palette.accent} />}
        disabled
        accessibilityLabel="Searching"
      />
    );
  } else if (!isEdit) {
    searchControl = <TextInput.Icon icon="magnify" accessibilityLabel="Search" onPress={() => void _onRegSearch()} />;
  }

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title={isEdit ? 'Edit Vehicle' : 'Add Vehicle'} />
      {/* A tap on the page outside the fields takes the focus away (and so starts the lookup). */}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <AppForm form={form}>
          <Text style={styles.heading}>Vehicle Type</Text>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {TYPE_CHIPS.map((chip) => (
              <_TypeChip
                key={chip.value}
                {...chip}
                selected={chip.value === vehicleType}
                onPress={() => setVehicleType(chip.value)}
              />
            ))}
          </View>

          <Text style={styles.heading}>Registration Number</Text>
          <AppTextField
            label="Registration Number"
            maxLength={TEXT_LIMITS.registrationNumber}
            hint="GJ01AB1234"
            value={registration}
            onChangeText={setRegistration}
            literal
            // Adding: the action key leaves the field, which starts the lookup.
            returnKey={isEdit ? 'next' : 'search'}
            onSubmit={isEdit ? () => brandField.current?.focus() : undefined}
            trailing={searchControl}
            onBlur={isEdit ? undefined : _onRegBlur}
          />

          {alreadyRegistered ? <_AlreadyRegisteredPanel onRequest={() => void _requestAccess()} /> : null}
          {!isEdit && !showDetails && !alreadyRegistered ? (
            <Text style={styles.hintLine}>Enter the registration number above to continue.</Text>
          ) : null}

          {showDetails ? (
            <View style={styles.details}>
              <AppTextField
                label="Brand *"
                maxLength={TEXT_LIMITS.vehicleName}
                hint="e.g. Maruti, Honda"
                inputRef={brandField}
                returnKey="next"
                onSubmit={() => modelField.current?.focus()}
                value={brand}
                onChangeText={setBrand}
                validator={required}
              />
              <AppTextField
                label="Model *"
                maxLength={TEXT_LIMITS.vehicleName}
                hint="e.g. Swift, Activa"
                inputRef={modelField}
                returnKey="next"
                onSubmit={() => yearField.current?.focus()}
                value={model}
                onChangeText={setModel}
                validator={required}
              />
              <View style={styles.row}>
                <View style={styles.half}>
                  <AppTextField
                    label="Year"
                    hint="2022"
                    inputRef={yearField}
                    returnKey="next"
                    onSubmit={() => colorField.current?.focus()}
                    value={year}
                    onChangeText={setYear}
                    keyboard="number"
                  />
                </View>
                <View style={styles.half}>
                  <AppTextField
                    label="Color"
                    maxLength={TEXT_LIMITS.vehicleColor}
                    hint="White"
                    inputRef={colorField}
                    returnKey="next"
                    onSubmit={() => chassisField.current?.focus()}
                    value={color}
                    onChangeText={setColor}
                  />
                </View>
              </View>
              <AppTextField
                label="Chassis Number (optional)"
                maxLength={TEXT_LIMITS.chassisNumber}
                hint="MA3ERLF1S00123456"
                inputRef={chassisField}
                literal
                returnKey="done"
                onSubmit={() => {
                  if (!busy) void _save();
                }}
                value={chassis}
                onChangeText={setChassis}
              />
              <SelectField label="Fuel Type" options={FUEL_CHOICES} value={fuelType} onSelect={setFuelType} />
              <AppButton label={isEdit ? 'Save Changes' : 'Add Vehicle'} loading={busy} onPress={() => void _save()} />
            </View>
          ) : null}
        </AppForm>
      </ScrollView>
    </SafeAreaView>
  );
}

const _TypeChip = function TypeChip({
  label,
  isCar,
  selected,
  onPress,
}: {
  label: string;
  isCar: boolean;
  selected: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const palette = usePalette();
  const color = selected ? palette.white : palette.ink;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <MaterialCommunityIcons name={vehicleIcon(isCar)} size={20} color={color} />
      <Text style={[styles.chipLabel, { color }]}>{label}</Text>
    </Pressable>
  );
};

const _AlreadyRegisteredPanel = function AlreadyRegisteredPanel({ onRequest }: { onRequest: () => void }) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <View style={styles.warning}>
      <View style={styles.warningTitleRow}>
        <MaterialCommunityIcons name="alert-outline" size={22} color={palette.warning} />
        <Text style={styles.warningTitle}>Vehicle Already Registered</Text>
      </View>
      <Text style={styles.warningText}>
        This registration number is already in the system. You can request access from the owner.
      </Text>
      <AppButton
        label="Send Request to Owner"
        icon="send"
        outlined
        tone={{ label: palette.deepAmber, outline: palette.warning }}
        onPress={onRequest}
      />
    </View>
  );
};

const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  heading: { ...poppins(600), fontSize: 14, color: palette.ink, marginTop: 8, marginBottom: 10 },
  chips: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  chip: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
  },
  chipSelected: { backgroundColor: palette.primary, borderColor: palette.primary },
  chipIdle: { backgroundColor: palette.white, borderColor: palette.border },
  chipLabel: { ...poppins(500), fontSize: 13 },
  hintLine: { ...poppins(400), fontSize: 13, color: palette.muted, marginTop: 16, textAlign: 'center' },
  warning: {
    marginTop: 16,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.warning, 40),
    backgroundColor: withOpacity(palette.warning, 10),
    gap: 10,
  },
  warningTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  warningTitle: { ...poppins(600), fontSize: 14, color: palette.deepAmber },
  warningText: { ...poppins(400), fontSize: 13, lineHeight: 19, color: palette.deepAmber },
  details: { marginTop: 16, gap: 14 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
}));

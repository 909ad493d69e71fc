/*
 * Shows one form for both adding and editing a vehicle. The useVehicleForm hook supplies the
 * values, the mode and the actions, while this screen draws the type chips and the registration
 * field and hands the rest to VehicleDetailsFields. When adding, leaving a non-empty registration
 * field or pressing the magnifier runs search, and the hook's flags then decide whether the hint
 * line, the already-registered panel or the detail fields appear. When editing, no lookup is wired
 * up and the action key moves on to the brand field.
 */
import { useRef } from 'react';
import { ActivityIndicator, type TextInput as NativeTextInput, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TEXT_LIMITS } from '@/core/models/textLimits';
import { poppins } from '@/shared/theme/fonts';
import { themedStyles, usePalette } from '@/shared/theme/themedStyles';
import { AppForm } from '@/shared/widgets/AppForm';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { TextInput } from '@/shared/widgets/paper';

import { VehicleDetailsFields } from './VehicleDetailsFields';
import { useVehicleForm } from './vehicleForm';
import { AlreadyRegisteredPanel, TypeChip } from './VehicleFormPieces';

/**
 * Each value is what a press writes into vehicleType, and it also serves as the list key and the
 * test for the selected chip. A vehicleType that equals neither value leaves both chips
 * unselected.
 */
const TYPE_CHIPS = [
  { label: 'Car / SUV', value: 'car', isCar: true },
  { label: 'Bike / Scooter', value: 'bike', isCar: false },
];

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
  const { form, isEdit, showDetails, searching, alreadyRegistered, search, requestAccess, save, busy } = useVehicleForm(
    vehicleId,
    type,
  );
  // set takes the field name first and returns that field's setter, so a press on the second chip
  // runs set('vehicleType')('bike').
  const { values, set } = form;
  // Created here because two places need it: the registration field focuses it when editing, and
  // VehicleDetailsFields receives it. It is null while the details are not mounted, and the
  // optional call then does nothing.
  const brandField = useRef<NativeTextInput>(null);

  // Blanks count as text here; the lookup itself trims them away.
  const _onRegBlur = () => {
    if (values.registration !== '') search();
  };

  let searchControl;
  // A running search wins over the mode, so the disabled spinner replaces the magnifier and cannot
  // start a second lookup. When editing with no search running, searchControl stays undefined and
  // the field has no trailing icon.
  if (searching) {
    searchControl = (
      <TextInput.Icon
        icon={() => <ActivityIndicator size="small" color={palette.accent} />}
        disabled
        accessibilityLabel="Searching"
      />
    );
  } else if (!isEdit) {
    // The scroll view lets its children handle taps while the keyboard is up, so this press does
    // not rely on the field losing focus and calls search itself.
    searchControl = <TextInput.Icon icon="magnify" accessibilityLabel="Search" onPress={search} />;
  }

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title={isEdit ? 'Edit Vehicle' : 'Add Vehicle'} />
      {/* A tap on the page outside the fields takes the focus away (and so starts the lookup). */}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <AppForm form={form.controller}>
          <Text style={styles.heading}>Vehicle Type</Text>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {TYPE_CHIPS.map((chip) => (
              <TypeChip
                key={chip.value}
                {...chip}
                selected={chip.value === values.vehicleType}
                onPress={() => set('vehicleType')(chip.value)}
              />
            ))}
          </View>

          <Text style={styles.heading}>Registration Number</Text>
          <AppTextField
            label="Registration Number"
            maxLength={TEXT_LIMITS.registrationNumber}
            hint="GJ01AB1234"
            value={values.registration}
            onChangeText={set('registration')}
            literal
            // Adding: the action key leaves the field, which starts the lookup.
            returnKey={isEdit ? 'next' : 'search'}
            onSubmit={isEdit ? () => brandField.current?.focus() : undefined}
            trailing={searchControl}
            onBlur={isEdit ? undefined : _onRegBlur}
          />

          {alreadyRegistered ? <AlreadyRegisteredPanel onRequest={requestAccess} /> : null}
          {!isEdit && !showDetails && !alreadyRegistered ? (
            <Text style={styles.hintLine}>Enter the registration number above to continue.</Text>
          ) : null}

          {showDetails ? (
            <VehicleDetailsFields form={form} brandField={brandField} isEdit={isEdit} busy={busy} onSave={save} />
          ) : null}
        </AppForm>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets the content fill the scroll view's height even when the form is short.
 */
const useStyles = themedStyles((palette) => ({
  page: { flex: 1, backgroundColor: palette.page },
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  heading: { ...poppins(600), fontSize: 14, color: palette.ink, marginTop: 8, marginBottom: 10 },
  chips: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  hintLine: { ...poppins(400), fontSize: 13, color: palette.muted, marginTop: 16, textAlign: 'center' },
}));

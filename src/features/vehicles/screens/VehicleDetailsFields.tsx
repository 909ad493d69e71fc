import { type RefObject, useRef } from 'react';
import { type TextInput as NativeTextInput, StyleSheet, View } from 'react-native';

import { TEXT_LIMITS } from '@/core/models/textLimits';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { SelectField } from '@/shared/widgets/PickerField';
import type { FormState } from '@/shared/widgets/useFormState';

import type { VehicleForm } from './vehicleForm';

const FUEL_CHOICES = ['Petrol', 'Diesel', 'Electric', 'CNG', 'Hybrid'].map((label) => ({
  label,
  value: label.toLowerCase(),
}));

const required = (text: string) => (text === '' ? 'Required' : undefined);

interface Props {
  form: FormState<VehicleForm>;
  /** The first field, which the registration field's action key moves to when editing. */
  brandField: RefObject<NativeTextInput | null>;
  isEdit: boolean;
  busy: boolean;
  onSave: () => void;
}

/** Everything of the vehicle after its registration number; each action key moves to the next field. */
export function VehicleDetailsFields({ form, brandField, isEdit, busy, onSave }: Props) {
  const { values, set } = form;
  const modelField = useRef<NativeTextInput>(null);
  const yearField = useRef<NativeTextInput>(null);
  const colorField = useRef<NativeTextInput>(null);
  const chassisField = useRef<NativeTextInput>(null);
  return (
    <View style={styles.details}>
      <AppTextField
        label="Brand *"
        maxLength={TEXT_LIMITS.vehicleName}
        hint="e.g. Maruti, Honda"
        inputRef={brandField}
        returnKey="next"
        onSubmit={() => modelField.current?.focus()}
        value={values.brand}
        onChangeText={set('brand')}
        validator={required}
      />
      <AppTextField
        label="Model *"
        maxLength={TEXT_LIMITS.vehicleName}
        hint="e.g. Swift, Activa"
        inputRef={modelField}
        returnKey="next"
        onSubmit={() => yearField.current?.focus()}
        value={values.model}
        onChangeText={set('model')}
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
            value={values.year}
            onChangeText={set('year')}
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
            value={values.color}
            onChangeText={set('color')}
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
          if (!busy) onSave();
        }}
        value={values.chassis}
        onChangeText={set('chassis')}
      />
      <SelectField label="Fuel Type" options={FUEL_CHOICES} value={values.fuelType} onSelect={set('fuelType')} />
      <AppButton label={isEdit ? 'Save Changes' : 'Add Vehicle'} loading={busy} onPress={onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  details: { marginTop: 16, gap: 14 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});

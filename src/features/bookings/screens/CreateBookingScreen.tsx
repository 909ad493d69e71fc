import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { refusalOf } from '@/core/api/apiFailure';
import { BookingDraft } from '@/core/models/bookingModel';
import { TEXT_LIMITS } from '@/core/models/textLimits';
import { BookingProvider } from '@/core/providers/bookingProvider';
import { VehicleProvider } from '@/core/providers/vehicleProvider';
import { useReadStore, useStore } from '@/core/store/storeRegistry';
import { DateTimeValue, formatDatePadded } from '@/core/utils/dateTime';
import { canClose, close, go } from '@/core/utils/navigation';
import { useRequest } from '@/core/utils/useRequest';
import { poppins } from '@/shared/theme/fonts';
import { palette } from '@/shared/theme/palette';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppForm } from '@/shared/widgets/AppForm';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { AppTopBar } from '@/shared/widgets/AppTopBar';
import { PickerField, SelectField } from '@/shared/widgets/PickerField';
import { showSnack } from '@/shared/widgets/Snack';
import { useFormState } from '@/shared/widgets/useFormState';

import { BookingDatePicker } from './BookingDatePicker';
import { SERVICE_TYPES } from './bookingDisplay';
import { ServiceCentreField } from './ServiceCentreField';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The booking form: vehicle, service type, centre, preferred day and notes. */
interface BookingForm {
  vehicleId: string | undefined;
  serviceType: string;
  centreId: string | undefined;
  centreName: string | undefined;
  preferredDate: DateTimeValue;
  notes: string;
}

/** The booking form: vehicle, service type, centre, preferred day and notes. */
export default function CreateBookingScreen({ vehicleId: givenVehicleId }: { vehicleId?: string }) {
  const vehicleStore = useStore(VehicleProvider);
  const bookingStore = useReadStore(BookingProvider);
  const { values, set, fill, controller } = useFormState<BookingForm>(() => ({
    vehicleId: givenVehicleId || undefined,
    serviceType: SERVICE_TYPES[0],
    centreId: undefined,
    centreName: undefined,
    preferredDate: DateTimeValue.fromDate(new Date(Date.now() + DAY_MS)),
    notes: '',
  }));
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    void vehicleStore.fetchVehicles();
  }, [vehicleStore]);

  // A vehicle id the customer has no vehicle for counts as no choice: it cannot be shown or booked.
  const vehicle = vehicleStore.vehicles.find((candidate) => candidate.id === values.vehicleId);

  const _selectCentre = useCallback((centreId: string, centreName: string) => fill({ centreId, centreName }), [fill]);

  const booking = useRequest(
    (draft: BookingDraft) => refusalOf((onRefusal) => bookingStore.createBooking(draft, onRefusal)),
    {
      onAnswer: (refusal) => {
        // The form keeps what was typed, so "Book Now" can simply be pressed again.
        if (refusal !== undefined) return showSnack(refusal);
        showSnack('Booking created!');
        if (canClose()) close();
        else go('/bookings');
      },
    },
  );

  const _submit = async () => {
    if (!controller.validate() || vehicle === undefined) return;
    if (!values.centreId) {
      showSnack('Please select a service centre');
      return;
    }
    const { centreId, serviceType, preferredDate, notes } = values;
    await booking.run(
      new BookingDraft({
        vehicle_id: vehicle.id,
        service_center_id: centreId,
        service_type: serviceType,
        booking_date: preferredDate,
        notes: notes !== '' ? notes.trim() : undefined,
      }),
    );
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <AppTopBar title="Book Service" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppForm form={controller}>
          <Text style={styles.caption}>Select Vehicle</Text>
          <SelectField
            label="Select Vehicle"
            showLabel={false}
            hint="Choose vehicle"
            options={vehicleStore.vehicles.map((candidate) => ({ value: candidate.id, label: candidate.displayName }))}
            value={vehicle?.id}
            onSelect={set('vehicleId')}
            validator={() => (vehicle === undefined ? 'Select a vehicle' : undefined)}
          />
          <SelectField
            label="Service Type"
            options={SERVICE_TYPES.map((name) => ({ value: name, label: name }))}
            value={values.serviceType}
            onSelect={set('serviceType')}
          />
          <ServiceCentreField selectedName={values.centreName} onSelect={_selectCentre} />
          <PickerField
            label="Preferred Date"
            text={formatDatePadded(values.preferredDate)}
            icon="calendar-month-outline"
            onPress={() => setPicking(true)}
          />
          <AppTextField
            label="Notes (optional)"
            value={values.notes}
            onChangeText={set('notes')}
            maxLines={3}
            maxLength={TEXT_LIMITS.notes}
          />
          <AppButton label="Book Now" loading={booking.loading} onPress={() => void _submit()} />
        </AppForm>
      </ScrollView>
      <BookingDatePicker
        visible={picking}
        initial={values.preferredDate}
        onPick={(day) => {
          setPicking(false);
          fill({ preferredDate: day });
        }}
        onDismiss={() => setPicking(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  caption: { ...poppins(600), fontSize: 14, color: palette.ink, marginBottom: -8 },
});

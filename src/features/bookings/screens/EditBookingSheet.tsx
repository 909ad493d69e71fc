import { useState } from 'react';

import { refusalOf } from '@/core/api/apiFailure';
import { BookingChanges, type BookingModel } from '@/core/models/bookingModel';
import { TEXT_LIMITS } from '@/core/models/textLimits';
import { BookingProvider } from '@/core/providers/bookingProvider';
import { useReadStore } from '@/core/store/storeRegistry';
import { formatDate } from '@/core/utils/dateTime';
import { useRequest } from '@/core/utils/useRequest';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppTextField } from '@/shared/widgets/AppTextField';
import { BottomSheet } from '@/shared/widgets/BottomSheet';
import { PickerField, SelectField } from '@/shared/widgets/PickerField';
import { showSnack } from '@/shared/widgets/Snack';

import { BookingDatePicker } from './BookingDatePicker';
import { SERVICE_TYPES } from './bookingDisplay';

/** The six service types, plus the booking's own when it is none of them, so it stays selectable. */
function serviceTypeChoices(current: string): string[] {
  return (SERVICE_TYPES as readonly string[]).includes(current) ? [...SERVICE_TYPES] : [...SERVICE_TYPES, current];
}

/** A bottom sheet changing a booking's service type, day and notes; open while it is mounted. */
export function EditBookingSheet({ booking, onClose }: { booking: BookingModel; onClose: () => void }) {
  const store = useReadStore(BookingProvider);
  const [serviceType, setServiceType] = useState(booking.service_type);
  const [date, setDate] = useState(booking.booking_date);
  const [notes, setNotes] = useState(booking.notes ?? '');
  const [picking, setPicking] = useState(false);

  const save = useRequest(
    (changes: BookingChanges) => refusalOf((onRefusal) => store.updateBooking(booking.id, changes, onRefusal)),
    {
      // A refused change keeps the sheet open with what was chosen and typed, and says why.
      onAnswer: (refusal) => (refusal === undefined ? onClose() : showSnack(refusal)),
    },
  );
  const saving = save.loading;
  const _save = () =>
    save.run(new BookingChanges({ service_type: serviceType, booking_date: date, notes: notes.trim() }));

  return (
    <BottomSheet title="Edit Booking" onClose={onClose}>
      <SelectField
        label="Service Type"
        options={serviceTypeChoices(booking.service_type).map((name) => ({ value: name, label: name }))}
        value={serviceType}
        onSelect={setServiceType}
      />
      <PickerField
        label="Booking Date"
        text={formatDate(date)}
        icon="calendar-month-outline"
        onPress={() => setPicking(true)}
      />
      <AppTextField label="Notes" value={notes} onChangeText={setNotes} maxLines={2} maxLength={TEXT_LIMITS.notes} />
      <AppButton label="Save Changes" loading={saving} onPress={() => void _save()} />
      <BookingDatePicker
        visible={picking}
        initial={date}
        onPick={(day) => {
          setPicking(false);
          setDate(day);
        }}
        onDismiss={() => setPicking(false)}
      />
    </BottomSheet>
  );
}

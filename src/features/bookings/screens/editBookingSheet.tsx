import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Portal } from '../../../shared/widgets/paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BookingModel } from '../../../core/models/bookingModel';
import { BookingProvider } from '../../../core/providers/bookingProvider';
import { useReadStore } from '../../../core/store/storeRegistry';
import { formatDate } from '../../../core/utils/dateTime';
import { useMountedRef } from '../../../core/utils/useMounted';
import { poppins } from '../../../shared/theme/fonts';
import { palette } from '../../../shared/theme/palette';
import { AppButton } from '../../../shared/widgets/AppButton';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { SERVICE_TYPES } from './bookingDisplay';
import { BookingDatePicker } from './datePicker';
import { PickerField, SelectField } from '../../../shared/widgets/pickerField';
import { useKeyboardHeight } from './useKeyboardHeight';

/** The six service types, plus the booking's own when it is none of them, so it stays selectable. */
export function serviceTypeChoices(current: string): string[] {
  return (SERVICE_TYPES as readonly string[]).includes(current) ? [...SERVICE_TYPES] : [...SERVICE_TYPES, current];
}

/** A bottom sheet changing a booking's service type, day and notes; open while it is mounted. */
export function EditBookingSheet({ booking, onClose }: { booking: BookingModel; onClose: () => void }) {
  const store = useReadStore(BookingProvider);
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const [serviceType, setServiceType] = useState(booking.service_type);
  const [date, setDate] = useState(booking.booking_date);
  const [notes, setNotes] = useState(booking.notes ?? '');
  const [picking, setPicking] = useState(false);

  const _save = async () => {
    await store.updateBooking(booking.id, {
      service_type: serviceType,
      booking_date: date.toIsoString(),
      notes: notes.trim(),
    });
    // Success and failure end alike: the card shows whatever the store now holds.
    if (mounted.current) onClose();
  };

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} aria-label="Edit Booking">
      {/* A host of its own, so the drop-down opens above the sheet and not behind it. */}
      <Portal.Host>
        <View style={styles.overlay}>
          <Pressable style={styles.scrim} accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} />
          <View
            accessibilityViewIsModal
            style={[styles.sheet, { paddingBottom: 24 + Math.max(keyboardHeight, insets.bottom) }]}
          >
            <View style={styles.handle} />
            <Text style={styles.title} accessibilityRole="header">
              Edit Booking
            </Text>
            <SelectField
              label="Service Type"
              options={serviceTypeChoices(booking.service_type).map((name) => ({ value: name, label: name }))}
              value={serviceType}
              onSelect={setServiceType}
            />
            <PickerField label="Booking Date" text={formatDate(date)} icon="calendar-month-outline" onPress={() => setPicking(true)} />
            <AppTextField label="Notes" value={notes} onChangeText={setNotes} maxLines={2} />
            <AppButton label="Save Changes" onPress={() => void _save()} />
          </View>
        </View>
        <BookingDatePicker
          visible={picking}
          initial={date}
          onPick={(day) => {
            setPicking(false);
            setDate(day);
          }}
          onDismiss={() => setPicking(false)}
        />
      </Portal.Host>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(17, 24, 39, 0.4)' },
  scrim: { flex: 1 },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 16,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: palette.dragHandle, alignSelf: 'center' },
  title: { ...poppins(700), fontSize: 18, color: palette.ink },
});

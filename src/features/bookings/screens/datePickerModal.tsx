import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { CalendarProps } from './datePicker';

registerTranslation('en', en);

/** The calendar itself; only ever loaded through `BookingDatePicker`, the first time one opens. */
export default function DatePickerCalendar({ visible, initialDate, firstDate, lastDate, onPick, onDismiss }: CalendarProps) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      date={initialDate}
      validRange={{ startDate: firstDate, endDate: lastDate }}
      onConfirm={({ date }) => (date ? onPick(date) : onDismiss())}
      onDismiss={onDismiss}
    />
  );
}

import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { CalendarProps } from './BookingDatePicker';

// English texts with Indian dates: typed entry and its messages read day/month/year.
const LOCALE = 'en-IN';
registerTranslation(LOCALE, en);

/** The calendar itself; only ever loaded through `BookingDatePicker`, the first time one opens. */
export default function DatePickerCalendar({
  visible,
  initialDate,
  firstDate,
  lastDate,
  onPick,
  onDismiss,
}: CalendarProps) {
  return (
    <DatePickerModal
      locale={LOCALE}
      mode="single"
      // The year list offers only the years the window touches.
      startYear={firstDate.getFullYear()}
      endYear={lastDate.getFullYear()}
      visible={visible}
      date={initialDate}
      validRange={{ startDate: firstDate, endDate: lastDate }}
      onConfirm={({ date }) => (date ? onPick(date) : onDismiss())}
      onDismiss={onDismiss}
    />
  );
}

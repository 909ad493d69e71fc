import { useEffect } from 'react';
import { View } from 'react-native';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { keyDownProps, type KeyPress } from '@/shared/widgets/keys';
import { useReducedMotion } from '@/shared/widgets/useReducedMotion';

import { focusChosenDay, moveDayFocus } from './calendarKeys';
import type { CalendarProps } from './calendarProps';

// English texts with Indian dates: typed entry and its messages read day/month/year.
const LOCALE = 'en-IN';
registerTranslation(LOCALE, en);

const DAY_MOVES: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** Arrow keys move between the days, a week at a time up and down (the calendar's modal is inside). */
function _onKeyDown(event: KeyPress) {
  const days = DAY_MOVES[event.key];
  if (days !== undefined && moveDayFocus(event.target, days)) event.preventDefault();
}

/** The calendar itself; only ever loaded through `BookingDatePicker`, the first time one opens. */
export default function DatePickerCalendar({
  visible,
  initialDate,
  firstDate,
  lastDate,
  onPick,
  onDismiss,
}: CalendarProps) {
  const reducedMotion = useReducedMotion();
  // The keyboard starts on the chosen day, as in a desktop date picker.
  useEffect(() => (visible ? focusChosenDay() : undefined), [visible]);
  return (
    <View pointerEvents="box-none" {...keyDownProps(_onKeyDown)}>
      <DatePickerModal
        locale={LOCALE}
        mode="single"
        animationType={reducedMotion ? 'none' : undefined}
        // The library's own heading, and the dialog's name.
        label="Select date"
        // The year list offers only the years the window touches.
        startYear={firstDate.getFullYear()}
        endYear={lastDate.getFullYear()}
        visible={visible}
        date={initialDate}
        validRange={{ startDate: firstDate, endDate: lastDate }}
        onConfirm={({ date }) => (date ? onPick(date) : onDismiss())}
        onDismiss={onDismiss}
      />
    </View>
  );
}

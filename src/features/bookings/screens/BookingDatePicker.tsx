import { type ComponentType, useEffect, useRef, useState } from 'react';

import { DateTimeValue } from '@/core/utils/dateTime';
import { useRequest } from '@/core/utils/useRequest';
import { useBackCloses } from '@/shared/widgets/backLayer';
import { showSnack } from '@/shared/widgets/Snack';

import { bookableRange } from './bookingDisplay';
import type { CalendarProps } from './calendarProps';

type Calendar = ComponentType<CalendarProps>;

let calendar: Calendar | undefined;
let loading: Promise<Calendar> | undefined;

// The calendar and its library are fetched the first time a picker opens, not at start-up.
function loadCalendar(): Promise<Calendar> {
  loading ??= import('./DatePickerCalendar').then(
    (module) => (calendar = module.default),
    (failure: unknown) => {
      loading = undefined; // the next opening tries again
      throw failure;
    },
  );
  return loading;
}

/** The calendar day of a value, from its own fields, as a local date for the calendar. */
function calendarDay(value: DateTimeValue): Date {
  return new Date(value.year, value.month - 1, value.day);
}

/**
 * The calendar's days: today up to the end of the booking window. A current value outside the
 * window is not preselected (it could not be picked), so the calendar opens on today instead.
 */
export function calendarWindow(initial: DateTimeValue): Pick<CalendarProps, 'initialDate' | 'firstDate' | 'lastDate'> {
  const { first, last } = bookableRange();
  const [firstDate, lastDate, initialDate] = [calendarDay(first), calendarDay(last), calendarDay(initial)];
  const inWindow = initialDate >= firstDate && initialDate <= lastDate;
  return { initialDate: inWindow ? initialDate : undefined, firstDate, lastDate };
}

/** A day picked in the calendar as the app's value: that day at local midnight. */
function pickedDay(day: Date): DateTimeValue {
  return DateTimeValue.local(day.getFullYear(), day.getMonth() + 1, day.getDate());
}

interface Props {
  visible: boolean;
  initial: DateTimeValue;
  /** The picked day, at local midnight. */
  onPick: (day: DateTimeValue) => void;
  onDismiss: () => void;
}

/** Picks a booking day from today to the end of the booking window. */
export function BookingDatePicker({ visible, initial, onPick, onDismiss }: Props) {
  const [Loaded, setLoaded] = useState<Calendar | undefined>(() => calendar);
  const dismiss = useRef(onDismiss);
  useBackCloses(visible, onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  const { run: load } = useRequest(loadCalendar, {
    onAnswer: (component) => setLoaded(() => component),
    onFailure: () => {
      showSnack('The calendar could not be opened');
      dismiss.current();
    },
  });
  useEffect(() => {
    if (visible && !Loaded) void load();
  }, [visible, Loaded, load]);

  if (!Loaded) return null;
  return (
    <Loaded
      visible={visible}
      {...calendarWindow(initial)}
      onPick={(day) => onPick(pickedDay(day))}
      onDismiss={onDismiss}
    />
  );
}

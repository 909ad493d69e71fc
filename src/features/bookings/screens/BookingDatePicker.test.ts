/*
 * Fixes the clock and checks which days the booking calendar offers, and when the current value is
 * preselected.
 */
import { DateTimeValue } from '@/core/utils/dateTime';

import { calendarWindow } from './BookingDatePicker';

// Date months count from zero, so this is 4 March; the 15:45 must not shift the window's start
// from midnight.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 4, 15, 45) }));
afterEach(() => jest.useRealTimers());

// Four March plus 90 days: 27 + 30 + 31 + 2 ends on 2 June.
it.each([
  ['a day in the window is preselected', DateTimeValue.local(2025, 3, 6, 10, 30), new Date(2025, 2, 6)],
  ['a UTC value by its own calendar day', DateTimeValue.parse('2025-03-05T23:30:00Z')!, new Date(2025, 2, 5)],
  ['today is in the window', DateTimeValue.local(2025, 3, 4, 23, 59), new Date(2025, 2, 4)],
  ['the 90th day is in the window', DateTimeValue.local(2025, 6, 2, 18), new Date(2025, 5, 2)],
  ['a past day is not preselected', DateTimeValue.local(2025, 3, 3, 23, 59), undefined],
  ['a day after the window is not preselected', DateTimeValue.local(2025, 6, 3), undefined],
])('offers today to today + 90 days; %s', (_, initial, expected) => {
  expect(calendarWindow(initial)).toEqual({
    firstDate: new Date(2025, 2, 4),
    lastDate: new Date(2025, 5, 2),
    initialDate: expected,
  });
});

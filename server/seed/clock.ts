import { addDays } from '../context';

/**
 * A moment of the demo data, relative to the day the database is seeded: `day` days from it at
 * `time` (UTC, 10:30 unless given), or `minutesAgo` minutes before the seeding itself.
 */
export type When = { day: number; time?: string } | { minutesAgo: number };

/** The whole day `offset` days from the seeding day, as `YYYY-MM-DD`. */
export type DayOf = (offset: number) => string;

export const hoursAgo = (hours: number): When => ({ minutesAgo: hours * 60 });

/** The seeding day's calendar: `created` is when the demo accounts were made. */
export interface Clock {
  day: DayOf;
  at: (offset: number, time?: string) => string;
  when: (moment: When) => string;
  created: string;
}

export function clockOf(today: string): Clock {
  const day = (offset: number) => addDays(today, offset);
  const at = (offset: number, time = '10:30:00') => `${day(offset)}T${time}.000Z`;
  const now = Date.now();
  const when = (w: When) =>
    'minutesAgo' in w ? new Date(now - w.minutesAgo * 60_000).toISOString() : at(w.day, w.time);
  return { day, at, when, created: at(-420) };
}

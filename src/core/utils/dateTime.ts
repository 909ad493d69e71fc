import { recordOf } from './record';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

interface DateTimeFields {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  isUtc: boolean;
}

/**
 * A calendar date-time that remembers whether it is a UTC instant or a local wall-clock time,
 * down to the microsecond. Screens show its own fields (no zone conversion) and it is sent back
 * to the backend in the same form it describes.
 */
export class DateTimeValue extends recordOf<DateTimeFields>() {
  private constructor(fields: DateTimeFields) {
    super(fields);
  }

  // The calendar parts in the order `new Date(…)` and `Date.UTC(…)` take them.
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0, us = 0) {
    const d = new Date(year, month - 1, day, hour, minute, second, ms);
    return new DateTimeValue({
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: d.getMilliseconds(),
      microsecond: us,
      isUtc: false,
    });
  }

  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0, us = 0) {
    const d = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
    return new DateTimeValue({
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      millisecond: d.getUTCMilliseconds(),
      microsecond: us,
      isUtc: true,
    });
  }

  /** The local wall-clock time of a JavaScript date. */
  static fromDate(date: Date): DateTimeValue {
    return DateTimeValue.local(
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    );
  }

  static now(): DateTimeValue {
    return DateTimeValue.fromDate(new Date());
  }

  /**
   * ISO-8601: a date alone is local midnight, a date-time without zone is local time, one with
   * "Z" or an offset is a UTC instant. Returns null for text that does not parse.
   */
  static parse(text: string): DateTimeValue | null {
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const hour = m[4] ? Number(m[4]) : 0;
    const minute = m[5] ? Number(m[5]) : 0;
    const second = m[6] ? Number(m[6]) : 0;
    const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
    const zone = m[8];
    if (!zone) return DateTimeValue.local(year, month, day, hour, minute, second, ms, us);
    if (zone === 'Z' || zone === 'z') return DateTimeValue.utc(year, month, day, hour, minute, second, ms, us);
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
    return DateTimeValue.utc(year, month, day, hour, minute - offsetMinutes, second, ms, us);
  }

  /** Milliseconds since the epoch of the instant this value stands for. */
  toEpochMs(): number {
    const args = [this.year, this.month - 1, this.day, this.hour, this.minute, this.second, this.millisecond] as const;
    return this.isUtc ? Date.UTC(...args) : new Date(...args).getTime();
  }

  /** The same calendar day at midnight, local. */
  dateOnly(): DateTimeValue {
    return DateTimeValue.local(this.year, this.month, this.day);
  }

  /** Full ISO-8601: milliseconds always, microseconds only when not zero, "Z" only for UTC. */
  toIsoString(): string {
    const fraction = pad(this.millisecond, 3) + (this.microsecond !== 0 ? pad(this.microsecond, 3) : '');
    return (
      `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)}` +
      `T${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${fraction}` +
      (this.isUtc ? 'Z' : '')
    );
  }
}

/** "5 Mar 2025": day without leading zero, English month abbreviation, year. */
export function formatDate(value: DateTimeValue): string {
  return `${value.day} ${MONTHS[value.month - 1]} ${value.year}`;
}

/** The pattern "dd MMM yyyy": "05 Mar 2025". */
export function formatDatePadded(value: DateTimeValue): string {
  return `${pad(value.day)} ${MONTHS[value.month - 1]} ${value.year}`;
}

import type { VehicleWithServiceStatus } from '@/core/models/vehicleServiceModel';

/** Reminders go off at this local hour, when a customer can still call the centre that day. */
export const REMINDER_HOUR = 9;

const DAY_MS = 86_400_000;

export interface ServiceReminder {
  /** One reminder per vehicle, so a changed plan replaces it rather than adding a second. */
  id: string;
  vehicleId: string;
  at: Date;
  title: string;
  body: string;
}

export interface ReminderPreferences {
  notify_service_reminder: boolean;
  reminder_days_before: number;
}

function dueText(daysLeft: number): string {
  if (daysLeft === 0) return 'Service due today';
  if (daysLeft === 1) return 'Service due tomorrow';
  return `Service due in ${daysLeft} days`;
}

function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole calendar days from one local midnight to another (rounded: a day may have 23 or 25 hours). */
function daysBetween(from: Date, to: Date): number {
  return Math.round((localDay(to).getTime() - localDay(from).getTime()) / DAY_MS);
}

/**
 * When the reminder for a due day goes off: at 09:00 `daysBefore` days ahead of it, or, when that
 * moment has passed, at the next 09:00 that is not after the due day; none for a due day gone by.
 */
export function reminderTime(dueDay: Date, daysBefore: number, now: Date): Date | undefined {
  const planned = new Date(dueDay.getFullYear(), dueDay.getMonth(), dueDay.getDate() - daysBefore, REMINDER_HOUR);
  if (planned > now) return planned;
  let next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), REMINDER_HOUR);
  if (next <= now) next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, REMINDER_HOUR);
  return daysBetween(next, dueDay) >= 0 ? next : undefined;
}

/** The reminders the phone should hold for these vehicles and preferences, soonest first. */
export function planServiceReminders(
  vehicles: readonly VehicleWithServiceStatus[],
  prefs: ReminderPreferences,
  now: Date,
): ServiceReminder[] {
  if (!prefs.notify_service_reminder) return [];
  const reminders: ServiceReminder[] = [];
  for (const vehicle of vehicles) {
    const due = vehicle.next_service_date;
    if (!due || reminders.some((r) => r.vehicleId === vehicle.id)) continue;
    // The due day as the backend wrote it, without a zone conversion.
    const dueDay = new Date(due.year, due.month - 1, due.day);
    const at = reminderTime(dueDay, prefs.reminder_days_before, now);
    if (!at) continue;
    const name = `${vehicle.brand} ${vehicle.model}`;
    reminders.push({
      id: `service-due-${vehicle.id}`,
      vehicleId: vehicle.id,
      at,
      title: dueText(daysBetween(at, dueDay)),
      body: vehicle.registration_number ? `${name} · ${vehicle.registration_number}` : name,
    });
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime());
}

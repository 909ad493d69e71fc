import type { UserModel } from '@/core/models/userModel';
import type { OptionsProvider } from '@/core/providers/optionsProvider';
import type { DateTimeValue } from '@/core/utils/dateTime';
import type { StatusType } from '@/shared/widgets/StatusBadge';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The part of the display name before its first space; "there" when there is no name at all. */
export function greetingName(user: UserModel | undefined): string {
  const name = user?.display_name;
  return name === undefined ? 'there' : name.split(' ')[0];
}

/** The bell's badge text, or nothing when there is nothing unread. */
export function unreadBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > 9 ? '9+' : String(count);
}

/** Whole days of 24 hours from now to the date, truncated toward zero; 0 without a date. */
export function daysUntil(date: DateTimeValue | undefined, nowMs: number = Date.now()): number {
  if (date === undefined) return 0;
  return Math.trunc((date.toEpochMs() - nowMs) / DAY_MS);
}

export function dueLine(days: number): string {
  return days < 1 ? 'Overdue' : `Due in ${days} days`;
}

/** The star line of a centre card; nothing for an unrated centre (or a rating of 0). */
export function ratingText(rating: number | undefined): string | undefined {
  return rating !== undefined && rating > 0 ? rating.toFixed(1) : undefined;
}

const chips = new Map<string, { label: string; tone: StatusType }>([
  ['due', { label: 'Overdue', tone: 'error' }],
  ['upcoming', { label: 'Due Soon', tone: 'warning' }],
  ['completed', { label: 'All Good', tone: 'success' }],
]);
const noService = { label: 'No Service', tone: 'neutral' as StatusType };

/** Text and tone of a vehicle's service-status chip; unknown statuses read as "No Service". */
export function statusChip(status: string | undefined): { label: string; tone: StatusType } {
  return (status === undefined ? undefined : chips.get(status)) ?? noService;
}

/** The helpline's WhatsApp link when one is set, else the click-to-chat address of the helpline number. */
export function whatsappLink(options: OptionsProvider, chatBase: string): string {
  return options.get('helpline_whatsapp') !== '' ? options.helplineWhatsapp : chatBase + options.helplineNumber;
}

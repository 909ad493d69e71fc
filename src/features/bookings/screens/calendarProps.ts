/** What the booking picker hands the lazily loaded calendar. */
export interface CalendarProps {
  visible: boolean;
  /** The day shown selected when the calendar opens, if any. */
  initialDate: Date | undefined;
  firstDate: Date;
  lastDate: Date;
  /** A picked day, at local midnight. */
  onPick: (day: Date) => void;
  onDismiss: () => void;
}

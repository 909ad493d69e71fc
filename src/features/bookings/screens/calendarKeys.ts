// Phones move through the calendar with touch and the screen readers' own gestures.

/** Moves the keyboard focus `days` days on from the calendar day that has it; false if none has. */
export function moveDayFocus(_from: unknown, _days: number): boolean {
  return false;
}

/** Gives the keyboard focus to the chosen day (today when none is chosen), once it is drawn. */
export function focusChosenDay(): () => void {
  return () => undefined;
}

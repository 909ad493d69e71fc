// The calendar library names each day's button `react-native-paper-dates-day-<year>-<month0>-<day>`.
const DAY_ID = /^react-native-paper-dates-day-(\d+)-(\d+)-(\d+)$/;
const DAY_BUTTONS = '[data-testid^="react-native-paper-dates-day-"]';
const dayId = (date: Date) => `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

function dayButton(date: Date): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${dayId(date)}"]`);
}

const isDisabled = (element: Element) =>
  element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled');

/** The next frame's promise: the calendar draws a month it turned to a frame or two later. */
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/** The day's button once the month it is in has been drawn; null if it is not drawn in time. */
async function drawnDay(date: Date): Promise<HTMLElement | null> {
  for (let frame = 0; frame < 60; frame++) {
    const button = dayButton(date);
    if (button) return button;
    await nextFrame();
  }
  return null;
}

/**
 * Turns the calendar to the month before or after the one on show, as its arrow buttons do;
 * false when that arrow is off (no bookable day lies that way).
 */
function turnMonth(forward: boolean): boolean {
  const arrow = document.querySelector<HTMLElement>(
    `[data-testid="react-native-paper-dates-${forward ? 'next' : 'prev'}-month"]`,
  );
  if (!arrow || isDisabled(arrow)) return false;
  arrow.click();
  return true;
}

/** Steps on from `start` past the days that cannot be chosen, into the next month when it must. */
async function walk(start: Date, days: number): Promise<void> {
  for (let step = 1; step <= 62; step++) {
    const date = new Date(start.getFullYear(), start.getMonth(), start.getDate() + days * step);
    const target = dayButton(date) ?? (turnMonth(days > 0) ? await drawnDay(date) : null);
    if (!target) return;
    if (!isDisabled(target)) {
      target.focus();
      return;
    }
  }
}

/** Moves the keyboard focus `days` days on from the calendar day that has it; false if none has. */
export function moveDayFocus(from: unknown, days: number): boolean {
  const match = from instanceof HTMLElement ? DAY_ID.exec(from.dataset.testid ?? '') : null;
  if (!match) return false;
  void walk(new Date(Number(match[1]), Number(match[2]), Number(match[3])), days);
  return true;
}

/** Gives the keyboard focus to the chosen day (today when none is chosen), once it is drawn. */
export function focusChosenDay(): () => void {
  let frame = 0;
  let tries = 0;
  const attempt = () => {
    const chosen =
      document.querySelector<HTMLElement>(`${DAY_BUTTONS}[aria-pressed="true"]`) ??
      document.querySelector<HTMLElement>(`${DAY_BUTTONS}[aria-current="date"]`);
    if (chosen) chosen.focus();
    else if (++tries < 60) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}

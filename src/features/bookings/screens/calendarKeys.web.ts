// The calendar library names each day's button `react-native-paper-dates-day-<year>-<month0>-<day>`.
const DAY_ID = /^react-native-paper-dates-day-(\d+)-(\d+)-(\d+)$/;
const dayId = (date: Date) => `react-native-paper-dates-day-${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

function dayButton(date: Date): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${dayId(date)}"]`);
}

export function moveDayFocus(from: unknown, days: number): boolean {
  const match = from instanceof HTMLElement ? DAY_ID.exec(from.dataset.testid ?? '') : null;
  if (!match) return false;
  // Past the days that cannot be chosen, within the month on show.
  for (let step = 1; step <= 31; step++) {
    const target = dayButton(new Date(Number(match[1]), Number(match[2]), Number(match[3]) + days * step));
    if (!target) break;
    if (target.getAttribute('aria-disabled') !== 'true') {
      target.focus();
      break;
    }
  }
  return true;
}

export function focusChosenDay(): () => void {
  let frame = 0;
  let tries = 0;
  const attempt = () => {
    const chosen =
      document.querySelector<HTMLElement>('[data-testid^="react-native-paper-dates-day-"][aria-pressed="true"]') ??
      document.querySelector<HTMLElement>('[data-testid^="react-native-paper-dates-day-"][aria-current="date"]');
    if (chosen) chosen.focus();
    else if (++tries < 60) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}

/** "₹" and the amount rounded to a whole number: no decimals, no grouping. */
export function formatRupees(amount: number | undefined): string {
  return `₹${roundAmount(amount ?? 0)}`;
}

/** Half-way amounts round away from zero, so 0.5 gives 1 and 99.5 gives 100. */
export function roundAmount(amount: number): number {
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return rounded === 0 ? 0 : rounded;
}

/** A rating with one decimal digit; a missing or zero rating is not shown at all. */
export function formatRating(rating: number | undefined): string | undefined {
  return rating !== undefined && rating > 0 ? rating.toFixed(1) : undefined;
}

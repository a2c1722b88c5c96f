/** A copy of a date-time, since `Date` objects are mutable and a copied record must not share one. */
export function copyDate(date: Date | null): Date | null {
  return date === null ? null : new Date(date.getTime())
}
